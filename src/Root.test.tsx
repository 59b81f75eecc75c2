import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppState } from '@/core/appState';
import { Notifier } from '@/core/notifier';
import { createMemoryPlatform } from '@/platform/memory';
import { meAnswer, SERVER, settle, setUp, show } from '@/test/app';

import { _firstName } from './Root';

// Native-driven animations end at once under Jest; the JS driver keeps their real durations.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  Notifier.instance.dispose();
  jest.useRealTimers();
});

describe('root view', () => {
  it('shows the splash until restore ends, then the login screen without any server call', async () => {
    const { state, server } = await setUp({});
    show(state);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => state.restore());
    // Both views are on screen while they cross-fade: the old one linearly, the new one eased.
    await settle(250);
    const look = (id: string) => {
      const { opacity, transform } = StyleSheet.flatten(screen.getByTestId(id).props.style);
      return { opacity: opacity as number, scale: (transform as { scale: number }[])[0].scale };
    };
    const out = look('view-splash');
    const incoming = look('view-login');
    expect(out.opacity).toBeCloseTo(0.5, 1);
    expect(out.scale).toBeCloseTo(0.9925, 3);
    expect(incoming.opacity).toBeCloseTo(0.875, 1);
    expect(incoming.scale).toBeGreaterThan(0.985);
    expect(incoming.scale).toBeLessThan(1);
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('ada@site.example');
    expect(server.calls).toEqual([]);
  });

  it('shows the welcome animation after a sign-in and the staff console after it', async () => {
    const { state } = await setUp({ '/api/v1/auth/login': meAnswer('staff') });
    show(state);
    await act(() => state.restore());
    await settle();
    fireEvent.changeText(screen.getByTestId('login-password'), 'typed');
    await act(() => state.signIn('ada@site.example', 'pw'));
    expect(screen.getByText('Welcome, Ada Lovelace')).toBeTruthy();
    // The outgoing view keeps its state while it fades (it is not mounted afresh).
    expect(screen.getByTestId('login-password').props.value).toBe('typed');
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
    const { state } = await setUp({ '/api/v1/me': meAnswer(kind) }, { token: 'tok' });
    show(state);
    await act(() => state.restore());
    await settle();
    expect(screen.getByTestId(shell)).toBeTruthy();
    expect(screen.queryByTestId('app-intro')).toBeNull();
  });

  it('shows the offline view for an unconfirmed stored sign-in, and Retry recovers', async () => {
    const { state, server } = await setUp({ '/api/v1/me': 'offline' }, { token: 'tok' });
    show(state);
    await act(() => state.restore());
    await settle();
    expect(screen.getByTestId('offline')).toBeTruthy();
    expect(screen.getByText('Cannot reach ORVANE. Check your network connection.')).toBeTruthy();

    server.table['/api/v1/me'] = { status: 503, body: { message: 'Down for maintenance' } };
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle();
    expect(screen.getByText('Down for maintenance')).toBeTruthy();

    server.table['/api/v1/me'] = meAnswer('admin');
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle();
    expect(screen.getByTestId('home-shell')).toBeTruthy();
  });

  it.each([
    [
      'fails',
      { status: 503, body: { message: 'Down for maintenance' } } as const,
      'offline',
      'Down for maintenance',
    ],
    ['succeeds', meAnswer('admin'), 'home-shell', null],
  ])('shows Retry busy while the retry runs; when it %s the view follows', async (_, answer, after, said) => {
    const { state, server } = await setUp({ '/api/v1/me': 'offline' }, { token: 'tok' });
    show(state);
    await act(() => state.restore());
    await settle();
    let release = () => undefined as void;
    server.table['/api/v1/me'] = () =>
      new Promise((resolve) => {
        release = () => resolve(answer);
      });
    expect(screen.queryByTestId('state-retry-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle(50);
    expect(screen.getByTestId('state-retry-busy')).toBeTruthy();
    // A second tap while it runs sends nothing more.
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle(50);
    expect(server.calls.filter((c) => c === 'GET /api/v1/me')).toHaveLength(2);
    release();
    await settle();
    expect(screen.getByTestId(after)).toBeTruthy();
    if (said) expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByTestId('state-retry-busy')).toBeNull();
  });

  it('signs out from the offline view back to the login screen with the e-mail filled in', async () => {
    const { state, platform } = await setUp({ '/api/v1/me': 'offline' }, { token: 'tok' });
    show(state);
    await act(() => state.restore());
    await settle();
    fireEvent.press(screen.getByTestId('offline-sign-in-again'));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.getByTestId('login-username').props.value).toBe('ada@site.example');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(await platform.secure.get('token')).toBeNull();
  });

  it('leaves the offline view for the login screen when Retry is answered 401', async () => {
    const { state, server } = await setUp({ '/api/v1/me': 'offline' }, { token: 'tok' });
    show(state);
    await act(() => state.restore());
    await settle();
    server.table['/api/v1/me'] = { status: 401, body: {} };
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle(1000);
    expect(screen.queryByTestId('offline')).toBeNull();
    expect(
      within(screen.getByTestId('login-error')).getByText('Your session has ended. Please log in again.'),
    ).toBeTruthy();
  });

  it('keeps the poller running when only the intro ends', async () => {
    const { state } = await setUp({
      '/api/v1/auth/login': meAnswer('admin'),
      '/api/v1/admin/summary': { status: 200, body: {} },
      '/api/v1/admin/notifications': { status: 200, body: { data: [], total: 0 } },
    });
    const start = jest.spyOn(Notifier.instance, 'start');
    const stop = jest.spyOn(Notifier.instance, 'stop');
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
    ['   ', null],
    ['', null],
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
