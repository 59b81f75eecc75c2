import { AppState } from '@/core/appState';
import type { Json } from '@/core/json';
import { LiveRefresh } from '@/core/liveRefresh';
import { EMERGENCY_CHANNEL, Notifier, UPDATES_CHANNEL } from '@/core/notifier';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { SMALL_ICON } from '@/platform/notifications/types';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { listen, readBody, type Loopback } from '@/test/http';

type Reply = { status?: number; body: Json | string };
type Seen = { path: string; query: Record<string, string>; auth: string | undefined };

const ACCOUNTS: Record<string, { kind: string; role_id: number }> = {
  'ana@site.example': { kind: 'admin', role_id: 0 },
  'bo@site.example': { kind: 'admin', role_id: 0 },
  'rui@site.example': { kind: 'resident', role_id: 9 },
  'sam@site.example': { kind: 'staff', role_id: 4 },
};

let server: Loopback;
let base = '';
let seen: Seen[] = [];
/** What the server answers on each path; a function sees the query. */
let routes: Record<string, Reply | ((q: Record<string, string>) => Reply)> = {};
/** Requests to hold until the test releases them. */
let stall: Set<string> = new Set();
let stalled: (() => void)[] = [];

beforeAll(async () => {
  server = await listen(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const query = Object.fromEntries(url.searchParams);
    const text = await readBody(req);
    const answer = (reply: Reply) => {
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    };
    if (url.pathname === '/api/v1/auth/login') {
      const { email } = JSON.parse(text) as { email: string };
      const account = ACCOUNTS[email];
      answer({
        body: {
          token: `tok-${email}`,
          user: { email, name: email.split('@')[0], role_id: account.role_id },
          allowed: {},
          kind: account.kind,
        },
      });
      return;
    }
    seen.push({ path: url.pathname, query, auth: req.headers.authorization });
    const route = routes[url.pathname];
    const reply = typeof route === 'function' ? route(query) : (route ?? { status: 404, body: {} });
    if (stall.has(url.pathname)) stalled.push(() => answer(reply));
    else answer(reply);
  });
  base = server.url;
});

afterAll(() => server.close());

let prefs: MemoryPrefs;
let posts: MemoryNotifications;
let lifecycle: MemoryLifecycle;
let notifier: Notifier;

beforeEach(() => {
  seen = [];
  routes = {};
  stall = new Set();
  stalled = [];
  prefs = new MemoryPrefs();
  posts = new MemoryNotifications();
  lifecycle = new MemoryLifecycle();
  notifier = new Notifier({ prefs, notifications: posts, lifecycle });
});

afterEach(() => {
  notifier.dispose();
  for (const release of stalled) release();
});

async function signedIn(email: string): Promise<AppState> {
  const state = new AppState({
    prefs: new MemoryPrefs(),
    secure: new MemorySecureStore(),
    serverUrl: () => base,
  });
  await state.signIn(email, 'secret');
  return state;
}

const note = (id: number, kind?: string, extra: Record<string, Json> = {}) => ({
  id,
  ...(kind === undefined ? {} : { kind }),
  title: `Note ${id}`,
  body: `Body ${id}`,
  at: '2025-03-01 10:00:00',
  ...extra,
});

/** A notification list that answers only records above "after", newest first, like a real server. */
const listOf = (records: Json[]) => (q: Record<string, string>) => ({
  body: { data: records, total: records.length, after: Number(q.after ?? -1) },
});

const ids = (records: { id?: Json }[]) => records.map((r) => r.id);
const paths = () => seen.map((s) => s.path);

