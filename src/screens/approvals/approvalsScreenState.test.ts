/*
 * Runs the approvals model against a routed test server and checks both the requests it sends and
 * the state it ends in. A typical test fills `routes`, builds a model with `make`, loads it and
 * calls a decision method directly, with plain functions standing in for the dialogs. The route
 * table and the request logs are shared by the whole file, so routes must be set before a model
 * loads and the logs are emptied before each test. The last groups check text helpers that need no
 * server.
 */
import { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime } from '@/core/format';
import { routedServer, type Reply, type Route } from '@/test/server';

import {
  _ApprovalsScreenState,
  arrivalOf,
  passTime,
  passWindow,
  type ApprovalsAsk,
} from './approvalsScreenState';
import { vehicleCard, visitorCard } from './cards';
import { describe as describeCar } from './requests';
import { until } from '@/test/until';

/**
 * Read through a function rather than handed over once, so a test can swap the whole table or a
 * single route after the server has been created.
 */
let routes: Record<string, Route>;
const server = routedServer(() => routes);
/**
 * These are references to the server's own logs. Empty them in place; assigning new arrays would
 * cut the tests off from what the server records.
 */
const { posts, gets } = server;

/**
 * The plate follows from the id: vehicle 1 gets `KA01AB1001`, which the reason dialog test
 * expects.
 */
const vehicle = (id: number) => ({ id, vr_no: `KA01AB${1000 + id}`, resident_name: 'Anita', flat_no: 'A-1' });
/**
 * `extra` is spread last, so its fields win over the defaults.
 */
const visitor = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  visitor_name: `Guest ${id}`,
  visitor_phone: '9840012399',
  vr_no: `TN22DF${id}`,
  ...extra,
});

/** A server whose pending lists shrink as requests are decided. */
function pendingServer(vehicles: number, visitors: number) {
  // The route functions below close over these two lists, so a decision changes what the next load
  // returns. Calling `pendingServer` again starts from full lists.
  let v = Array.from({ length: vehicles }, (_, i) => vehicle(i + 1));
  let s = Array.from({ length: visitors }, (_, i) => visitor(i + 1));
  // Approving and rejecting have the same effect here: the row leaves the pending list.
  const decided = (list: 'v' | 's', url: URL) => {
    // The id is the segment before the verb: `/main/visitor/requests/7/reject` gives 7.
    const id = Number(url.pathname.split('/').at(-2));
    if (list === 'v') v = v.filter((r) => r.id !== id);
    else s = s.filter((r) => r.id !== id);
    return { status: 200, body: { message: `Decided ${id}.` } };
  };
  routes = {
    'GET /api/v1/admin/vehicle-requests': (url) => {
      // Pages count from 0. With 23 vehicles, page 2 of size 10 slices from 20 to 30 and returns
      // the last three, while `total` stays 23.
      const page = Number(url.searchParams.get('page'));
      const size = Number(url.searchParams.get('size'));
      return { status: 200, body: { data: v.slice(page * size, page * size + size), total: v.length } };
    },
    'GET /main/visitor/requests': () => ({ status: 200, body: { data: s } }),
  };
  // Only ids 1 to 11 can be decided. Eleven is the smallest list that spills onto a second page of
  // ten; a test that decides a higher id needs more routes.
  for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]) {
    routes[`POST /api/v1/admin/vehicle-requests/${id}/approve`] = (url) => decided('v', url);
    routes[`POST /api/v1/admin/vehicle-requests/${id}/reject`] = (url) => decided('v', url);
    routes[`POST /main/visitor/requests/${id}/approve`] = (url) => decided('s', url);
    routes[`POST /main/visitor/requests/${id}/reject`] = (url) => decided('s', url);
  }
}

class FakePoller extends ChangeNotifier {
  changeCount = 0;
  changedCalls = 0;
  /**
   * Counts the call without notifying listeners, so telling the poller sets off no refresh and the
   * reloads seen in the tests are the model's own.
   */
  changed() {
    this.changedCalls++;
  }
}

/**
 * Without overrides, the reason is confirmed empty and the offered stay is accepted. A test that
 * wants a cancel must return null, because an empty string counts as an answer. The model comes
 * back unloaded, so each test decides when the first requests go out.
 */
