/*
 * Drives `AppState` through its public calls against a loopback HTTP server and in-memory stores,
 * so requests, headers and stored values can be checked together. A test fills `routes`, acts on
 * the state from `make` or `signedIn`, then compares what the server recorded in `seen`, what the
 * stores hold and how often listeners were called. The server lives for the whole run, while
 * routes, records and stores are replaced before each test. The handler therefore reads those
 * module variables anew on each request instead of keeping its own references.
 */
import { ApiException } from '@/core/api';
import { AppState, AppUser } from '@/core/appState';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { listen, readBody, type Loopback } from '@/test/http';

/**
 * Without `body` the answer is zero bytes long: the client returns undefined for a 2xx status and
 * falls back to its own text for an error status.
 */
type Reply = { status: number; body?: unknown };
/**
 * `tokenStored` is sampled when the request arrives, which lets a test prove that the stored token
 * was deleted before the server was told.
 */
type Seen = { method: string; path: string; auth: string | undefined; body: unknown; tokenStored: boolean };

/**
 * Has no `token`, as an answer of `/me`; login replies add one by spreading. The second report has
 * only a key, and `role_id` 0 is what makes this user an admin.
 */
const me = {
  user: { email: 'ana@site.example', name: 'Ana', role_name: 'Admin', role_id: 0, weak_password: true },
  allowed: { live: true, records: true, vehicles: false },
  product: 'housing',
  reports: [{ key: 'daily', title: 'Daily', description: 'Per day' }, { key: 'vr' }],
};

let server: Loopback;
let base = '';
/**
 * Keys are method and path, such as "GET /api/v1/me". A function runs once per request and may
 * return a promise, so a test can look at the state in mid-request or hold the answer back.
 */
let routes: Record<string, Reply | (() => Reply | Promise<Reply>)> = {};
let seen: Seen[] = [];
let secure: MemorySecureStore;
let prefs: MemoryPrefs;
let configured = '';

beforeAll(async () => {
  server = await listen(async (req, res) => {
    const text = await readBody(req);
    // The query is cut off, so route keys and recorded paths stay plain paths.
    const path = (req.url ?? '').split('?')[0];
    // Recorded before the route runs: a test that holds its reply back can still see that the
    // request has arrived.
    seen.push({
      method: req.method ?? '',
      path,
      auth: req.headers.authorization,
      body: text ? JSON.parse(text) : undefined,
      tokenStored: secure.values.has('token'),
    });
    const route = routes[`${req.method} ${path}`];
    // A request without a route gets an empty 404, so a call the test did not plan for shows up as
    // a client error and in `seen`.
    const reply = typeof route === 'function' ? await route() : (route ?? { status: 404 });
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
  });
  base = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  routes = {};
  seen = [];
  secure = new MemorySecureStore();
  prefs = new MemoryPrefs();
  // The extra slash makes the configured address differ from `base` in text only; tests expect the
  // slash gone from `api.base` and from the stored server.
  configured = base + '/';
});

/**
 * Neither restores nor signs in, so a test can fill the stores first. `announced` is a function
 * because the count goes on changing after the return; a plain number would stay 0.
 */
function make(): { state: AppState; announced: () => number } {
  const state = new AppState({ prefs, secure, serverUrl: () => configured });
  let count = 0;
  state.addListener(() => count++);
  return { state, announced: () => count };
}

/**
 * Signs in through the login route, so user, token and stores are set as a real login sets them.
 * `seen` is emptied afterwards, but the announcement count is not: tests compare it with a value
 * taken before their own step.
 */
async function signedIn(): Promise<{ state: AppState; announced: () => number }> {
  routes['POST /api/v1/auth/login'] = { status: 200, body: { ...me, token: 'tok' } };
  const made = make();
  await made.state.signIn('ana@site.example', 'pw');
  seen = [];
  return made;
}

