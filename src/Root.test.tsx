import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppState } from '@/core/appState';
import { Notifier } from '@/core/notifier';
import { createMemoryPlatform } from '@/platform/memory';
import { AppScope } from '@/ui/AppScope';

import { _firstName, OrvaneApp } from './Root';
import { installPollerHook } from './main';

// Native-driven animations end at once under Jest; the JS driver keeps their real durations.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

const SERVER = 'https://orvane.test';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Reply = { status: number; body: unknown } | 'offline';

/** Answers the sign-in state's requests from a table; the one place here where HTTP is not real. */
function fakeServer(table: Record<string, Reply>) {
  const calls: string[] = [];
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const path = new URL(input).pathname;
    calls.push(`${init?.method ?? 'GET'} ${path}`);
    const reply = table[path] ?? { status: 404, body: { message: 'Not found' } };
    if (reply === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  };
  return { fetch, calls, table };
}

const me = (kind: string | null, allowed: Record<string, boolean> = {}, name = 'Ada Lovelace') => ({
  status: 200,
  body: { token: 'tok', user: { email: 'ada@site.example', name, role_id: 3 }, allowed, kind, reports: [] },
});

function setUp(table: Record<string, Reply>, stored: { token?: string } = {}) {
  const platform = createMemoryPlatform({
    prefs: { email: 'ada@site.example', server: SERVER },
    secure: stored.token ? { token: stored.token } : {},
  });
  Notifier.configure(platform);
  const server = fakeServer(table);
  const state = new AppState({
    prefs: platform.prefs,
    secure: platform.secure,
    serverUrl: () => SERVER,
    fetch: server.fetch,
  });
  return { state, server, platform };
}

function show(state: AppState) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppScope state={state}>
        <OrvaneApp />
      </AppScope>
    </SafeAreaProvider>,
  );
}

/** Lets pending promises settle and the 500 ms cross-fade finish. */
async function settle(ms = 600) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  Notifier.instance.dispose();
  jest.useRealTimers();
});

describe('root view', () => {
  it('shows the splash until restore ends, then the login screen without any server call', async () => {
    const { state, server } = setUp({});
    show(state);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => state.restore());
    // Both views are on screen while they cross-fade.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('ada@site.example');
    expect(server.calls).toEqual([]);
  });

  it('shows the welcome animation after a sign-in and the staff console after it', async () => {
    const { state } = setUp({ '/api/v1/auth/login': me('staff') });
    show(state);
    await act(() => state.restore());
    await settle();
    await act(() => state.signIn('ada@site.example', 'pw'));
    expect(screen.getByText('Welcome, Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Loading your gates…')).toBeTruthy();
    await settle(1000);
    expect(screen.getByTestId('app-intro')).toBeTruthy();
    await settle(1700);
    expect(screen.getByTestId('home-shell')).toBeTruthy();
    expect(screen.queryByTestId('app-intro')).toBeNull();
  });

  it.each([
    ['admin', 'home-shell'],
    ['staff', 'home-shell'],
    ['resident', 'resident-shell'],
    ['guard', 'home-shell'],
  ])('a restored %s gets %s directly', async (kind, shell) => {
    const { state } = setUp({ '/api/v1/me': me(kind) }, { token: 'tok' });
    show(state);
    await act(() => state.restore());
    await settle();
    expect(screen.getByTestId(shell)).toBeTruthy();
    expect(screen.queryByTestId('app-intro')).toBeNull();
  });

  it('shows the offline view for an unconfirmed stored sign-in, and Retry recovers', async () => {
    const { state, server } = setUp({ '/api/v1/me': 'offline' }, { token: 'tok' });
    show(state);
    await act(() => state.restore());
    await settle();
    expect(screen.getByTestId('offline')).toBeTruthy();
    expect(screen.getByText('Cannot reach ORVANE. Check your network connection.')).toBeTruthy();

    server.table['/api/v1/me'] = { status: 503, body: { message: 'Down for maintenance' } };
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle();
    expect(screen.getByText('Down for maintenance')).toBeTruthy();

    server.table['/api/v1/me'] = me('admin');
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle();
    expect(screen.getByTestId('home-shell')).toBeTruthy();
  });

  it('signs out from the offline view back to the login screen', async () => {
    const { state, platform } = setUp({ '/api/v1/me': 'offline' }, { token: 'tok' });
    show(state);
    await act(() => state.restore());
    await settle();
    fireEvent.press(screen.getByTestId('offline-sign-in-again'));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(await platform.secure.get('token')).toBeNull();
  });

  it('keeps the poller running when only the intro ends', async () => {
    const { state } = setUp({
      '/api/v1/auth/login': me('admin'),
      '/api/v1/admin/summary': { status: 200, body: {} },
      '/api/v1/admin/notifications': { status: 200, body: { data: [], total: 0 } },
    });
    const start = jest.spyOn(Notifier.instance, 'start');
    const stop = jest.spyOn(Notifier.instance, 'stop');
    installPollerHook(state, Notifier.instance);
    show(state);
    await act(() => state.restore());
    await act(() => state.signIn('ada@site.example', 'pw'));
    await settle(2700);
    expect(screen.getByTestId('home-shell')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
  });
});

describe('_firstName', () => {
  it.each([
    ['Alexandra Fernando', 'Alexandra Fernando'],
    ['Alexandra Fernandes', 'Alexandra'],
    ['  Ada  ', 'Ada'],
    ['   ', 'back'],
    ['', 'back'],
  ])('%j greets %j', (name, first) => {
    const state = new AppState({
      prefs: createMemoryPlatform().prefs,
      secure: createMemoryPlatform().secure,
      serverUrl: () => SERVER,
    });
    state._apply({ user: { email: 'a@x.example', name } });
    expect(_firstName(state)).toBe(first);
  });
});
