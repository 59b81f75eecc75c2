/*
 * Exercises the model behind the Emergency tab over real HTTP, without rendering anything. One
 * group talks to the development server and follows an alert through the staff's actions; another
 * scripts each reply to reach bad answers, failures and late arrivals; the last checks the pure
 * helpers with a fixed clock. The usual pattern is to start `_sos` without awaiting it, let the
 * question open with `tick`, call `answer`, and only then await the result. The model is disposed
 * at the end of each test that builds one, or in the middle where closing the tab is the subject.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime } from '@/core/format';
import { listen, readBody, type Loopback } from '@/test/http';
import { devServerEach } from '@/test/server';

import { call } from '../../../devserver/testkit';

import {
  _ResidentEmergencyState,
  activeCard,
  activeOf,
  kindLabel,
  type EmergencySource,
} from './residentEmergencyState';
import { until } from '@/test/until';

/**
 * Only counts how often it is told of a change. It notifies no listener and leaves `changeCount`
 * at 0, so a sent alert sets off no quiet refresh through it, and tests call `refresh` themselves.
 */
class FakePoller extends ChangeNotifier implements EmergencySource {
  changeCount = 0;
  told = 0;
  changed() {
    this.told++;
  }
}

/**
 * Joins a real `Api` to recorded effects. Each toast is kept as a pair of message and error flag,
 * with an absent flag stored as false, so `['Emergency sent.', false]` is a plain toast.
 */
function make(base: string, token = 't') {
  const notifier = new FakePoller();
  const toasts: [string, boolean][] = [];
  let haptics = 0;
  const state = new _ResidentEmergencyState({
    api: new Api({ base, token }),
    notifier,
    haptic: async () => {
      haptics++;
    },
    toast: (message, options) => toasts.push([message, options?.error ?? false]),
  });
  // `haptics` is handed out as a function because the counter is a number; returning it directly
  // would freeze it at 0.
  return { state, notifier, toasts, haptics: () => haptics };
}

/** Lets the confirmation open (the haptic call goes first). */
const tick = () => new Promise((r) => setImmediate(r));

/** Waits until the state has no load in flight and holds a page. */
const settled = (s: _ResidentEmergencyState) =>
  new Promise<void>((r) => {
    const check = () => {
      // All three are needed: a finished load may still leave an alert in flight, and `items` is
      // null until a page has come. After a failed first load this never holds and the promise
      // stays pending, so use it only where a page is expected.
      if (!s.loading && !s.sending && s.items !== null) {
        off();
        r();
      }
    };
    const off = s.addListener(check);
    // Checks once by hand, because a model that is already settled may notify nobody again. It
    // must come after `off` is assigned, since `check` calls it.
    check();
  });

/**
 * Two minutes after 15:30, the time the sample records carry, which yields "2 min ago" whatever
 * the real clock says.
 */
const now = DateTime.local(2025, 3, 5, 15, 32);

