/*
 * Exercises the notifications state over real HTTP on a loopback server, so the API client, the
 * paging and the error texts are tested together. One server lives for the whole run and passes
 * each request to whatever `handler` holds at that moment, so a test sets it before loading.
 * `seen` gathers the requested paths in order and is emptied before each test. `make` pairs a
 * state with a fake poller that counts its seen marks, and each test disposes the states it makes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { listen, type Loopback } from '@/test/http';

import { _NotificationsScreenState } from './notificationsScreenState';

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

let server: Loopback;
let base: string;
let handler: Handler;
const seen: string[] = [];

beforeAll(async () => {
  server = await listen((req, res) => {
    // `req.url` carries only the path and query, so `URL` needs some base to parse it; the host
    // never reaches `seen`.
    const url = new URL(req.url ?? '/', 'http://x');
    seen.push(url.pathname + url.search);
    // Looked up per request, which lets a test swap the handler between two loads of the same
    // state.
    handler(req, res, url);
  });
  base = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  seen.length = 0;
});

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** 31 notifications, newest first, paged as the server pages them. */
const all = Array.from({ length: 31 }, (_, i) => ({
  id: 31 - i,
  kind: 'entry',
  title: `Entry ${31 - i}`,
  at: '2026-01-05T10:00:00',
}));
const paged: Handler = (_req, res, url) => {
  // Pages count from 0: page 2 of size 15 slices rows 30 to 45, and of the 31 rows only the one
  // with id 1 is left.
  const page = Number(url.searchParams.get('page'));
  const size = Number(url.searchParams.get('size'));
  json(res, 200, { data: all.slice(page * size, page * size + size), total: all.length });
};

class FakePoller extends ChangeNotifier {
  changeCount = 0;
  seenCalls = 0;
  async markSeen() {
    this.seenCalls++;
  }
}

function make(isAdmin = true) {
  const notifier = new FakePoller();
  const state = new _NotificationsScreenState({ api: new Api({ base, token: 't' }), isAdmin, notifier });
  return { state, notifier };
}

it('pages 31 rows by 15 from the list of the user’s kind', async () => {
  handler = paged;
  const { state } = make(true);
  await state._load(0);
  expect(state.items).toHaveLength(15);
  expect(state.total).toBe(31);
  await state._load(2);
  expect(state.page).toBe(2);
  expect(state.items?.map((n) => n['id'])).toEqual([1]);
  expect(seen).toEqual([
    '/api/v1/admin/notifications?page=0&size=15',
    '/api/v1/admin/notifications?page=2&size=15',
  ]);
  state.dispose();

  const resident = make(false).state;
  await resident._load(0);
  expect(seen[2]).toBe('/api/v1/resident/notifications?page=0&size=15');
  resident.dispose();
});

it('marks everything seen when opened and loads the first page', async () => {
  handler = paged;
  const { state, notifier } = make();
  // The listener is added before `start()` so that no announcement is missed; it resolves once
  // there are rows and no load is running.
  const loads = new Promise<void>((done) => state.addListener(() => state.items && !state.loading && done()));
  state.start();
  // Checked before anything is awaited: the seen mark is set within `start()` itself and does not
  // wait for the page.
  expect(notifier.seenCalls).toBe(1);
  await loads;
  expect(state.items).toHaveLength(15);
  state.dispose();
});

it('keeps the page on show when a later load fails, and shows the error when nothing is on show', async () => {
  handler = (_req, res) => json(res, 503, { message: 'Maintenance' });
  const { state } = make();
  await state._load(0);
  expect(state.items).toBeNull();
  expect(state.error).toBe('Maintenance');
  expect(state.loading).toBe(false);

  handler = paged;
  // Page 1 holds ids 16 down to 2. Its success also clears the error of the first load.
  await state._load(1);
  expect(state.error).toBeNull();
  // Closing the socket gives no status and no body, so the message comes from the client. The page
  // stays 1 although 2 was asked for.
  handler = (req) => req.socket.destroy();
  await state._load(2);
  expect(state.error).toBe('Cannot reach ORVANE. Check your network connection.');
  expect(state.page).toBe(1);
  expect(state.items).toHaveLength(15);
  state.dispose();
});

