import { startDevServer, type DevServer, type DevServerOptions } from './server';
import { demoAccount } from './settings';
import { localDate } from './time';

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/** A small client for tests: JSON in, JSON (or text) out, with an optional bearer token. */
export async function call(
  server: DevServer,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (method === 'POST') headers['content-type'] = 'application/json';
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // Not JSON: the text itself is the answer.
  }
  return { status: res.status, body, headers: res.headers };
}

export async function signIn(server: DevServer, key: string): Promise<string> {
  const a = demoAccount(key, server.context.accounts);
  const answer = await call(server, 'POST', '/api/v1/auth/login', {
    body: { email: a.email, password: a.password },
  });
  if (answer.status !== 200) throw new Error(`Sign-in of ${key} failed with ${answer.status}`);
  return answer.body.token as string;
}

export type TestServer = DevServer & { advance(ms: number): void };

/** The fixed "now" of test servers: 5 March 2025, 15:30 local time. */
export const TEST_NOW = new Date(2025, 2, 5, 15, 30, 0);

/** A light password hash for tests, which sign in often; servers otherwise use the strong default. */
export const TEST_PASSWORD_COST = 10;

/** A test server with a clock of its own, so the seeded data is the same on every run. */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  let clock = TEST_NOW.getTime();
  const server = await startDevServer({
    port: 0,
    test: true,
    now: () => new Date(clock),
    frameMs: 25,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  return Object.assign(server, { advance: (ms: number) => void (clock += ms) });
}

export const q = (params: Record<string, string | number>): string =>
  `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`;

/** "start_time" and "end_time" of a whole day relative to the test clock's day, as the app sends them. */
export function apiDay(offset: number): { start_time: string; end_time: string } {
  const d = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() + offset);
  const day = localDate(d);
  return { start_time: `${day} 00:00:00`, end_time: `${day} 23:59:59` };
}