describe('AppUser and the answer', () => {
  it('reads texts whatever their JSON type and falls back for what is missing', () => {
    // 7 becomes '7', null and a missing text become '', 3.9 is cut to 3, and the string 'true'
    // does not count as true.
    const u = AppUser.fromJson({ email: 7, name: null, role_id: 3.9, weak_password: 'true' });
    expect(u).toEqual(new AppUser('7', '', '', 3, false));
    // The fallback is -1 and not 0, because 0 is the admin role: an answer without a role must not
    // grant admin.
    expect(AppUser.fromJson({}).roleId).toBe(-1);
  });

  // A `kind` text in the answer wins over the role, while null counts as absent. Without it, role
  // 0 gives admin and any other or missing role gives staff.
  it.each<[Record<string, unknown>, string]>([
    [{ user: { role_id: 0 } }, 'admin'],
    [{ user: { role_id: 5 } }, 'staff'],
    [{ user: {} }, 'staff'],
    [{ user: { role_id: 0 }, kind: null }, 'admin'],
    [{ user: { role_id: 0 }, kind: 'resident' }, 'resident'],
  ])('%j gives kind %s', (answer, kind) => {
    const { state } = make();
    state._apply(answer);
    expect(state.kind).toBe(kind);
  });

  it('counts only JSON true as allowed, keeps the report order and falls back to the key as title', () => {
    const { state } = make();
    state._apply({
      user: {},
      allowed: { live: true, records: 1, vehicles: 'true', extra: null },
      reports: [
        { key: 'vr', description: 'By number' },
        { key: 'daily', title: 'Daily' },
      ],
    });
    // 1 and 'true' are truthy but must not grant a right. 'constructor' is inherited by plain
    // objects, so a bare property lookup would find a function there.
    expect(
      ['live', 'records', 'vehicles', 'extra', 'missing', 'constructor'].map((k) => state.can(k)),
    ).toEqual([true, false, false, false, false, false]);
    expect(state.reports.map((r) => [r.key, r.title, r.description])).toEqual([
      ['vr', 'vr', 'By number'],
      ['daily', 'Daily', ''],
    ]);
    expect([state.product, state.housing]).toEqual(['gate', false]);
  });
});

describe('restore', () => {
  it('with no stored token sends nothing and ends signed out', async () => {
    prefs.values.set('email', 'ana@site.example');
    const { state, announced } = make();
    await state.restore();
    expect(seen).toEqual([]);
    expect([state.ready, state.signedIn, state.email, state.api.base]).toEqual([
      true,
      false,
      'ana@site.example',
      base,
    ]);
    expect(announced()).toBe(1);
  });

  it('deletes a token issued by another server and pre-fills the e-mail', async () => {
    secure.values.set('token', 'old');
    prefs.values.set('server', 'https://other.example');
    prefs.values.set('email', 'ana@site.example');
    const { state, announced } = make();
    await state.restore();
    expect(seen).toEqual([]);
    expect(secure.values.has('token')).toBe(false);
    expect([state.api.token, state.email, state.ready]).toEqual([null, 'ana@site.example', true]);
    expect(announced()).toBe(1);
  });

  it.each([
    ['no stored server', undefined],
    ['the same server written differently', (b: string) => ` ${b.replace('http://', '')}// `],
  ])('tries a stored token with %s', async (_name, stored) => {
    secure.values.set('token', 'tok');
    if (stored !== undefined) prefs.values.set('server', stored(base));
    routes['GET /api/v1/me'] = { status: 200, body: me };
    const { state, announced } = make();
    await state.restore();
    expect(seen.map((s) => [s.path, s.auth])).toEqual([['/api/v1/me', 'Bearer tok']]);
    expect(state.signedIn).toBe(true);
    expect([state.user?.name, state.kind, state.isAdmin, state.housing, state.can('live')]).toEqual([
      'Ana',
      'admin',
      true,
      true,
      true,
    ]);
    // The intro belongs to a fresh sign-in; a restored session skips it.
    expect(state.showIntro).toBe(false);
    expect(announced()).toBe(1);
  });

  it('keeps the token when the server cannot be reached and shows why', async () => {
    secure.values.set('token', 'tok');
    // Nothing is expected to listen on this port, so the fetch fails and the client raises status
    // 0. That says nothing about the token, which must therefore survive.
    configured = 'http://127.0.0.1:1';
    const { state, announced } = make();
    await state.restore();
    expect(secure.values.get('token')).toBe('tok');
    expect([state.api.token, state.user, state.ready]).toEqual(['tok', null, true]);
    expect(state.offlineError).toBe('Cannot reach ORVANE. Check your network connection.');
    expect(announced()).toBe(1);
  });

  it('signs out on 401 with the session message', async () => {
    secure.values.set('token', 'tok');
    // With an empty body the client's own text would be "Session expired. Please log in again.";
    // the message expected below is the state's own.
    routes['GET /api/v1/me'] = { status: 401 };
    const { state, announced } = make();
    await state.restore();
    expect(secure.values.has('token')).toBe(false);
    expect([state.api.token, state.user, state.offlineError, state.ready]).toEqual([null, null, null, true]);
    expect(state.message).toBe('Your session has ended. Please log in again.');
    // The 401 callback's sign-out, then restore itself.
    expect(announced()).toBe(2);
  });

  it('reaches ready even when a store fails', async () => {
    // The failure still reaches the caller, but `ready` must be set and announced, or listeners
    // would never learn that the restore is over.
    secure.get = () => Promise.reject(new Error('keystore locked'));
    const { state, announced } = make();
    await expect(state.restore()).rejects.toThrow('keystore locked');
    expect([state.ready, announced()]).toEqual([true, 1]);
  });
});