function make(ask: Partial<ApprovalsAsk> = {}, initialTab = 0) {
  const notifier = new FakePoller();
  const toasts: [string, boolean][] = [];
  const state = new _ApprovalsScreenState({
    api: new Api({ base: server.url, token: 't' }),
    notifier,
    initialTab,
    ask: {
      reason: ask.reason ?? (async () => ''),
      approval: ask.approval ?? (async (_r, _a, stay) => stay),
    },
    // Each entry pairs the message with whether it was shown as an error.
    toast: (m, e) => toasts.push([m, e]),
  });
  return { state, notifier, toasts };
}

beforeEach(() => {
  // Setting the length keeps the same array, which the server goes on filling.
  posts.length = 0;
  gets.length = 0;
});

it('loads one vehicle page and every pending visitor, with the queries the server pages by', async () => {
  pendingServer(23, 3);
  const { state } = make();
  await state._load();
  expect(state.vehicles).toHaveLength(10);
  expect(state.vehicleTotal).toBe(23);
  expect(state.visitors).toHaveLength(3);
  // The two lists load side by side, so their requests may arrive in either order; sorting makes
  // the comparison stable.
  expect(gets.sort()).toEqual([
    '/api/v1/admin/vehicle-requests?status=pending&page=0&size=10',
    '/main/visitor/requests?status=pending',
  ]);
  await state._loadVehicles(2);
  expect(state.vehiclePage).toBe(2);
  expect(state.vehicles?.map((r) => r['id'])).toEqual([21, 22, 23]);
  state.dispose();
});

