import { Api, ApiException } from '@/core/api';
import { AppState } from '@/core/appState';
import { loadGates } from '@/core/gates';
import { Notifier } from '@/core/notifier';
import { Release } from '@/core/updater';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { listen, type Loopback } from '@/test/http';
import { until } from '@/test/until';

/** What the server sends on a path: a status and raw body bytes or text, or nothing ever. */
type Raw = { status?: number; body?: string | Buffer; headers?: Record<string, string> } | 'silent' | 'drip';

let server: Loopback;
let routes: Record<string, Raw> = {};
/** Requests the server has not answered and whose connection is still open. */
const pending = new Set<object>();

beforeAll(async () => {
  server = await listen((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const raw = routes[`${req.method} ${path}`] ?? { status: 404, body: '{}' };
    if (raw === 'silent') {
      pending.add(res);
      res.on('close', () => pending.delete(res));
      return;
    }
    if (raw === 'drip') {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.write('{"message":"');
      const timer = setInterval(() => res.write('x'), 5);
      res.on('close', () => clearInterval(timer));
      return;
    }
    res.writeHead(raw.status ?? 200, { 'content-type': 'application/json', ...raw.headers });
    res.end(raw.body ?? '');
  });
});

afterAll(() => server.close());

beforeEach(() => {
  routes = {};
});

/** A value nested `depth` lists deep: more than JSON.stringify can write, but JSON.parse reads. */
function deepJson(depth = 100_000): string {
  return '['.repeat(depth) + '0' + ']'.repeat(depth);
}

const user = { email: 'ana@site.example', name: 'Ana', role_id: 0 };
const json = (body: unknown): Raw => ({ body: JSON.stringify(body) });

function newState() {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPrefs();
  const state = new AppState({ prefs, secure, serverUrl: () => server.url });
  let announced = 0;
  state.addListener(() => announced++);
  return { state, secure, prefs, announced: () => announced };
}

describe('a member nested too deep to write', () => {
  it.each(['kind', 'product'])('in the login answer\'s "%s" still signs in whole', async (member) => {
    const body = `{"token":"tok","user":${JSON.stringify(user)},"${member}":${deepJson()}}`;
    routes['POST /api/v1/auth/login'] = { body };
    const { state, secure, announced } = newState();
    await state.signIn('ana@site.example', 'pw');
    expect(state.signedIn).toBe(true);
    expect(secure.values.get('token')).toBe('tok');
    expect(announced()).toBeGreaterThan(0);
    expect(state.kind).toBe('admin');
  });

  it('in a report title of "/api/v1/me" applies the rest of the answer', async () => {
    routes['POST /api/v1/auth/login'] = json({ token: 'tok', user, kind: 'admin' });
    const { state } = newState();
    await state.signIn('ana@site.example', 'pw');
    routes['GET /api/v1/me'] = {
      body: `{"user":{"email":"ana@site.example","name":"Ana B"},"kind":"staff","reports":[{"key":"k","title":${deepJson()}}]}`,
    };
    await state.reconnect();
    expect(state.user?.name).toBe('Ana B');
    expect(state.kind).toBe('staff');
    expect(state.reports.map((r) => [r.key, r.title])).toEqual([['k', 'k']]);
  });

  it('in gate and release members is read with the fallback', async () => {
    routes['GET /gate/list'] = { body: `{"gates":[{"gate_id":2,"gate_name":${deepJson()}},{"gate_id":3}]}` };
    const gates = await loadGates(new Api({ base: server.url }));
    expect(gates.map((g) => [g.id, g.name])).toEqual([
      [2, 'Gate 2'],
      [3, 'Gate 3'],
    ]);
    const release = Release.fromJson(JSON.parse(`{"build":9,"notes":${deepJson()}}`), 'https://x.example');
    expect([release.build, release.notes]).toEqual([9, '']);
  });
});

describe('a 2xx session answer without a user', () => {
  it.each<[string, Raw]>([
    ['204', { status: 204 }],
    ['an empty body', { body: '' }],
    ['a list', { body: '[]' }],
    ['an empty object', { body: '{}' }],
    ['a user that is text', { body: '{"token":"tok","user":"ana"}' }],
  ])('from the login (%s) signs nobody in', async (_name, raw) => {
    routes['POST /api/v1/auth/login'] = raw;
    const { state, secure } = newState();
    const error = await state.signIn('ana@site.example', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Unexpected answer from the server.');
    expect(state.signedIn).toBe(false);
    expect(state.api.token).toBeNull();
    expect(secure.values.has('token')).toBe(false);
  });

  it.each<[string, Raw]>([
    ['204', { status: 204 }],
    ['an empty object', { body: '{}' }],
  ])('from "/api/v1/me" (%s) keeps the signed-in admin', async (_name, raw) => {
    routes['POST /api/v1/auth/login'] = json({ token: 'tok', user, kind: 'admin' });
    const { state } = newState();
    await state.signIn('ana@site.example', 'pw');
    routes['GET /api/v1/me'] = raw;
    await state.reconnect();
    expect([state.user?.name, state.kind, state.api.token]).toEqual(['Ana', 'admin', 'tok']);
    expect(state.offlineError).toBe('Unexpected answer from the server.');
  });
});

describe('answers that are not valid UTF-8', () => {
  it('are unexpected, not decoded with replacement characters', async () => {
    routes['GET /api/v1/me'] = { body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) };
    const error = await new Api({ base: server.url }).get('/api/v1/me').catch((e: unknown) => e);
    expect(error).toEqual(new ApiException(200, 'Unexpected answer from the server.'));
  });
});

