/*
 * Tests the emergencies screen's state without rendering anything, using the real Api against a
 * routed test server. The site helper installs routes over a small mutable list, so an action
 * changes what the next load returns; make builds the state with recorders in place of the poller,
 * the dialog and the toasts. Tests about timing hold a reply back behind a release function, let
 * something else happen first, and then let the late answer in. The tables at the end check the
 * small pure helpers for actions, icons and phone numbers.
 */
import { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import type { JsonObject } from '@/core/json';
import { routedServer, type Reply, type Route } from '@/test/server';

import { dialable } from './dialable';
import { _EmergenciesScreenState, actionsFor, actionsOf } from './emergenciesScreenState';
import { emergencyIcon, emergencyKinds } from './kinds';
import { until } from '@/test/until';

let routes: Record<string, Route>;
/**
 * The server gets a function, not the object, so a test can assign a whole new routes table and
 * have it used from the next request on.
 */
const server = routedServer(() => routes);
const { posts, gets } = server;

beforeEach(() => {
  // Emptied in place because the server keeps pushing to these same arrays.
  posts.length = 0;
  gets.length = 0;
});

/** A site with one open and one acknowledged emergency; actions move them on as the server does. */
function site() {
  // The route handlers below close over these objects and change their status, which is how a
  // reload sees the effect of an action.
  const items = [
    { id: 4, kind: 'medical', status: 'open', created_at: '2025-03-05 15:22:00' },
    { id: 3, kind: 'security', status: 'acknowledged', created_at: '2025-03-05 14:35:00' },
  ];
  routes = {
    'GET /api/v1/admin/emergencies': (url) => {
      const status = url.searchParams.get('status');
      // "active" covers everything not resolved, an absent status parameter lets all through, and
      // any other value must match exactly.
      const shown = items.filter((e) =>
        status === 'active' ? e.status !== 'resolved' : !status || e.status === status,
      );
      return { status: 200, body: { data: shown, total: shown.length } };
    },
  };
  for (const e of items) {
    routes[`POST /api/v1/admin/emergencies/${e.id}/acknowledge`] = () => {
      e.status = 'acknowledged';
      return { status: 200, body: { message: 'Acknowledged. The resident has been told.' } };
    };
    // Answers without a message, unlike acknowledge, so that the state's own fallback text gets
    // exercised.
    routes[`POST /api/v1/admin/emergencies/${e.id}/resolve`] = () => {
      e.status = 'resolved';
      return { status: 200, body: {} };
    };
  }
  return items;
}

/**
 * Stands in for the notifier and counts how often the state reports a change.
 */
class FakePoller extends ChangeNotifier {
  changeCount = 0;
  changedCalls = 0;
  changed() {
    this.changedCalls++;
  }
}

/**
 * The note function plays the user: a string confirms the dialog, null cancels it. The asked array
 * records which of the two actions each question was for.
 */
function make(note: (resolve: boolean) => Promise<string | null> = async () => 'On it') {
  const notifier = new FakePoller();
  const toasts: [string, boolean][] = [];
  const asked: boolean[] = [];
  const state = new _EmergenciesScreenState({
    api: new Api({ base: server.url, token: 't' }),
    notifier,
    askNote: (resolve) => {
      asked.push(resolve);
      return note(resolve);
    },
    toast: (m, e) => toasts.push([m, e]),
  });
  return { state, notifier, toasts, asked };
}

it('asks for the filter, and sends no status at all for "All"', async () => {
  site();
  const { state } = make();
  // No filter was chosen yet, so this first request also proves that the state starts on "active".
  await state._load(0);
  expect(state.items).toHaveLength(2);
  await state.setFilter('');
  await state.setFilter('resolved');
  // Neither record of the site is resolved, which makes this filter come back empty.
  expect(state.items).toEqual([]);
  expect(state.emptyMessage).toBe('Nothing here.');
  expect(gets).toEqual([
    '/api/v1/admin/emergencies?status=active&page=0&size=10',
    '/api/v1/admin/emergencies?page=0&size=10',
    '/api/v1/admin/emergencies?status=resolved&page=0&size=10',
  ]);
});

describe('acting', () => {
  it('acknowledges with the note, says so, reloads and tells the poller', async () => {
    site();
    const { state, notifier, toasts, asked } = make(async () => 'Security is on the way.');
    await state._load(0);
    await state._act(state.items![0], false);
    expect(asked).toEqual([false]);
    expect(posts).toEqual([
      { path: '/api/v1/admin/emergencies/4/acknowledge', body: { note: 'Security is on the way.' } },
    ]);
    expect(toasts).toEqual([['Acknowledged. The resident has been told.', false]]);
    // Emergency 4 went from open to acknowledged on the server, and the new status is visible here
    // only because the state reloaded.
    expect(state.items?.map((e) => e['status'])).toEqual(['acknowledged', 'acknowledged']);
    expect(notifier.changedCalls).toBe(1);
    expect(state.inFlight.size).toBe(0);

    // The second item is emergency 3. Once resolved it no longer matches "active", so the reload
    // leaves only 4, and the empty answer turns into "Done."
    await state._act(state.items![1], true);
    expect(toasts.at(-1)).toEqual(['Done.', false]);
    expect(state.items?.map((e) => e['id'])).toEqual([4]);
  });

  it('sends an emptied acknowledgement note as ""', async () => {
    site();
    const { state } = make(async () => '');
    await state._load(0);
    await state._act(state.items![0], false);
    // An empty string is a confirmed note and is sent; only null stops the action.
    expect(posts[0].body).toEqual({ note: '' });
  });

  it('sends nothing when the dialog is cancelled', async () => {
    site();
    const { state, notifier } = make(async () => null);
    await state._load(0);
    await state._act(state.items![0], true);
    expect(posts).toEqual([]);
    expect(notifier.changedCalls).toBe(0);
  });

  it('keeps the tile and says why when the action fails, without reloading', async () => {
    site();
    routes['POST /api/v1/admin/emergencies/4/resolve'] = () => ({
      status: 400,
      body: { message: 'Add a note for the resident.' },
    });
    const { state, notifier, toasts } = make();
    await state._load(0);
    // Forgets the initial load, so the empty check below speaks only of requests made after the
    // action failed.
    gets.length = 0;
    await state._act(state.items![0], true);
    expect(toasts).toEqual([['Add a note for the resident.', true]]);
    expect(state.items?.[0]['status']).toBe('open');
    // The id has to leave the set after a failure as well, or the tile would keep its spinner and
    // could not be tried again.
    expect(state.inFlight.size).toBe(0);
    expect(gets).toEqual([]);
    expect(notifier.changedCalls).toBe(0);
  });

  it('offers the note of a failed action again on the next try', async () => {
    site();
    routes['POST /api/v1/admin/emergencies/4/acknowledge'] = () => ({
      status: 503,
      body: { message: 'Busy' },
    });
    const drafts: (string | null)[] = [];
    const notifier = new FakePoller();
    const state = new _EmergenciesScreenState({
      api: new Api({ base: server.url, token: 't' }),
      notifier,
      // Confirms the offered draft when there is one and types "Guard sent" otherwise, so the
      // drafts array shows what each attempt started from.
      askNote: async (_resolve, draft) => {
        drafts.push(draft);
        return draft ?? 'Guard sent';
      },
      toast: () => undefined,
    });
    await state._load(0);
    await state._act(state.items![0], false);
    await state._act(state.items![0], false);
    // A different action on it starts afresh.
    await state._act(state.items![0], true);
    // The first try has no draft, the second gets the note of the failed first, and resolve gets
    // null because the kept note belongs to acknowledge.
    expect(drafts).toEqual([null, 'Guard sent', null]);
  });

  it('sends one action for two quick taps', async () => {
    site();
    const { state } = make();
    await state._load(0);
    // Both taps use the same record object, as two presses on one drawn tile would.
    const e = state.items![0];
    // The second call starts before the first has finished and must return without posting.
    await Promise.all([state._act(e, false), state._act(e, false)]);
    expect(posts).toHaveLength(1);
  });

  it('tells the poller but shows nothing when the action ends after the screen closed', async () => {
    site();
    let release: (() => void) | null = null;
    routes['POST /api/v1/admin/emergencies/4/acknowledge'] = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, body: { message: 'ok' } });
      });
    const { state, notifier, toasts } = make();
    await state._load(0);
    gets.length = 0;
    const acting = state._act(state.items![0], false);
    // Waiting for the request makes sure the screen closes while the action is on its way, not
    // before it was sent; it also guarantees that release is set.
    await until(() => release !== null, 'the request to arrive');
    state.dispose();
    release!();
    await acting;
    expect(toasts).toEqual([]);
    expect(gets).toEqual([]);
    // The emergency has changed on the server even though the screen is gone, so the poller is
    // still told; the toast and the reload are skipped.
    expect(notifier.changedCalls).toBe(1);
  });
});