describe('deciding', () => {
  it('removes the card, says what the server said and tells the poller', async () => {
    pendingServer(2, 0);
    const { state, notifier, toasts } = make();
    await state._load();
    await state._approveVehicle(state.vehicles![0]);
    expect(posts).toEqual([{ path: '/api/v1/admin/vehicle-requests/1/approve', body: {} }]);
    expect(state.vehicles?.map((r) => r['id'])).toEqual([2]);
    // The model never takes the row out itself. Both the shorter list and the new total come from
    // the reload that follows a successful decision.
    expect(state.vehicleTotal).toBe(1);
    expect(toasts).toEqual([['Decided 1.', false]]);
    expect(notifier.changedCalls).toBe(1);
    // The key is released after that reload, so the card stays busy until the fresh list is in.
    expect(state.inFlight.size).toBe(0);
  });

  it.each([
    ['an answer without a message', { status: 200, body: { ok: true } }],
    ['an empty message', { status: 200, body: { message: '' } }],
    ['a list', { status: 200, body: [1, 2] }],
  ])('says "Done." for %s', async (_name, reply) => {
    // The status alone decides success; the body only supplies the wording, with "Done." when it
    // has no usable message.
    pendingServer(1, 0);
    routes['POST /api/v1/admin/vehicle-requests/1/approve'] = () => reply;
    const { state, toasts } = make();
    await state._load();
    await state._approveVehicle(state.vehicles![0]);
    expect(toasts).toEqual([['Done.', false]]);
  });

  it('keeps the card and says why when the decision fails, without reloading', async () => {
    pendingServer(1, 0);
    routes['POST /api/v1/admin/vehicle-requests/1/reject'] = () => ({
      status: 409,
      body: { message: 'This request was already decided.' },
    });
    const { state, notifier, toasts } = make({ reason: async () => 'No papers' });
    await state._load();
    // Drops the requests of the first load, so the check on `gets` below sees only what the
    // rejection causes.
    gets.length = 0;
    await state._rejectVehicle(state.vehicles![0]);
    expect(posts).toEqual([
      { path: '/api/v1/admin/vehicle-requests/1/reject', body: { reason: 'No papers' } },
    ]);
    expect(toasts).toEqual([['This request was already decided.', true]]);
    expect(state.vehicles).toHaveLength(1);
    expect(state.inFlight.size).toBe(0);
    expect(gets).toEqual([]);
    // Nothing changed on the server as far as this client knows, so the poller isn't told.
    expect(notifier.changedCalls).toBe(0);
  });

  it('offers the reason and the stay of a failed decision again on the next try', async () => {
    pendingServer(1, 1);
    const fail = () => ({ status: 503, body: { message: 'Try later' } });
    routes['POST /api/v1/admin/vehicle-requests/1/reject'] = fail;
    routes['POST /main/visitor/requests/1/approve'] = fail;
    // Collects what each question was prefilled with, in the order asked.
    const offered: unknown[] = [];
    const { state } = make({
      reason: async (_what, initial) => {
        offered.push(initial);
        // Gives new text only for an empty prefill. On the second try it hands back what it was
        // offered, so the second post proves that the model kept the draft.
        return initial === '' ? 'No RC book' : initial;
      },
      approval: async (_r, _arrival, stay) => {
        offered.push(stay);
        return stay === 120 ? 480 : stay;
      },
    });
    await state._load();
    // The same records can serve both rounds, since a failed decision doesn't reload the lists.
    const [car] = state.vehicles!;
    const [guest] = state.visitors!;
    await state._rejectVehicle(car);
    await state._approveVisitor(guest);
    await state._rejectVehicle(car);
    await state._approveVisitor(guest);
    // Round one offers the defaults, an empty reason and 120 minutes. Both posts fail, so 'No RC
    // book' and 480 are stored under their requests' keys and offered in round two.
    expect(offered).toEqual(['', 120, 'No RC book', 480]);
    // The visitor has no arrival time, so the pass window depends on the current clock; only the
    // stay is compared.
    expect(posts.map((p) => p.body)).toEqual([
      { reason: 'No RC book' },
      expect.objectContaining({ allowed_minutes: 480 }),
      { reason: 'No RC book' },
      expect.objectContaining({ allowed_minutes: 480 }),
    ]);
  });

  it('sends one request for two quick taps on the same card', async () => {
    pendingServer(1, 1);
    const { state } = make();
    await state._load();
    // The first call adds its key before it waits for the server, so the second finds the key and
    // returns without posting.
    await Promise.all([state._approveVehicle(state.vehicles![0]), state._approveVehicle(state.vehicles![0])]);
    const visitorRequest = state.visitors![0];
    // Here both calls get as far as asking for a stay, because the in-flight check comes only
    // after the answer. The second one is stopped there, before it posts.
    await Promise.all([state._approveVisitor(visitorRequest), state._approveVisitor(visitorRequest)]);
    expect(posts.map((p) => p.path)).toEqual([
      '/api/v1/admin/vehicle-requests/1/approve',
      '/main/visitor/requests/1/approve',
    ]);
  });

  it('sends nothing when the reason dialog or the approval sheet is closed', async () => {
    pendingServer(1, 1);
    // Null is the cancel answer. The methods return before `_decide`, so no key is marked in
    // flight and there is nothing to undo.
    const { state, notifier } = make({ reason: async () => null, approval: async () => null });
    await state._load();
    await state._rejectVehicle(state.vehicles![0]);
    await state._rejectVisitor(state.visitors![0]);
    await state._approveVisitor(state.visitors![0]);
    expect(posts).toEqual([]);
    expect(state.inFlight.size).toBe(0);
    expect(notifier.changedCalls).toBe(0);
  });

  it('names the plate or "this visitor" in the reason dialog and sends an empty reason as ""', async () => {
    pendingServer(1, 1);
    const asked: string[] = [];
    const { state } = make({
      reason: async (what) => {
        asked.push(what);
        return '';
      },
    });
    await state._load();
    await state._rejectVehicle(state.vehicles![0]);
    await state._rejectVisitor(state.visitors![0]);
    // A visitor is named by the general phrase even though this one has a plate on record.
    expect(asked).toEqual(['KA01AB1001', 'this visitor']);
    expect(posts.map((p) => p.body)).toEqual([{ reason: '' }, { reason: '' }]);
  });

  it('tells the poller but leaves the screen alone when the decision ends after it closed', async () => {
    pendingServer(1, 0);
    // Set once the request has reached the server; calling it lets the held answer go.
    let release: (() => void) | null = null;
    routes['POST /api/v1/admin/vehicle-requests/1/approve'] = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, body: { message: 'ok' } });
      });
    const { state, notifier, toasts } = make();
    await state._load();
    gets.length = 0;
    const deciding = state._approveVehicle(state.vehicles![0]);
    // Without this wait, `release` could still be null when it is called, and the model might
    // close before its request was out.
    await until(() => release !== null, 'the request to arrive');
    // Closing comes before the release, so the answer is certain to meet a disposed model.
    state.dispose();
    release!();
    await deciding;
    expect(toasts).toEqual([]);
    expect(gets).toEqual([]);
    // The decision did go through, so whoever listens to the poller should still hear of it; only
    // the toast and the reload are tied to an open screen.
    expect(notifier.changedCalls).toBe(1);
  });

  it('returns to the first visitor page when deciding the 11th visitor empties the second', async () => {
    pendingServer(0, 11);
    const { state } = make();
    await state._load();
    state.setVisitorPage(1);
    // Index 10 is the eleventh visitor, the only one on page 1. After the reload 10 remain, and
    // since 1 × 10 is not below 10 the model goes back to page 0.
    await state._rejectVisitor(state.visitors![10]);
    expect(state.visitors).toHaveLength(10);
    expect(state.visitorPage).toBe(0);
  });

  it('steps back to the last page when a decision empties the page on show', async () => {
    pendingServer(11, 0);
    const { state } = make();
    await state._load();
    await state._loadVehicles(1);
    // Vehicle 11 is alone on page 1. Once it is approved that page has no rows left, and the
    // inherited paging has to land on page 0 with the ten that remain.
    await state._approveVehicle(state.vehicles![0]);
    expect(state.vehiclePage).toBe(0);
    expect(state.vehicles).toHaveLength(10);
    expect(state.vehicleTotal).toBe(10);
  });

  it.each([
    ['a quiet refresh of the old page', true],
    ['an earlier page choice', false],
  ])('never lets %s answering late replace the vehicle page the user chose', async (_name, silent) => {
    // Fifteen vehicles leave five on page 1, so the length alone tells which page is on show.
    pendingServer(15, 0);
    const normal = routes['GET /api/v1/admin/vehicle-requests'];
    let release: (() => void) | null = null;
    // Holds back every answer for page 0 until `release` is called and serves other pages at once,
    // which lets a later request overtake an earlier one.
    routes['GET /api/v1/admin/vehicle-requests'] = (url, body) =>
      url.searchParams.get('page') === '0'
        ? new Promise((resolve) => (release = () => resolve(normal(url, body) as Reply)))
        : normal(url, body);
    const { state } = make();
    const first = state._loadVehicles(0, { silent });
    await until(() => release !== null, 'the request to arrive');
    await state._loadVehicles(1);
    // Page 1 is already on show when the answer for page 0 finally arrives, and it must be
    // dropped.
    release!();
    await first;
    expect(state.vehiclePage).toBe(1);
    expect(state.vehicles).toHaveLength(5);
    expect(state.loading).toBe(false);

    // While the user's page is on its way, a quiet refresh does not ask for the old one.
    gets.length = 0;
    // Page 0 is held again, so this load is still pending while the quiet refresh runs. The page
    // on show is still 1, which is the one a refresh would otherwise ask for.
    const chosen = state._loadVehicles(0);
    await state.refresh();
    // Waiting for `release` to be set wouldn't work here, as it still holds the function from the
    // first request. The log shows when the new one has arrived.
    while (!gets.some((g) => g.includes('page=0'))) await new Promise((r) => setTimeout(r, 5));
    release!();
    await chosen;
    // The refresh also fetches visitors, so only vehicle requests are counted; the single one is
    // the user's own choice.
    expect(gets.filter((g) => g.startsWith('/api/v1/admin/vehicle-requests'))).toHaveLength(1);
    expect(state.vehiclePage).toBe(0);
  });
});