describe('against the development server', () => {
  const dev = devServerEach('resident', 'admin');

  // Plays the staff through the admin route, so the resident's model learns of the change only by
  // loading it.
  const act = (id: number, action: string, note: string) =>
    call(dev.server, 'POST', `/api/v1/admin/emergencies/${id}/${action}`, {
      token: dev.tokens.admin,
      body: { note },
    });

  it('raises a confirmed fire alert and follows the staff through acknowledge and resolve', async () => {
    const { state, notifier, toasts, haptics } = make(dev.url, dev.tokens.resident);
    await state._load(0);
    expect(state.active).toEqual([]);
    // Counted before the alert, so the check below holds whatever number of emergencies the server
    // starts with.
    const before = dev.server.state.emergencies.length;

    state.select('fire');
    state.setMessage('  Smoke in the stairwell  ');
    // Not awaited here: the promise settles only after the question is answered, so waiting now
    // would hang the test.
    const raising = state._sos();
    await tick();
    expect(haptics()).toBe(1);
    expect(state.asking).toBe('Fire');
    state.answer(true);
    await raising;
    expect(toasts).toEqual([['Emergency sent. Security has been alerted.', false]]);
    expect(notifier.told).toBe(1);
    expect(state.message).toBe('');
    expect(state.kind).toBe('fire');
    const sent = dev.server.state.emergencies.at(-1)!;
    expect(dev.server.state.emergencies).toHaveLength(before + 1);
    // The words were set with two spaces at each end and must arrive without them.
    expect([sent.kind, sent.message]).toEqual(['fire', 'Smoke in the stairwell']);

    // The reload that follows an alert can still be running when `_sos` resolves, so the card is
    // read only once the list has settled.
    await settled(state);
    const [card] = state.active;
    expect(activeCard(card, now)).toMatchObject({
      look: { label: 'Waiting for help', color: '#DC2626' },
      line: 'Fire emergency sent 2 min ago. Security has been alerted.',
    });

    await act(sent.id, 'acknowledge', 'Security is on the way.');
    await state.refresh();
    expect(state.active.map((e) => activeCard(e, now))).toEqual([
      expect.objectContaining({
        look: expect.objectContaining({ label: 'Help on the way', color: '#F97316' }),
        line: 'Security is on the way.',
      }),
    ]);

    await act(sent.id, 'resolve', 'Fire brigade put it out.');
    await state.refresh();
    expect(state.active).toEqual([]);
    // Resolving takes the emergency out of `active` but not out of `items`, where it stays first
    // with the closing note.
    expect(state.items?.[0]).toMatchObject({ status: 'resolved', action_note: 'Fire brigade put it out.' });
    state.dispose();
  });

  it('sends nothing on Cancel, and an empty field sends an empty message', async () => {
    const { state, toasts } = make(dev.url, dev.tokens.resident);
    const before = dev.server.state.emergencies.length;
    const cancelled = state._sos();
    await tick();
    // No kind was selected, so this also fixes the starting choice as medical.
    expect(state.asking).toBe('Medical');
    state.answer(false);
    await cancelled;
    expect(state.asking).toBeNull();
    expect(dev.server.state.emergencies).toHaveLength(before);
    expect(toasts).toEqual([]);

    const sent = state._sos();
    await tick();
    state.answer(true);
    await sent;
    expect(dev.server.state.emergencies.at(-1)).toMatchObject({ kind: 'medical', message: '' });
    state.dispose();
  });

  it('shows a second alert within the minute as a plain toast and keeps the input', async () => {
    const { state, toasts } = make(dev.url, dev.tokens.resident);
    // Both alerts go out back to back, so the second one is refused as too soon. The refusal is a
    // plain toast, not an error, and unlike a success it leaves the words in place.
    for (const words of ['First', 'Second']) {
      state.select('security');
      state.setMessage(words);
      const raising = state._sos();
      await tick();
      state.answer(true);
      await raising;
    }
    expect(toasts[1]).toEqual(['You sent an alert a moment ago. Security has it and is on the way.', false]);
    expect([state.kind, state.message]).toEqual(['security', 'Second']);
    state.dispose();
  });
});