describe('the poller against hostile notification lists', () => {
  let notifier: Notifier;
  let posts: MemoryNotifications;
  let prefs: MemoryPrefs;

  beforeEach(() => {
    prefs = new MemoryPrefs();
    posts = new MemoryNotifications();
    notifier = new Notifier({ prefs, notifications: posts, lifecycle: new MemoryLifecycle() });
  });

  afterEach(() => notifier.dispose());

  async function startAs(kind: 'admin' | 'resident', lastMark: number | null) {
    const email = `${kind}@site.example`;
    if (lastMark !== null) await prefs.setInt(`notif_last_${email}`, lastMark);
    routes['POST /api/v1/auth/login'] = json({ token: 'tok', user: { email, role_id: 9 }, kind });
    routes['GET /api/v1/admin/summary'] = json({ last_notification: 0 });
    const { state } = newState();
    await state.signIn(email, 'pw');
    return { state, email };
  }

  const titles = () => posts.posted.map((p) => p.title);

  it('delivers a record with a deep title once and goes on past it', async () => {
    routes['GET /api/v1/admin/notifications'] = {
      body: `{"data":[{"id":5,"title":"five"},{"id":6,"title":${deepJson()},"kind":${deepJson()}},{"id":7,"title":"seven"}]}`,
    };
    const { state, email } = await startAs('admin', 4);
    await notifier.start(state);
    expect(titles()).toEqual(['five', '', 'seven']);
    expect(await prefs.getInt(`notif_last_${email}`)).toBe(7);
    const changes = notifier.changeCount;
    await notifier.poll();
    expect(titles()).toHaveLength(3);
    expect(notifier.changeCount).toBe(changes);
  });

  it.each([['1e21'], ['9007199254740993']])('skips the id %s and keeps the mark exact', async (id) => {
    routes['GET /api/v1/admin/notifications'] = {
      body: `{"data":[{"id":${id},"title":"huge"},{"id":8,"title":"eight"}]}`,
    };
    const { state, email } = await startAs('admin', 4);
    await notifier.start(state);
    expect(titles()).toEqual(['eight']);
    expect(await prefs.getInt(`notif_last_${email}`)).toBe(8);
  });

  it("posts nothing on a resident's first poll whose first record has no id", async () => {
    routes['GET /api/v1/resident/notifications'] = json({
      data: [{ title: 'no id' }, { id: 12, title: 'twelve' }, { id: 11, title: 'eleven' }],
    });
    const { state, email } = await startAs('resident', null);
    await notifier.start(state);
    expect(titles()).toEqual([]);
    expect(await prefs.getInt(`notif_last_${email}`)).toBe(12);
  });

  it('releases the sockets of requests that never get an answer when it is disposed', async () => {
    const { state } = await startAs('admin', 4);
    routes['GET /api/v1/admin/notifications'] = 'silent';
    void notifier.start(state);
    await until(() => pending.size === 1, 'the poll to reach the server');
    notifier.dispose();
    await until(() => pending.size === 0, 'the abandoned request to close');
  });
});

describe('requests that are given up', () => {
  it('close their socket when the wait for an answer ends', async () => {
    routes['GET /slow'] = 'silent';
    const api = new Api({ base: server.url, timeoutMs: 50 });
    const errors = await Promise.all([1, 2, 3].map(() => api.get('/slow').catch((e: unknown) => e)));
    expect(errors).toEqual(
      Array(3).fill(new ApiException(0, 'The server did not answer in time. Check the network.')),
    );
    await until(() => pending.size === 0, 'the abandoned requests to close');
  });

  it('end a download whose error body never stops', async () => {
    routes['GET /file'] = 'drip';
    const api = new Api({ base: server.url, timeoutMs: 300, stallMs: 300 });
    const error = await api.download('/file').catch((e: unknown) => e);
    expect(error).toEqual(new ApiException(500, 'Download failed (500).'));
  });

  it('end a download whose error body stalls within the gap limit', async () => {
    routes['GET /file'] = 'silent';
    server.server.once('request', (_req, res) => {
      res.writeHead(403, { 'content-type': 'application/json' });
      res.write('{"message":');
    });
    const api = new Api({ base: server.url, stallMs: 100 });
    const error = await api.download('/file').catch((e: unknown) => e);
    expect(error).toEqual(new ApiException(403, 'Download failed (403).'));
  });
});