describe('approving a visitor pass', () => {
  // Loads a single visitor with id 7, approves it, and returns the stays offered together with the
  // body posted. Leaving out `chosen` accepts the offered stay.
  const approveWith = async (request: Record<string, unknown>, chosen?: number) => {
    routes = {
      'GET /api/v1/admin/vehicle-requests': () => ({ status: 200, body: { data: [], total: 0 } }),
      'GET /main/visitor/requests': () => ({ status: 200, body: { data: [request] } }),
      'POST /main/visitor/requests/7/approve': () => ({ status: 200, body: {} }),
    };
    const offered: number[] = [];
    const { state } = make({
      approval: async (_r, _arrival, stay) => {
        offered.push(stay);
        return chosen ?? stay;
      },
    });
    await state._load();
    await state._approveVisitor(state.visitors![0]);
    return { offered, sent: posts[0]?.body };
  };

  it('keeps a stay of 90 minutes that no chip offers, from 30 minutes before arrival to an hour after', async () => {
    const { offered, sent } = await approveWith({ id: 7, minutes: 90, expected_at: '2025-03-07 09:05:00' });
    expect(offered).toEqual([90]);
    // The window opens at 09:05 less 30 minutes, 08:35. It closes 90 + 60 = 150 minutes after
    // arrival, at 11:35.
    expect(sent).toEqual({
      allowed_minutes: 90,
      pass_valid_from: '2025-03-07T08:35',
      pass_valid_until: '2025-03-07T11:35',
    });
  });

  it('gives "1 day" from 09:30 to 11:00 the next day for an arrival at 10:00', async () => {
    const { sent } = await approveWith({ id: 7, minutes: 60, expected_at: '2025-03-07T10:00:00' }, 1440);
    // The stay plus the extra hour is 1440 + 60 = 1500 minutes, or 25 hours, which carries 10:00
    // over to 11:00 on the following day.
    expect(sent).toEqual({
      allowed_minutes: 1440,
      pass_valid_from: '2025-03-07T09:30',
      pass_valid_until: '2025-03-08T11:00',
    });
  });

  it('starts at 2 hours from now for a request without a stay or an arrival', async () => {
    const before = Date.now();
    const { offered, sent } = await approveWith({ id: 7 });
    expect(offered).toEqual([120]);
    // The model reads the clock somewhere between these two moments. Pass times are cut to the
    // minute, so both are accepted in case the minute turned during the approval.
    const from = [before, Date.now()].map((ms) => passTime(passWindow(DateTime.fromMs(ms), 120).from));
    expect(from).toContain((sent as Record<string, unknown>).pass_valid_from);
    expect((sent as Record<string, unknown>).allowed_minutes).toBe(120);
  });

  it('keeps the fields of a zoned arrival', () => {
    const arrival = arrivalOf({ expected_at: '2025-03-07T23:50:00Z' });
    // 23:50 plus 120 minutes is 01:50 the next day. The fields stay in the arrival's own zone, so
    // the result doesn't depend on where the test runs.
    expect(passTime(passWindow(arrival, 60).until)).toBe('2025-03-08T01:50');
    expect(passTime(DateTime.local(2025, 3, 7, 9, 5))).toBe('2025-03-07T09:05');
  });
});