it('refreshes quietly, reads a missing list as empty and then marks seen', async () => {
  // There is no `data` member and the total is fractional: the rows read as an empty list and 7.9
  // is cut to 7.
  handler = (_req, res) => json(res, 200, { total: 7.9 });
  const { state, notifier } = make();
  const flags: boolean[] = [];
  state.addListener(() => flags.push(state.loading));
  await state.refresh();
  // A single announcement with `loading` false means that the refresh never showed a loading
  // phase.
  expect(flags).toEqual([false]);
  expect(state.items).toEqual([]);
  expect(state.total).toBe(7);
  expect(notifier.seenCalls).toBe(1);
  state.dispose();
});

it('leaves a departed screen untouched', async () => {
  let answer: () => void = () => {};
  // `arrived` resolves when the request has reached the server, while the reply waits for
  // `answer()`. That puts the dispose between request and reply.
  const arrived = new Promise<void>((r) => {
    handler = (req, res, url) => {
      answer = () => paged(req, res, url);
      r();
    };
  });
  const { state } = make();
  const load = state._load(0);
  await arrived;
  state.dispose();
  const calls = jest.fn();
  // Added after the dispose, so any call it records could only come from the late reply.
  state.addListener(calls);
  answer();
  await load;
  expect(state.items).toBeNull();
  expect(calls).not.toHaveBeenCalled();
});

it('refreshes when the poller reports a change', async () => {
  handler = paged;
  const { state, notifier } = make();
  // Starts the live part alone. `start()` would load the first page as well, and the one request
  // in `seen` could then not be traced to the reported change.
  state.live.start();
  notifier.changeCount = 1;
  const done = new Promise<void>((r) => state.addListener(() => !state.loading && r()));
  notifier.notifyListeners();
  await done;
  expect(seen).toEqual(['/api/v1/admin/notifications?page=0&size=15']);
  state.dispose();
  expect(state.live.timer).toBeNull();
});

// The cases answer with status 200, so the body alone decides. A body that is not an object, or
// rows that are not a list of objects, sets the error and leaves the items null, even if one row
// is good. Null in place of the list counts as empty, and a total that is not a number counts as
// 0.
describe('answers of the wrong shape', () => {
  const html = (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><html><body>Sign in</body></html>');
  };
  it.each<[string, Handler, { items: number | null; total: number; error: boolean }]>([
    [
      'a list where the object belongs',
      (_q, res) => json(res, 200, [{ id: 1 }]),
      { items: null, total: 0, error: true },
    ],
    [
      'text where the list belongs',
      (_q, res) => json(res, 200, { data: 'none', total: 3 }),
      { items: null, total: 0, error: true },
    ],
    [
      'null and text members in the list',
      (_q, res) => json(res, 200, { data: [null, { id: 4, title: 'Entry' }, 'x', 7], total: 1 }),
      { items: null, total: 0, error: true },
    ],
    [
      'null where the list belongs',
      (_q, res) => json(res, 200, { data: null, total: 2 }),
      { items: 0, total: 2, error: false },
    ],
    [
      'text where the count belongs',
      (_q, res) => json(res, 200, { data: [], total: 'many' }),
      { items: 0, total: 0, error: false },
    ],
    ['a null answer', (_q, res) => json(res, 200, null), { items: null, total: 0, error: true }],
    ['an HTML page', html, { items: null, total: 0, error: true }],
  ])('reads %s without throwing', async (_name, answer, expected) => {
    handler = answer;
    const { state } = make();
    await state._load(0);
    // Null and 0 are kept apart: null means that no page was accepted, 0 that an empty one was.
    expect({
      items: state.items === null ? null : state.items.length,
      total: state.total,
      error: state.error !== null,
    }).toEqual(expected);
    expect(state.loading).toBe(false);
    state.dispose();
  });
});