describe('reconnect', () => {
  it('from offline: a failure keeps the token and a success clears the error, announcing each time', async () => {
    secure.values.set('token', 'tok');
    // The client takes `detail` as the error's message, which is how 'Maintenance' ends up in
    // `offlineError`.
    routes['GET /api/v1/me'] = { status: 503, body: { detail: 'Maintenance' } };
    const { state, announced } = make();
    await state.restore();
    expect(state.offlineError).toBe('Maintenance');
    await state.reconnect();
    expect([state.offlineError, state.api.token, announced()]).toEqual(['Maintenance', 'tok', 2]);
    routes['GET /api/v1/me'] = { status: 200, body: me };
    await state.reconnect();
    expect([state.offlineError, state.signedIn, announced()]).toEqual([null, true, 3]);
    await state.reconnect({ notify: false });
    expect(announced()).toBe(3);
  });

  it('on 401 of a signed-in user signs out and deletes the stored token', async () => {
    const { state, announced } = await signedIn();
    const before = announced();
    // 'Revoked' must not be shown: a lost session has one fixed message, whatever the server says.
    routes['GET /api/v1/me'] = { status: 401, body: { detail: 'Revoked' } };
    await state.reconnect();
    expect([state.user, state.api.token, state.signedIn]).toEqual([null, null, false]);
    expect(state.message).toBe('Your session has ended. Please log in again.');
    expect(secure.values.has('token')).toBe(false);
    // One from the sign-out, one from reconnect itself.
    expect(announced() - before).toBe(2);
  });

  it.each<[string, Reply]>([
    ['a rejection', { status: 401 }],
    ['an acceptance of another user', { status: 200, body: { ...me, user: { name: 'Old', role_id: 3 } } }],
    ['a failure', { status: 503, body: { detail: 'Maintenance' } }],
  ])('leaves a sign-in made while it was out alone on %s', async (_name, late) => {
    secure.values.set('token', 'tok');
    routes['GET /api/v1/me'] = { status: 503 };
    const { state } = make();
    await state.restore();
    let answer: (r: Reply) => void = () => undefined;
    routes['GET /api/v1/me'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    const retry = state.reconnect();
    // The first request was the restore's, the second is the retry's. Going on earlier would leave
    // `answer` as the empty function, and the held reply would never be sent.
    while (seen.length < 2) await new Promise((r) => setTimeout(r, 5));
    await state.signOut();
    routes['POST /api/v1/auth/login'] = { status: 200, body: { ...me, token: 'new' } };
    await state.signIn('ana@site.example', 'pw');
    const error = state.offlineError;
    // The retry carried 'tok' while the client now holds 'new', so a late 401 does not run the
    // client's sign-out callback. `reconnect` must likewise drop a late user or error, or 'Old'
    // would replace 'Ana'.
    answer(late);
    await retry;
    expect([state.api.token, secure.values.get('token'), state.user?.name, state.offlineError]).toEqual([
      'new',
      'new',
      'Ana',
      error,
    ]);
  });

  it('lets errors other than the client error through', async () => {
    const { state } = await signedIn();
    const bug = new RangeError('bug');
    // Replaced on this instance, so the error arrives unwrapped and `toBe` can check that the very
    // same object comes through.
    state.api.get = () => Promise.reject(bug);
    await expect(state.reconnect()).rejects.toBe(bug);
  });
});

describe('signIn', () => {
  it('stores server, e-mail and token, and shows the intro', async () => {
    routes['POST /api/v1/auth/login'] = { status: 200, body: { ...me, token: 'tok' } };
    secure.values.set('token', 'stale');
    const { state, announced } = make();
    state.api.token = 'stale';
    state.message = 'Your session has ended. Please log in again.';
    const writes: string[] = [];
    // Both spies still write to the store's map, so the later checks on stored values hold while
    // the order is logged.
    jest.spyOn(prefs, 'setString').mockImplementation(async (k, v) => {
      writes.push(`pref ${k}`);
      prefs.values.set(k, v);
    });
    jest.spyOn(secure, 'set').mockImplementation(async (k, v) => {
      writes.push(`secure ${k}`);
      secure.values.set(k, v);
    });
    state.addListener(() => writes.push('announce'));
    await state.signIn('  ana@site.example ', ' pass word ');
    // `restore` judges a stored token by the stored server, so the server has to be written before
    // the token. Listeners are told last, when everything is stored.
    expect(writes).toEqual(['pref server', 'pref email', 'secure token', 'announce']);
    // The e-mail is trimmed but the password is sent as typed, since spaces may belong to it. The
    // stale token must not travel with the login.
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/auth/login',
        auth: undefined,
        body: { email: 'ana@site.example', password: ' pass word ' },
      }),
    ]);
    expect(prefs.values.get('server')).toBe(base);
    expect(prefs.values.get('email')).toBe('ana@site.example');
    expect(secure.values.get('token')).toBe('tok');
    expect([state.signedIn, state.email, state.showIntro, state.message, state.api.token]).toEqual([
      true,
      'ana@site.example',
      true,
      null,
      'tok',
    ]);
    expect(announced()).toBe(1);
    // Only the first call changes anything: one announcement from the sign-in and one from here
    // make 2.
    state.introDone();
    state.introDone();
    expect([state.showIntro, announced()]).toEqual([false, 2]);
  });

  it('without a token in the answer says so, stays signed out and deletes any stored token', async () => {
    routes['POST /api/v1/auth/login'] = { status: 200, body: me };
    secure.values.set('token', 'stale');
    const { state, announced } = make();
    const e = await state.signIn('ana@site.example', 'pw').catch((x: unknown) => x);
    // Status 0 although the server answered 200: the request worked, but its content is no usable
    // login.
    expect(e).toEqual(new ApiException(0, 'Unexpected answer from the server.'));
    expect([state.signedIn, state.api.token, state.user, announced()]).toEqual([false, null, null, 0]);
    expect(secure.values.has('token')).toBe(false);
  });

  it('a rejected login raises the server text and touches nothing stored', async () => {
    // The client holds no token here, so this 401 runs no sign-out callback and the server's text
    // reaches the caller.
    routes['POST /api/v1/auth/login'] = { status: 401, body: { message: 'Wrong e-mail or password' } };
    prefs.values.set('email', 'old@site.example');
    const { state, announced } = make();
    const e = await state.signIn('ana@site.example', 'bad').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe('Wrong e-mail or password');
    expect([...prefs.values.entries()]).toEqual([['email', 'old@site.example']]);
    expect(secure.log).toEqual([]);
    expect([state.user, state.email, announced()]).toEqual([null, '', 0]);
  });
});