describe('loading', () => {
  const unexpected = 'Unexpected answer from the server.';
  // Each row gives the answer's body and the expected pair of item count and error. A null list
  // counts as empty, but one member that is not an object rejects the whole list, even with a good
  // { id: 2 } beside it.
  it.each<[string, unknown, [number | null, string | null]]>([
    ['null for the list and text for the total', { data: null, total: 'ten' }, [0, null]],
    ['a member of null status', { data: [{ id: 2, status: null }], total: 1 }, [1, null]],
    ['a list for the object', [{ id: 1 }], [null, unexpected]],
    ['text for the list', { data: 'none', total: 3 }, [null, unexpected]],
    ['members that are not objects', { data: [null, 7, { id: 2 }], total: 3 }, [null, unexpected]],
  ])('reads %s without throwing', async (_name, body, expected) => {
    routes = { 'GET /api/v1/admin/emergencies': () => ({ status: 200, body }) };
    const { state } = make();
    await state._load(0);
    expect([state.items?.length ?? null, state.error]).toEqual(expected);
  });

  it('shows the error only while no page is on show', async () => {
    routes = { 'GET /api/v1/admin/emergencies': () => ({ raw: '<html>oops</html>', status: 502 }) };
    const { state } = make();
    await state._load(0);
    expect(state.items).toBeNull();
    expect(state.error).toEqual(expect.any(String));
    // Replaces the failing route with the working site; the load that follows must also clear the
    // earlier error.
    site();
    await state._load(0);
    expect(state.error).toBeNull();
    routes['GET /api/v1/admin/emergencies'] = () => ({ status: 500, body: { message: 'Down' } });
    await state.refresh();
    // A failed refresh leaves the two loaded items in place and records the error next to them.
    expect(state.items).toHaveLength(2);
    expect(state.error).toBe('Down');
  });

  it('drops the answer for a filter the user has already left', async () => {
    site();
    let release: (() => void) | null = null;
    // Kept aside because the replacement handler below still uses it, at once for other filters
    // and on release for "active".
    const normal = routes['GET /api/v1/admin/emergencies'];
    routes['GET /api/v1/admin/emergencies'] = (url, body) =>
      url.searchParams.get('status') === 'active'
        ? new Promise((resolve) => {
            release = () => resolve(normal(url, body) as Reply);
          })
        : normal(url, body);
    const { state } = make();
    const slow = state._load(0);
    await until(() => release !== null, 'the request to arrive');
    // This load finishes first, while the "active" one is still held back.
    await state.setFilter('resolved');
    release!();
    await slow;
    expect(state.filter).toBe('resolved');
    // The late answer carries two items; an empty list shows that they were not taken over.
    expect(state.items).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it.each([
    ['a quiet refresh of the old page', true],
    ['an earlier page choice', false],
  ])('never lets %s answering late replace the page the user chose', async (_name, silent) => {
    // Fifteen records make the pages tell themselves apart: page 0 holds 10 and page 1 holds 5.
    const all = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, status: 'open' }));
    let release: (() => void) | null = null;
    routes = {
      'GET /api/v1/admin/emergencies': (url) => {
        const page = Number(url.searchParams.get('page'));
        const reply = { status: 200, body: { data: all.slice(page * 10, page * 10 + 10), total: 15 } };
        // Only page 0 is held back; page 1 answers immediately and so overtakes it.
        return page === 0 ? new Promise((resolve) => (release = () => resolve(reply))) : reply;
      },
    };
    const { state } = make();
    const first = state._load(0, { silent });
    await until(() => release !== null, 'the request to arrive');
    await state._load(1);
    release!();
    await first;
    expect(state.page).toBe(1);
    // Five items means page 1 survived; ten would mean the late page 0 had replaced it.
    expect(state.items).toHaveLength(5);
    expect(state.loading).toBe(false);
  });
});