describe('Notifier first poll', () => {
  it('for an admin: marks from "last_notification", posts nothing, counts only numbers, no unread', async () => {
    routes['/api/v1/admin/summary'] = {
      body: { last_notification: 40, active_emergencies: 1, pending_vehicles: 2.7, site: 'North', ok: true },
    };
    routes['/api/v1/admin/notifications'] = listOf([note(40), note(38)]);
    const state = await signedIn('ana@site.example');
    let announced = 0;
    notifier.addListener(() => announced++);

    await notifier.start(state);

    expect(paths()).toEqual(['/api/v1/admin/summary', '/api/v1/admin/notifications']);
    expect(seen[1].query).toEqual({ after: '40' });
    expect(seen[1].auth).toBe('Bearer tok-ana@site.example');
    expect(posts.posted).toEqual([]);
    expect(notifier.lastId).toBe(40);
    expect(prefs.values.get('notif_last_ana@site.example')).toBe('40');
    expect(prefs.values.has('notif_seen_ana@site.example')).toBe(false);
    expect(notifier.counts).toEqual({ last_notification: 40, active_emergencies: 1, pending_vehicles: 2 });
    expect(notifier.count('pending_vehicles')).toBe(2);
    expect(notifier.count('pending_visitors')).toBe(0);
    expect(notifier.unread).toBe(0);
    expect([notifier.changeCount, announced]).toEqual([1, 1]);
  });

  it('for an admin whose summary has no "last_notification": the mark starts at 0', async () => {
    routes['/api/v1/admin/summary'] = { body: { active_emergencies: 0 } };
    routes['/api/v1/admin/notifications'] = listOf([]);
    await notifier.start(await signedIn('ana@site.example'));
    expect(seen[1].query).toEqual({ after: '0' });
    expect(prefs.values.get('notif_last_ana@site.example')).toBe('0');
  });

  it('for a resident: the ten newest fill the list, none is posted, none is unread', async () => {
    const newest = Array.from({ length: 10 }, (_, i) => note(20 - i, 'entry'));
    routes['/api/v1/resident/notifications'] = (q) =>
      q.after === undefined ? { body: { data: newest, total: 57 } } : { body: { data: [], total: 57 } };
    await notifier.start(await signedIn('rui@site.example'));

    expect(seen.map((s) => [s.path, s.query])).toEqual([
      ['/api/v1/resident/notifications', { page: '0', size: '10' }],
      ['/api/v1/resident/notifications', { after: '20' }],
    ]);
    expect(ids(notifier.recent)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11]);
    expect(posts.posted).toEqual([]);
    expect(notifier.unread).toBe(0);
    expect(prefs.values.get('notif_last_rui@site.example')).toBe('20');
    // What existed before counts as seen, but only in memory.
    expect(notifier.seenId).toBe(20);
    expect(prefs.values.has('notif_seen_rui@site.example')).toBe(false);
  });

  it('for a resident with no notifications at all: the mark is 0', async () => {
    routes['/api/v1/resident/notifications'] = listOf([]);
    await notifier.start(await signedIn('rui@site.example'));
    expect(prefs.values.get('notif_last_rui@site.example')).toBe('0');
    expect(notifier.recent).toEqual([]);
  });

  it.each<[string, string, string, Reply]>([
    ['an empty summary', 'ana@site.example', '/api/v1/admin/summary', { body: '' }],
    ['a summary that is a list', 'ana@site.example', '/api/v1/admin/summary', { body: [40] }],
    ['a first page that is a list', 'rui@site.example', '/api/v1/resident/notifications', { body: [] }],
    [
      'a first page without its "data" list',
      'rui@site.example',
      '/api/v1/resident/notifications',
      { body: { total: 3 } },
    ],
  ])('%s is malformed: no mark is taken, nothing is posted or announced', async (_, email, path, reply) => {
    routes['/api/v1/admin/notifications'] = listOf([note(7), note(8)]);
    routes['/api/v1/resident/notifications'] = listOf([note(7), note(8)]);
    routes[path] = reply;
    let announced = 0;
    notifier.addListener(() => announced++);
    await notifier.start(await signedIn(email));
    expect(notifier.lastId).toBe(-1);
    expect([...prefs.values.keys()]).toEqual([]);
    expect(posts.posted).toEqual([]);
    expect(announced).toBe(0);
  });
});