describe('loading', () => {
  const unexpected = 'Unexpected answer from the server.';
  // Each list is checked on its own: the other one answers a good, empty page.
  it.each<[string, unknown, unknown, [string | null, unknown, unknown]]>([
    ['null lists and total', { data: null, total: null }, { data: null }, [null, [], []]],
    ['a list for the object', [1, 2], { data: [] }, [unexpected, null, []]],
    ['a list for the visitors’ object', { data: [] }, [1], [unexpected, [], null]],
    ['text for the list', { data: 'none', total: 'many' }, { data: [] }, [unexpected, null, []]],
    [
      'members that are not objects',
      { data: [null, 3, vehicle(1)], total: 1 },
      { data: [] },
      [unexpected, null, []],
    ],
    ['visitors that are not objects', { data: [] }, { data: [null, visitor(2)] }, [unexpected, [], null]],
    ['an object for the list', { data: { id: 1 } }, { data: { id: 2 } }, [unexpected, null, null]],
  ])('reads %s', async (_name, vehicles, visitors, [error, shownVehicles, shownVisitors]) => {
    // Each row gives the two bodies, then the expected error, vehicles and visitors. Null data
    // reads as an empty list, but one member that isn't an object spoils its whole list: `[null,
    // 3, vehicle(1)]` leaves null, not one vehicle. The other list is still filled.
    routes = {
      'GET /api/v1/admin/vehicle-requests': () => ({ status: 200, body: vehicles }),
      'GET /main/visitor/requests': () => ({ status: 200, body: visitors }),
    };
    const { state } = make();
    await state._load();
    expect([state.error, state.vehicles, state.visitors]).toEqual([error, shownVehicles, shownVisitors]);
  });

  it('shows the message of an HTML error page and keeps the page on show when a later load fails', async () => {
    routes = {
      'GET /api/v1/admin/vehicle-requests': () => ({
        raw: '<html><body>Bad gateway</body></html>',
        status: 502,
      }),
      'GET /main/visitor/requests': () => ({ raw: '<html></html>', status: 502 }),
    };
    const { state } = make();
    await state._load();
    expect(state.vehicles).toBeNull();
    expect(state.visitors).toBeNull();
    // The exact wording for an HTML body isn't pinned down, only that there is some text to show.
    expect(state.error).toEqual(expect.any(String));
    expect(state.error).not.toBe('');

    // The same model now meets a working server, which shows that a good load clears the earlier
    // error.
    pendingServer(3, 1);
    await state._load();
    expect(state.error).toBeNull();
    routes['GET /api/v1/admin/vehicle-requests'] = () => ({ status: 500, body: { message: 'Server down' } });
    routes['GET /main/visitor/requests'] = () => ({ status: 500, body: { message: 'Visitors down' } });
    await state._loadVehicles(1);
    // Page 1 was asked for but failed, so the page number stays with the rows still on show.
    expect(state.vehiclePage).toBe(0);
    expect(state.vehicles).toHaveLength(3);
    expect(state.error).toBe('Server down');
    await state._loadVisitors();
    // The vehicle load's message stays: the visitor load only fills an empty one.
    expect(state.error).toBe('Server down');
    expect(state.visitors).toHaveLength(1);
  });
});

