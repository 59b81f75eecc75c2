import { jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '@/core/appState';
import { Notifier } from '@/core/notifier';
import { wiredServices, type Services } from '@/core/services';
import { main } from '@/main';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { OrvaneApp } from '@/Root';
import { AppScope } from '@/ui/AppScope';

/** Helpers for component tests of the whole app over in-memory stores. */
export const SERVER = 'https://orvane.test';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type Reply = { status: number; body: unknown } | 'offline';
export type Route = Reply | ((url: URL, body: unknown) => Reply | Promise<Reply>);

/**
 * Answers the sign-in state's requests from a table of paths. The component project's fetch is a stub,
 * so this is the one place where HTTP is not real; the Node tests talk to real servers.
 */
export function fakeServer(table: Record<string, Route>) {
  const calls: string[] = [];
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input);
    calls.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search}`);
    const route = table[url.pathname] ?? { status: 404, body: { message: 'Not found' } };
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const reply = typeof route === 'function' ? await route(url, body) : route;
    if (reply === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  };
  return { fetch, calls, table };
}

/** The answer of "/api/v1/me" (and of the login, which adds the token). */
export function meAnswer(
  kind: string | null,
  {
    allowed = {},
    name = 'Ada Lovelace',
    reports = [],
  }: { allowed?: Record<string, boolean>; name?: string; reports?: unknown[] } = {},
): Reply {
  return {
    status: 200,
    body: { token: 'tok', user: { email: 'ada@site.example', name, role_id: 3 }, allowed, kind, reports },
  };
}

let lastNotifier: Notifier | null = null;

/**
 * Starts the app through start-up, over in-memory stores and the table's answers; `languages` are the
 * phone's preferred ones.
 */
export async function setUp(
  table: Record<string, Route>,
  stored: { token?: string; languages?: readonly string[] } = {},
) {
  const platform = createMemoryPlatform({
    env: `SERVER_URL=${SERVER}`,
    prefs: { email: 'ada@site.example', server: SERVER },
    secure: stored.token ? { token: stored.token } : {},
    languages: stored.languages,
  });
  const server = fakeServer(table);
  const state = await main(platform, { fetch: server.fetch });
  const services = wiredServices() as Services;
  // The test before may have left its poller running: each test has one of its own.
  lastNotifier?.dispose();
  const notifier = Notifier.of(services);
  lastNotifier = notifier;
  started.set(state, { platform, services });
  return { state, server, platform, services, notifier };
}

const started = new WeakMap<AppState, { platform: MemoryPlatform; services: Services }>();

/** The app's view tree around a sign-in state that `setUp` started. */
export function appTree(state: AppState) {
  const { platform, services } = started.get(state) ?? {};
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppScope state={state} platform={platform} services={services}>
        <OrvaneApp />
      </AppScope>
    </SafeAreaProvider>
  );
}

export function show(state: AppState) {
  return render(appTree(state));
}

/** Lets pending promises settle and the running animations (cross-fade, page transition) finish. */
export async function settle(ms = 600): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Restores a stored sign-in of the given kind and shows its shell. */
export async function signedIn(kind: string, table: Record<string, Route> = {}, me = meAnswer(kind)) {
  const app = await setUp({ '/api/v1/me': me, ...table }, { token: 'tok' });
  const view = show(app.state);
  await act(() => app.state.restore());
  await settle();
  return { ...app, view };
}