describe('against a scripted server', () => {
  type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void;
  let loopback: Loopback;
  let handler: Handler;
  let requests: string[];

  beforeAll(async () => {
    // Looks up `handler` on each request, so a test can swap it midway. The request is logged
    // before the handler runs, so one that is dropped or never answered still counts. The base
    // address serves only to parse the relative path.
    loopback = await listen((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      requests.push(`${req.method} ${url.pathname}${url.search}`);
      handler(req, res, url);
    });
  });
  afterAll(() => loopback.close());
  // Only the log is cleared between tests; `handler` keeps its last value, so each test has to set
  // its own.
  beforeEach(() => {
    requests = [];
  });

  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const answer =
    (status: number, body: unknown): Handler =>
    (_req, res) =>
      json(res, status, body);

  // Ids run from 23 down to 1, newest first, and only 23 is open. At ten a page this gives pages
  // of 10, 10 and 3.
  const records = Array.from({ length: 23 }, (_, i) => ({
    id: 23 - i,
    kind: 'other',
    kind_label: 'Other',
    status: i === 0 ? 'open' : 'resolved',
    created_at: '2025-03-05 15:00:00',
  }));
  // Pages count from 0: page 2 of size 10 slices 20 to 30 and returns ids 3, 2 and 1.
  const paged: Handler = (_req, res, url) => {
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('size'));
    json(res, 200, { data: records.slice(page * size, page * size + size), total: records.length });
  };

  it('pages the requests ten at a time and keeps the page when a later load fails', async () => {
    handler = paged;
    const { state } = make(loopback.url);
    await state._load(0);
    expect([state.items?.length, state.total, state.active.length]).toEqual([10, 23, 1]);
    await state._load(2);
    expect([state.page, state.items?.map((e) => e['id'])]).toEqual([2, [3, 2, 1]]);
    expect(state.active).toEqual([]);
    handler = answer(500, { detail: 'Database unavailable' });
    await state._load(1);
    // The failed move to page 1 changes only `error`: page 2 and its three rows stay on show, and
    // `loading` is false again.
    expect([state.page, state.items?.length, state.error, state.loading]).toEqual([
      2,
      3,
      'Database unavailable',
      false,
    ]);
    expect(requests).toEqual([
      'GET /api/v1/resident/emergencies?page=0&size=10',
      'GET /api/v1/resident/emergencies?page=2&size=10',
      'GET /api/v1/resident/emergencies?page=1&size=10',
    ]);
    state.dispose();
  });

  // Columns are the reply, the ids expected in `items` (null when no page was accepted), the total
  // and the error. Null rows count as an empty page and an unreadable total as 0, yet a single
  // member that is not an object rejects the whole page, even with a good record beside it.
  it.each([
    ['a list', answer(200, [records[0]]), null, 0, 'Unexpected answer from the server.'],
    [
      'text where numbers belong',
      answer(200, { data: records.slice(0, 2), total: 'many' }),
      [23, 22],
      0,
      null,
    ],
    ['null rows', answer(200, { data: null, total: null }), [], 0, null],
    [
      'members that are not objects',
      answer(200, { data: [null, records[0], 'x', 4], total: null }),
      null,
      0,
      'Unexpected answer from the server.',
    ],
    [
      'a data object',
      answer(200, { data: { 0: records[0] }, total: 1 }),
      null,
      0,
      'Unexpected answer from the server.',
    ],
    [
      'an HTML page',
      (_req: IncomingMessage, res: ServerResponse) => {
        // Sent with status 200 on purpose: a success code alone must not make a body count as an
        // answer.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html><body>Sign in</body></html>');
      },
      null,
      0,
      'Unexpected answer from the server.',
    ],
  ])('reads %s without throwing', async (_, reply, ids, total, error) => {
    handler = reply;
    const { state } = make(loopback.url);
    // A bad answer is reported through `error`; `_load` itself must still resolve, as the screen
    // discards its promise.
    await expect(state._load(0)).resolves.toBeUndefined();
    expect(state.items?.map((e) => e['id']) ?? null).toEqual(ids);
    expect([state.total, state.error]).toEqual([total, error]);
    for (const e of state.active) expect(() => activeCard(e, now)).not.toThrow();
    state.dispose();
  });

  it('takes one tap only while the alert is on its way', async () => {
    let release = () => {};
    const bodies: unknown[] = [];
    handler = (req, res, url) => {
      // The reload after the alert reaches this same handler, so GETs need a proper page.
      if (req.method === 'GET') return paged(req, res, url);
      void readBody(req).then((b) => {
        // The body is recorded and `release` replaced in the same callback, so once `bodies` is
        // filled, `release` is the one that answers.
        bodies.push(JSON.parse(b));
        release = () => json(res, 200, {});
      });
    };
    const { state, toasts, haptics } = make(loopback.url);
    state.select('other');
    const first = state._sos();
    await tick();
    // Can be awaited although the question is still open, because a second call returns at once
    // instead of waiting for an answer. The haptic count of 1 shows it stopped before the
    // vibration.
    await state._sos();
    expect(haptics()).toBe(1);
    state.answer(true);
    while (bodies.length === 0) await tick();
    expect(state.sending).toBe(true);
    // The same guard has to hold in the second phase, after the answer, when the request is on its
    // way.
    await state._sos();
    expect(state.asking).toBeNull();
    release();
    await first;
    expect(bodies).toEqual([{ kind: 'other', message: '' }]);
    // The reply is an empty object, so the toast falls back to the model's own wording.
    expect(toasts).toEqual([['Emergency sent.', false]]);
    expect(state.sending).toBe(false);
    await settled(state);
    expect(requests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
    state.dispose();
  });

  // The last column is the error flag. Status 429 gives a plain toast, since an earlier alert got
  // through; the other two are errors. The destroyed socket delivers no reply at all, so its text
  // comes from the client.
  it.each([
    ['a server error', answer(503, { detail: 'Alert service down' }), 'Alert service down', true],
    ['too many alerts', answer(429, { detail: 'Slow down' }), 'Slow down', false],
    [
      'a dropped connection',
      (req: IncomingMessage) => req.socket.destroy(),
      'Cannot reach ORVANE. Check your network connection.',
      true,
    ],
  ])('keeps the kind and words after %s', async (_, reply, message, error) => {
    handler = reply;
    const { state, toasts, notifier } = make(loopback.url);
    state.select('fire');
    state.setMessage('Smoke on floor 3');
    const raising = state._sos();
    await tick();
    state.answer(true);
    await raising;
    expect(toasts).toEqual([[message, error]]);
    expect([state.kind, state.message, state.sending]).toEqual(['fire', 'Smoke on floor 3', false]);
    // A failed alert changed nothing on the server, so the notifier is not told and no list
    // request follows the POST.
    expect(notifier.told).toBe(0);
    expect(requests).toEqual(['POST /api/v1/resident/emergencies']);
    state.dispose();
  });

  it('does nothing on screen for an alert that completes after the tab closed', async () => {
    let release = () => {};
    handler = (_req, res) => {
      release = () => json(res, 200, { message: 'Got it' });
    };
    const { state, toasts, notifier } = make(loopback.url);
    state.setMessage('Help');
    const raising = state._sos();
    await tick();
    state.answer(true);
    // Waits until the server holds the POST, so that `dispose` falls between request and answer.
    while (requests.length === 0) await tick();
    state.dispose();
    release();
    await raising;
    expect(toasts).toEqual([]);
    expect(state.message).toBe('Help');
    // The alert did go out, so the notifier is still told, though the closed model shows no toast,
    // keeps its words and loads no list.
    expect(notifier.told).toBe(1);
    expect(requests).toEqual(['POST /api/v1/resident/emergencies']);
  });

  it('shows a sent alert from page 0 although the poller’s refresh of the old page answers later', async () => {
    // As the app's poller does: telling it of a change announces one at once.
    class TellingPoller extends FakePoller {
      /**
       * Notifies synchronously, while the model is still handling its own success. That is what
       * can start a quiet refresh of page 1 just before the move to page 0.
       */
      changed() {
        super.changed();
        this.changeCount++;
        this.notifyListeners();
      }
    }
    const fresh = {
      id: 24,
      kind: 'fire',
      kind_label: 'Fire',
      status: 'open',
      created_at: '2025-03-05 15:30:00',
    };
    let sent = false;
    // Counts slow requests in and replies out, so the test can wait until no answer for the old
    // page is outstanding.
    const slow = { asked: 0, answered: 0 };
    handler = (req, res, url) => {
      if (req.method === 'POST') {
        sent = true;
        return json(res, 200, {});
      }
      const page = Number(url.searchParams.get('page'));
      const all = sent ? [fresh, ...records] : records;
      // After the alert the list has 24 records, and page 0 holds ids 24 to 15, of which 24 and 23
      // are open.
      const reply = () => json(res, 200, { data: all.slice(page * 10, page * 10 + 10), total: all.length });
      // The old page is slow to come.
      if (page === 1) {
        // Delayed by 60 ms while page 0 answers at once, so the old page's reply comes in last and
        // would overwrite the new one if it were accepted.
        slow.asked++;
        setTimeout(() => {
          reply();
          slow.answered++;
        }, 60);
      } else reply();
    };
    const notifier = new TellingPoller();
    const state = new _ResidentEmergencyState({
      api: new Api({ base: loopback.url, token: 't' }),
      notifier,
      haptic: async () => {},
      toast: () => {},
    });
    // Needed here so that the model reacts to the notifier; the other tests leave `live` unstarted
    // and refresh by hand.
    state.live.start();
    try {
      await state._load(1);
      expect(state.active).toEqual([]);
      const raising = state._sos();
      await tick();
      state.answer(true);
      await raising;
      // Checking earlier could pass simply because the late reply had not been sent yet.
      await until(() => slow.answered === slow.asked, 'the late answers of the old page');
      await until(
        () => state.page === 0 && state.active.length === 2,
        'the first page with the new emergency',
      );
      expect(notifier.told).toBe(1);
      expect([state.page, state.active.map((e) => e['id'])]).toEqual([0, [24, 23]]);
      // The quiet refresh follows the page the user is on.
      requests = [];
      await state.refresh();
      expect(requests).toEqual(['GET /api/v1/resident/emergencies?page=0&size=10']);
    } finally {
      // In `finally`, so that a failed wait does not leave a started model behind for later tests.
      state.dispose();
    }
  });

  it('drops a late quiet answer for the page the user has left, and refreshes the page on show after a failed move', async () => {
    // Splits the test in two: while true, page 0 answers after 60 ms; once false, page 0 is quick
    // and page 2 fails with 503.
    let slow = true;
    handler = (req, res, url) => {
      if (url.searchParams.get('page') === '2' && !slow) return json(res, 503, { detail: 'Busy' });
      if (url.searchParams.get('page') === '0' && slow)
        return void setTimeout(() => paged(req, res, url), 60);
      paged(req, res, url);
    };
    const { state } = make(loopback.url);
    await state._load(0);
    // Starts for page 0 and is overtaken by the load of page 1. Its late answer must be dropped,
    // leaving id 13 first, which is the eleventh of 23.
    const quiet = state.refresh();
    await state._load(1);
    await quiet;
    expect([state.page, state.items?.[0]?.['id'], state.loading]).toEqual([1, 13, false]);
    slow = false;
    await state._load(2);
    expect([state.page, state.error]).toEqual([1, 'Busy']);
    requests = [];
    // The failed move to page 2 must not change what is refreshed: the request asks for page 1,
    // the one still on show.
    await state.refresh();
    expect(requests).toEqual(['GET /api/v1/resident/emergencies?page=1&size=10']);
    state.dispose();
  });

  it('closing the tab with the confirmation open sends nothing', async () => {
    handler = paged;
    const { state } = make(loopback.url);
    const raising = state._sos();
    await tick();
    // Closing has to settle the open question as well, or `_sos` would never finish and the next
    // line would hang.
    state.dispose();
    await raising;
    expect(requests).toEqual([]);
  });
});