it.each([
  ['open', ['acknowledge', 'resolve']],
  ['acknowledged', ['resolve']],
  ['resolved', []],
  ['', ['resolve']],
])('a tile with status "%s" offers %j', (status, want) => {
  // A status that is neither open nor resolved, such as '', still offers resolve but not
  // acknowledge.
  expect(actionsFor(status)).toEqual(want);
});

it.each<[string, JsonObject, string[]]>([
  ['no id', { status: 'open' }, []],
  ['a null id', { id: null, status: 'open' }, []],
  ['a text id', { id: 'abc', status: 'open' }, []],
  ['an object id', { id: { n: 3 }, status: 'acknowledged' }, []],
  ['a number id', { id: 3, status: 'open' }, ['acknowledge', 'resolve']],
])('a tile with %s offers %j', (_label, e, want) => {
  // The id becomes part of the request path, so a record without a usable one offers nothing,
  // whatever its status.
  expect(actionsOf(e)).toEqual(want);
});

it.each([
  ['medical', 'medical-services'],
  ['fire', 'local-fire-department'],
  ['flood', 'report'],
  ['', 'report'],
  [undefined, 'report'],
  [null, 'report'],
])('emergencyIcon(%j) is %s', (code, icon) => {
  // Codes outside the known kinds, including null and undefined, share the "report" icon.
  expect(emergencyIcon(code)).toBe(icon);
  expect(emergencyKinds.map((k) => k.code)).toEqual(['medical', 'fire', 'security', 'other']);
});

it.each([
  ['+91 (984) 500-22110', '+9198450022110'],
  ['phone', ''],
  ['', ''],
])('dials %j as %j', (phone, want) => {
  // "+91 (984) 500-22110" loses its spaces, brackets and dash and keeps the plus; text without
  // digits becomes '', which callers treat as nothing to dial.
  expect(dialable(phone)).toBe(want);
});