describe('Notifier delivery', () => {
  beforeEach(() => {
    prefs.values.set('notif_last_rui@site.example', '9');
    prefs.values.set('notif_seen_rui@site.example', '9');
  });

  it('posts new records oldest first, keeps them newest first and stores the newest id', async () => {
    routes['/api/v1/resident/notifications'] = listOf([
      note(12, 'entry'),
      note(10, 'exit'),
      note(11, 'visitor'),
    ]);
    await notifier.start(await signedIn('rui@site.example'));
    expect(seen[0].query).toEqual({ after: '9' });
    expect(posts.posted.map((p) => p.id)).toEqual([10, 11, 12]);
    expect(ids(notifier.recent)).toEqual([12, 11, 10]);
    expect(prefs.values.get('notif_last_rui@site.example')).toBe('12');
    expect(notifier.unread).toBe(3);
    expect(notifier.changeCount).toBe(1);
  });

  it('ignores records that are not above the delivered mark', async () => {
    routes['/api/v1/resident/notifications'] = listOf([note(11), note(9), note(3)]);
    await notifier.start(await signedIn('rui@site.example'));
    expect(posts.posted.map((p) => p.id)).toEqual([11]);
    expect(ids(notifier.recent)).toEqual([11]);
  });

  it('keeps only the 30 newest of 35 new records, and unread never exceeds them', async () => {
    routes['/api/v1/resident/notifications'] = listOf(Array.from({ length: 35 }, (_, i) => note(100 - i)));
    await notifier.start(await signedIn('rui@site.example'));
    expect(posts.posted).toHaveLength(35);
    expect(notifier.recent).toHaveLength(30);
    expect(notifier.recent[0].id).toBe(100);
    expect(notifier.recent[29].id).toBe(71);
    expect(notifier.unread).toBe(30);
    expect(prefs.values.get('notif_last_rui@site.example')).toBe('100');
  });

  it.each([
    ['"emergency"', note(21, 'emergency'), EMERGENCY_CHANNEL, 'emergency', 21],
    ['"entry"', note(22, 'entry'), UPDATES_CHANNEL, 'entry', 22],
    ['no kind', note(23), UPDATES_CHANNEL, 'null', 23],
    ['a large id', note(123456, 'visitor'), UPDATES_CHANNEL, 'visitor', 23456],
  ])('a record with %s goes to its channel with its payload', async (_, record, channel, payload, number) => {
    routes['/api/v1/resident/notifications'] = listOf([record]);
    await notifier.start(await signedIn('rui@site.example'));
    expect(posts.posted).toEqual([
      { id: number, channel, title: record.title, body: record.body, color: '#E11D2E', payload },
    ]);
  });

  it('posts an absent body as empty text', async () => {
    routes['/api/v1/resident/notifications'] = listOf([{ id: 30, kind: 'vehicle', title: 'Approved' }]);
    await notifier.start(await signedIn('rui@site.example'));
    expect(posts.posted[0]).toMatchObject({ title: 'Approved', body: '' });
  });
});