describe('signOut', () => {
  it('signs the device out first, then tells the server with the remembered token', async () => {
    const { state, announced } = await signedIn();
    const before = announced();
    // The state has already dropped its token when this runs, so the 'Bearer tok' recorded below
    // has to come from a remembered copy.
    routes['POST /api/v1/auth/logout'] = () => {
      expect(state.api.token).toBeNull();
      return { status: 401 };
    };
    // The spy calls through, so the real sign-out still runs and is only counted.
    const signedOut = jest.spyOn(state, '_signedOut');
    await state.signOut({ message: 'Password changed.', reason: 'password_changed' });
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/api/v1/auth/logout',
        auth: 'Bearer tok',
        body: { reason: 'password_changed' },
        tokenStored: false,
      },
    ]);
    // The logout's 401 reached no callback.
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect([state.user, state.kind, state.reports, state.allowed, state.message]).toEqual([
      null,
      'staff',
      [],
      {},
      'Password changed.',
    ]);
    // Product and e-mail outlive the sign-out, unlike the user, rights and reports.
    expect([state.product, state.email]).toEqual(['housing', 'ana@site.example']);
    expect(announced() - before).toBe(1);
  });

  it('ignores a logout the server cannot take', async () => {
    const { state } = await signedIn();
    // Changed only after the login, so the logout alone fails to connect.
    state.api.base = 'http://127.0.0.1:1';
    await expect(state.signOut()).resolves.toBeUndefined();
    expect([state.signedIn, state.message]).toEqual([false, null]);
  });

  it('a second sign-out announces nothing and calls no server', async () => {
    const { state, announced } = await signedIn();
    routes['POST /api/v1/auth/logout'] = { status: 204 };
    await state.signOut();
    const after = announced();
    seen = [];
    await state.signOut();
    expect([seen, announced() - after]).toEqual([[], 0]);
  });

  it('a 401 on any request signs out before the caller sees the error', async () => {
    const { state } = await signedIn();
    routes['GET /gate/list'] = { status: 401 };
    const e = await state.api.get('/gate/list').catch((x: unknown) => x);
    expect((e as ApiException).status).toBe(401);
    expect([state.user, state.api.token]).toEqual([null, null]);
    // The client does not await its 401 callback. User and token are cleared at once, but deleting
    // the stored token may finish later, so the test lets pending work run first.
    await new Promise((r) => setImmediate(r));
    expect(secure.values.has('token')).toBe(false);
    // No logout request follows, as the server has already refused this token.
    expect(seen.map((s) => s.path)).toEqual(['/gate/list']);
  });
});
