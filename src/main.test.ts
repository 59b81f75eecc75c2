/*
 * Tests how start-up ties the notification poller and the updater to the sign-in state. A loopback
 * HTTP server answers sign-in and profile calls and logs what it receives, while a memory platform
 * stands in for the device. The first group drives the poller hook with real state changes, the
 * second calls a lazy poller by hand, and the last runs `main` and then `begin` under fake timers.
 * The server, its log and the kind it reports are shared, so the log and kind are reset before
 * each test.
 */
import { AppState } from '@/core/appState';
import { AppConfig } from '@/core/config';
import { Notifier } from '@/core/notifier';
import { Updater } from '@/core/updater';
import { whenUpdater, wiredServices, wireServices, type Services } from '@/core/services';
import { createMemoryPlatform } from '@/platform/memory';
import { listen, readBody, type Loopback } from '@/test/http';
import { until } from '@/test/until';

import { UPDATER_AFTER_MS, begin, installPollerHook, lazyPoller, main, servicesOf } from './main';

let server: Loopback;
let base: string;
const requests: string[] = [];
let meKind = 'admin';

beforeAll(async () => {
  server = await listen(async (req, res) => {
    const raw = await readBody(req);
    const path = (req.url ?? '').split('?')[0];
    requests.push(`${req.method} ${path}`);
    const send = (body: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (path === '/api/v1/auth/login') {
      const { email } = JSON.parse(raw) as { email: string };
      const kind = email.split('@')[0];
      return send({ token: `t-${email}`, user: { email, name: kind }, allowed: {}, kind });
    }
    // The e-mail stays fixed, so changing `meKind` alters just the kind half of the hook's key.
    if (path === '/api/v1/me') return send({ user: { email: 'admin@x.example' }, allowed: {}, kind: meKind });
    if (path === '/api/v1/admin/summary') return send({ last_notification: 0 });
    if (path.endsWith('/notifications')) return send({ data: [], total: 0 });
    send({});
  });
  base = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  requests.length = 0;
  meKind = 'admin';
});

/**
 * The notifier is passed without the lazy wrapper, so the hook calls `start` during the
 * announcement itself and counts can be read right after the awaited sign-in. The spies still run
 * the real methods.
 */
function setUp() {
  const platform = createMemoryPlatform();
  const notifier = new Notifier(platform);
  const state = new AppState({ prefs: platform.prefs, secure: platform.secure, serverUrl: () => base });
  const start = jest.spyOn(notifier, 'start');
  const stop = jest.spyOn(notifier, 'stop');
  const unhook = installPollerHook(state, notifier);
  return { state, notifier, start, stop, unhook };
}

describe('poller hook', () => {
  it('starts once per signed-in user and kind, and stops on sign-out', async () => {
    const { state, notifier, start, stop, unhook } = setUp();
    await state.signIn('admin@x.example', 'pw');
    expect(start).toHaveBeenCalledTimes(1);
    state.introDone();
    await state.reconnect();
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();

    meKind = 'staff';
    await state.reconnect();
    expect(start).toHaveBeenCalledTimes(2);

    // Clears earlier calls so that the count below covers the sign-out alone.
    stop.mockClear();
    await state.signOut();
    expect(stop).toHaveBeenCalledTimes(1);
    await state.signIn('resident@x.example', 'pw');
    expect(start).toHaveBeenCalledTimes(3);
    expect(start).toHaveBeenLastCalledWith(state);
    unhook();
    notifier.dispose();
  });

  it('does not start for a login answer without a token', async () => {
    const { state, start, unhook } = setUp();
    state.api.base = base;
    // A user without a token gives a null key, equal to the hook's initial one, so it returns
    // early.
    state._apply({ user: { email: 'a@x.example' }, kind: 'admin' });
    state.notifyListeners();
    expect(start).not.toHaveBeenCalled();
    unhook();
  });
});

describe('the poller fetched with the first sign-in', () => {
  it('starts the shared notifier for the user, and a stop before its module arrives leaves none running', async () => {
    const platform = createMemoryPlatform();
    const services = servicesOf(platform, () => base);
    // Wiring must come first: `Notifier.instance` reads the wired services, and has to be the
    // notifier the lazy poller gets for them.
    wireServices(services);
    const state = new AppState({ prefs: platform.prefs, secure: platform.secure, serverUrl: () => base });
    const poller = lazyPoller(services);
    await state.signIn('admin@x.example', 'pw');
    await poller.start(state);
    expect(Notifier.instance.timer).not.toBeNull();
    poller.stop();
    expect(Notifier.instance.timer).toBeNull();

    // Signed out while the module was on its way: the start finds nobody and runs nothing.
    const late = lazyPoller(services);
    const starting = late.start(state);
    // Does nothing, since this poller's `loaded` stays null until its import promise resolves,
    // even for a module already imported.
    late.stop();
    await state.signOut();
    await starting;
    expect(Notifier.instance.timer).toBeNull();
    Notifier.instance.dispose();
  });
});

describe('start-up', () => {
  afterEach(() => {
    Notifier.instance.dispose();
    jest.useRealTimers();
  });

  it('reads the packaged server, restores without a server call when nothing is stored, and starts the updater', async () => {
    // Timeouts are faked so the updater's delay passes on demand; the immediates and microtasks
    // left real let promises and I/O proceed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    // The trailing slash survives in `AppConfig.serverUrl` but is gone from the API base and the
    // updater's server.
    const platform = createMemoryPlatform({ env: `SERVER_URL=${base}/\n` });
    const state = await main(platform);
    // Camera feeds open their sockets through the platform's factory; downloads use its files.
    const services = wiredServices() as Services;
    expect(services.socket).toBe(platform.openSocket);
    expect(services.downloads.files).toBe(platform.files);
    expect(AppConfig.serverUrl).toBe(`${base}/`);
    const ready = new Promise<void>((r) => state.addListener(() => state.ready && r()));
    // Replaced before `begin`, so the real start cannot set its check timer or foreground hook.
    const started = jest.spyOn(Updater.instance, 'start').mockImplementation(() => undefined);
    const seen: Updater[] = [];
    whenUpdater<Updater>(services, (u) => seen.push(u));
    begin(state);
    await ready;
    expect(state.api.base).toBe(base);
    expect(requests).toEqual([]);
    // The updater comes a moment after the first page, with the platform start-up gave it.
    expect(started).not.toHaveBeenCalled();
    jest.advanceTimersByTime(UPDATER_AFTER_MS);
    // Firing the timer just begins the module import, so the start has to be waited for.
    await until(() => started.mock.calls.length === 1, 'the updater started');
    expect(seen).toEqual([Updater.instance]);
    expect(Updater.instance.server).toBe(base);
    started.mockRestore();
  });
});