describe('the active card', () => {
  const base = { kind: 'medical', kind_label: 'Medical', created_at: '2025-03-05 15:30:00' };

  // An empty note counts as no note, so the card falls back to the sentence with kind and age. A
  // record without `created_at` still gets a sentence, with "-" in place of the age.
  it.each([
    [
      { ...base, status: 'open' },
      'Waiting for help',
      'Medical emergency sent 2 min ago. Security has been alerted.',
    ],
    [
      { ...base, status: 'acknowledged', action_note: '' },
      'Help on the way',
      'Medical emergency sent 2 min ago. Security has been alerted.',
    ],
    [
      { ...base, status: 'acknowledged', action_note: 'Security is on the way.' },
      'Help on the way',
      'Security is on the way.',
    ],
    [
      { kind_label: 'Fire', status: 'open' },
      'Waiting for help',
      'Fire emergency sent -. Security has been alerted.',
    ],
  ])('words %j as %j', (record, label, line) => {
    expect(activeCard(record, now)).toMatchObject({ look: { label }, line });
  });

  it('gives every unresolved emergency of the page a card, in the page’s order', () => {
    const page = [
      { id: 3, status: 'open' },
      { id: 2, status: 'resolved' },
      { id: 1, status: 'acknowledged' },
    ];
    expect(activeOf(page).map((e) => e['id'])).toEqual([3, 1]);
    // Null is what `items` holds before the first page arrives, and it yields no cards.
    expect(activeOf(null)).toEqual([]);
  });

  it('names the kinds as the table does', () => {
    // `flood` is not among the known codes and is named "Other", so an unfamiliar kind still has a
    // label.
    expect(['medical', 'fire', 'security', 'other', 'flood'].map(kindLabel)).toEqual([
      'Medical',
      'Fire',
      'Security',
      'Other',
      'Other',
    ]);
  });
});