describe('describe', () => {
  it.each([
    [
      { car_color: 'White', car_brand: 'Honda', car_model: 'City', car_type: 'Sedan' },
      'White Honda City · Sedan',
    ],
    [{ car_brand: 'Honda', car_model: null, car_type: 'null' }, 'Honda'],
    [{ car_color: 'null', car_type: 'SUV' }, 'SUV'],
    [{ car_color: '', car_brand: 'Ather', car_model: 450 }, 'Ather 450'],
    [{}, ''],
  ])('%j gives "%s"', (record, want) => {
    // Missing, null and empty parts are skipped, and so is the literal text "null". A number is
    // written as text, so model 450 gives "Ather 450". The helper is imported under another name
    // because `describe` is the test runner's own function.
    expect(describeCar(record)).toBe(want);
  });
});

describe('cards', () => {
  it('writes a visitor as name and phone with two spaces around the dot', () => {
    expect(visitorCard({ visitor_name: 'Asha', visitor_phone: '98450' }).subtitle).toBe('Asha  ·  98450');
  });

  it('shows the mark of a missing arrival and 0 minutes for a request without them', () => {
    // The stay defaults to 0 on the card, while the approval sheet offers 120 minutes for the same
    // empty request.
    expect(visitorCard({}).lines).toEqual(['Arrives - · 0 min']);
  });

  it.each([
    [{ resident_name: 'Divya' }, ['Divya']],
    [{ resident_name: 'Divya', flat_no: '', phone: '', email: 'd@x' }, ['Divya', 'd@x']],
    [{ resident_name: 'Divya', flat_no: 'B-1', phone: '99' }, ['Divya · Flat B-1', '99']],
  ])('a vehicle request %j has the lines %j before "Sent"', (r, lines) => {
    // The sent time is the last line of the card, so it is split off and checked by itself; a
    // record without one shows "-". Empty fields add neither a line nor a separator: an empty flat
    // leaves just "Divya".
    const card = vehicleCard(r);
    expect(card.lines.slice(0, -1)).toEqual(lines);
    expect(card.lines.at(-1)).toBe('Sent -');
  });
});