describe('Notifier users and failures', () => {
  it('two users on one device keep their own marks', async () => {
    routes['/api/v1/admin/summary'] = { body: { last_notification: 40 } };
    routes['/api/v1/admin/notifications'] = listOf([]);
    await notifier.start(await signedIn('ana@site.example'));
    notifier.stop();
    expect(notifier.email).toBe('');

    routes['/api/v1/admin/summary'] = { body: { last_notification: 55 } };
    await notifier.start(await signedIn('bo@site.example'));
    expect(prefs.values.get('notif_last_bo@site.example')).toBe('55');
    expect(prefs.values.get('notif_last_ana@site.example')).toBe('40');
    notifier.stop();

    routes['/api/v1/admin/notifications'] = listOf([note(41, 'vehicle'), note(56, 'vehicle')]);
    seen = [];
    await notifier.start(await signedIn('ana@site.example'));
    expect(notifier.lastId).toBe(56);
    expect(seen[1].query).toEqual({ after: '40' });
    // Ana was not polled before, so both records are new to her.
    expect(posts.posted.map((p) => p.id)).toEqual([41, 56]);
  });

  it('a staff user is not polled at all', async () => {
    routes['/api/v1/admin/summary'] = { body: {} };
    await notifier.start(await signedIn('sam@site.example'));
    await notifier.poll();
    notifier.changed();
    await notifier.poll();
    expect(seen).toEqual([]);
    expect(notifier.timer).toBeNull();
  });

  it('a start after sign-out stops polling', async () => {
    routes['/api/v1/resident/notifications'] = listOf([]);
    const state = await signedIn('rui@site.example');
    await notifier.start(state);
    expect(notifier.timer).not.toBeNull();
    await state.signOut();
    seen = [];
    await notifier.start(state);
    await notifier.poll();
    expect(notifier.timer).toBeNull();
    expect(seen).toEqual([]);
  });

  it.each([
    ['a server error on the summary', '/api/v1/admin/summary', { status: 500, body: { message: 'down' } }],
    ['a server error on the list', '/api/v1/admin/notifications', { status: 503, body: {} }],
    ['a list that is not JSON', '/api/v1/admin/notifications', { body: '<html>oops</html>' }],
  ])('%s keeps the marks and posts nothing; the next poll asks again', async (_, path, reply) => {
    prefs.values.set('notif_last_ana@site.example', '40');
    prefs.values.set('notif_seen_ana@site.example', '40');
    routes['/api/v1/admin/summary'] = { body: { last_notification: 42 } };
    routes['/api/v1/admin/notifications'] = listOf([note(41), note(42)]);
    routes[path] = reply;
    await notifier.start(await signedIn('ana@site.example'));
    expect(posts.posted).toEqual([]);
    expect(notifier.lastId).toBe(40);
    expect(prefs.values.get('notif_last_ana@site.example')).toBe('40');
    expect(notifier.busy).toBe(false);

    routes['/api/v1/admin/summary'] = { body: { last_notification: 42 } };
    routes['/api/v1/admin/notifications'] = listOf([note(41), note(42)]);
    seen = [];
    await notifier.poll();
    expect(seen[1].query).toEqual({ after: '40' });
    expect(posts.posted.map((p) => p.id)).toEqual([41, 42]);
  });

  it('announces a poll only when the counts or the notifications changed', async () => {
    routes['/api/v1/admin/summary'] = { body: { last_notification: 5, pending_visitors: 1 } };
    routes['/api/v1/admin/notifications'] = listOf([]);
    await notifier.start(await signedIn('ana@site.example'));
    let announced = 0;
    notifier.addListener(() => announced++);
    await notifier.poll();
    expect(announced).toBe(0);
    routes['/api/v1/admin/summary'] = { body: { last_notification: 5, pending_visitors: 2 } };
    await notifier.poll();
    expect([announced, notifier.changeCount]).toEqual([1, 2]);
  });

  it('announces new counts even when the list then fails, and only once', async () => {
    routes['/api/v1/admin/summary'] = { body: { last_notification: 5, pending_visitors: 1 } };
    routes['/api/v1/admin/notifications'] = listOf([]);
    await notifier.start(await signedIn('ana@site.example'));
    let announced = 0;
    notifier.addListener(() => announced++);
    routes['/api/v1/admin/summary'] = { body: { last_notification: 5, pending_visitors: 2 } };
    routes['/api/v1/admin/notifications'] = { status: 500, body: {} };
    await notifier.poll();
    expect([announced, notifier.count('pending_visitors')]).toEqual([1, 2]);
    await notifier.poll();
    expect(announced).toBe(1);
  });

  it("a poll asked for while a start loads the marks waits for them: no other user's mark is used", async () => {
    let release = () => {};
    class SlowPrefs extends MemoryPrefs {
      gate: Promise<void> | null = null;
      override async getInt(key: string) {
        if (this.gate) await this.gate;
        return super.getInt(key);
      }
    }
    const slow = new SlowPrefs({ 'notif_last_ana@site.example': '50', 'notif_last_bo@site.example': '5' });
    notifier.dispose();
    notifier = new Notifier({ prefs: slow, notifications: posts, lifecycle });
    routes['/api/v1/admin/summary'] = { body: { last_notification: 60 } };
    routes['/api/v1/admin/notifications'] = listOf([]);
    await notifier.start(await signedIn('ana@site.example'));
    notifier.stop();

    const bo = await signedIn('bo@site.example');
    seen = [];
    slow.gate = new Promise<void>((resolve) => (release = resolve));
    const starting = notifier.start(bo);
    notifier.changed();
    await notifier.poll();
    expect(seen).toEqual([]);

    release();
    await starting;
    expect(seen.map((s) => s.query)).toEqual([{}, { after: '5' }]);
    expect(slow.values.get('notif_last_ana@site.example')).toBe('50');
  });

  it('runs one poll at a time: polls asked for meanwhile become one more poll after it', async () => {
    routes['/api/v1/resident/notifications'] = listOf([]);
    prefs.values.set('notif_last_rui@site.example', '3');
    const state = await signedIn('rui@site.example');
    stall.add('/api/v1/resident/notifications');
    const starting = notifier.start(state);
    while (stalled.length === 0) await new Promise((r) => setImmediate(r));
    expect(notifier.busy).toBe(true);
    await notifier.poll();
    notifier.changed();
    expect(seen).toHaveLength(1);
    stall.clear();
    stalled.shift()!();
    await starting;
    expect(seen).toHaveLength(2);
    expect(notifier.busy).toBe(false);
  });

  it('a poll still running when its user signs out writes nothing under anyone else', async () => {
    routes['/api/v1/resident/notifications'] = listOf([note(8)]);
    prefs.values.set('notif_last_rui@site.example', '3');
    const state = await signedIn('rui@site.example');
    stall.add('/api/v1/resident/notifications');
    const starting = notifier.start(state);
    while (stalled.length === 0) await new Promise((r) => setImmediate(r));
    notifier.stop();
    stalled.shift()!();
    await starting;
    expect(notifier.recent).toEqual([]);
    expect([...prefs.values.keys()].sort()).toEqual(['notif_last_rui@site.example']);
    expect(prefs.values.get('notif_last_rui@site.example')).toBe('3');
  });
});

describe('Notifier seen mark, taps and set-up', () => {
  beforeEach(() => {
    prefs.values.set('notif_last_rui@site.example', '9');
    prefs.values.set('notif_seen_rui@site.example', '9');
    routes['/api/v1/resident/notifications'] = listOf([note(10), note(11)]);
  });

  it('markSeen clears the unread count and announces without raising the change counter', async () => {
    await notifier.start(await signedIn('rui@site.example'));
    expect(notifier.unread).toBe(2);
    const before = notifier.changeCount;
    let announced = 0;
    notifier.addListener(() => announced++);
    await notifier.markSeen();
    expect(notifier.unread).toBe(0);
    expect(prefs.values.get('notif_seen_rui@site.example')).toBe('11');
    expect(notifier.changeCount).toBe(before);
    expect(announced).toBe(1);
  });

  it('markSeen makes no open screen refresh; a change does', async () => {
    await notifier.start(await signedIn('rui@site.example'));
    const refresh = jest.fn(async () => {});
    const driver = new LiveRefresh({ period: 60_000, refresh, source: notifier });
    driver.start();
    await notifier.markSeen();
    expect(refresh).not.toHaveBeenCalled();
    notifier.changed();
    expect(refresh).toHaveBeenCalledTimes(1);
    driver.stop();
    while (notifier.busy) await new Promise((r) => setImmediate(r));
  });

  it('markSeen with nothing in memory does nothing', async () => {
    let announced = 0;
    notifier.addListener(() => announced++);
    await notifier.markSeen();
    expect(announced).toBe(0);
    expect(notifier.seenId).toBe(-1);
  });

  it('changed raises the counter, announces and polls at once', async () => {
    await notifier.start(await signedIn('rui@site.example'));
    seen = [];
    const before = notifier.changeCount;
    let announced = 0;
    notifier.addListener(() => announced++);
    notifier.changed();
    expect([notifier.changeCount, announced]).toEqual([before + 1, 1]);
    while (notifier.busy) await new Promise((r) => setImmediate(r));
    expect(seen).toHaveLength(1);
  });

  it('hands over the kind of a tapped notification, also of the one that launched the app', async () => {
    posts.launch = { payload: 'emergency' };
    await notifier.start(await signedIn('rui@site.example'));
    expect(posts.smallIcon).toBe(SMALL_ICON);
    expect(posts.permissionAsked).toBe(1);
    expect(notifier.tapped.value).toBe('emergency');

    notifier.tapped.value = null;
    let told = 0;
    notifier.tapped.addListener(() => told++);
    posts.tap('');
    posts.tap(null);
    expect(notifier.tapped.value).toBeNull();
    posts.tap('visitor');
    posts.tap('visitor');
    expect(notifier.tapped.value).toBe('visitor');
    expect(told).toBe(1);
  });

  it('a failing set-up posts nothing, keeps the list working and is tried again on the next start', async () => {
    posts.failInit = true;
    const state = await signedIn('rui@site.example');
    await notifier.start(state);
    expect(notifier.initialised).toBe(false);
    expect(posts.posted).toEqual([]);
    expect(ids(notifier.recent)).toEqual([11, 10]);

    posts.failInit = false;
    await notifier.start(state);
    expect(notifier.initialised).toBe(true);
    expect(posts.initCalls).toBe(2);
  });
});

describe('Notifier timers', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    prefs.values.set('notif_last_rui@site.example', '9');
    routes['/api/v1/resident/notifications'] = listOf([]);
  });
  afterEach(() => jest.useRealTimers());

  const settle = async () => {
    for (let i = 0; i < 50 && (notifier.busy || i < 5); i++) await new Promise((r) => setImmediate(r));
  };

  it('polls every 15 seconds and on return to the foreground, and not at all once stopped', async () => {
    await notifier.start(await signedIn('rui@site.example'));
    expect(seen).toHaveLength(1);
    jest.advanceTimersByTime(15_000);
    await settle();
    expect(seen).toHaveLength(2);

    const before = notifier.changeCount;
    lifecycle.set(false);
    lifecycle.set(true);
    await settle();
    expect(seen).toHaveLength(3);
    expect(notifier.changeCount).toBe(before + 1);

    notifier.stop();
    expect(jest.getTimerCount()).toBe(0);
    lifecycle.set(false);
    lifecycle.set(true);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(seen).toHaveLength(3);
    expect(notifier.changeCount).toBe(before + 1);
  });

  it('registers the lifecycle listener once, however often it starts', async () => {
    const state = await signedIn('rui@site.example');
    await notifier.start(state);
    await notifier.start(state);
    expect(lifecycle.listenerCount).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    notifier.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
