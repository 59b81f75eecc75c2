import type { IncomingMessage, ServerResponse } from 'node:http';

import { AppState } from '@/core/appState';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { listen, readBody, type Loopback } from '@/test/http';

import { _LoginScreenState } from './loginScreenState';

type Handler = (body: Record<string, unknown>, res: ServerResponse, req: IncomingMessage) => void;

let server: Loopback;
let base: string;
let handler: Handler;
const bodies: Record<string, unknown>[] = [];

beforeAll(async () => {
  server = await listen(async (req, res) => {
    const raw = await readBody(req);
    const body = raw === '' ? {} : (JSON.parse(raw) as Record<string, unknown>);
    bodies.push(body);
    handler(body, res, req);
  });
  base = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  bodies.length = 0;
});

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

const welcome: Handler = (_b, res) =>
  json(res, 200, {
    token: 'tok',
    user: { email: 'ada@site.example', name: 'Ada' },
    allowed: {},
    kind: 'admin',
  });

function make(prefs: Record<string, string> = {}) {
  const state = new AppState({
    prefs: new MemoryPrefs(prefs),
    secure: new MemorySecureStore(),
    serverUrl: () => base,
  });
  const unfocused = jest.fn();
  const login = new _LoginScreenState({ state, unfocus: unfocused });
  return { state, login, unfocused };
}

it('opens with the last e-mail and the reason for the sign-out, once', async () => {
  const { state, login } = make({ email: 'ada@site.example' });
  await state.restore();
  state.message = 'Your session has ended. Please log in again.';
  login.prime();
  expect(login.username).toBe('ada@site.example');
  expect(login.error).toBe('Your session has ended. Please log in again.');
  login.setUsername('other');
  login.prime();
  expect(login.username).toBe('other');
});

it.each([
  ['', 'pw', 'Enter your username', null],
  ['   ', 'pw', 'Enter your username', null],
  ['ada', '', null, 'Enter your password'],
  ['', '', 'Enter your username', 'Enter your password'],
])('refuses %j / %j without calling the server', async (user, password, userError, passwordError) => {
  handler = welcome;
  const { login, unfocused } = make();
  login.setUsername(user);
  login.setPassword(password);
  await login._submit();
  expect(unfocused).toHaveBeenCalled();
  expect([login.usernameError, login.passwordError]).toEqual([userError, passwordError]);
  expect(bodies).toEqual([]);
});

it('sends a password of spaces exactly as typed and the e-mail trimmed, busy meanwhile', async () => {
  handler = welcome;
  const { state, login } = make();
  login.setUsername('  ada@site.example ');
  login.setPassword('   ');
  const busy: boolean[] = [];
  login.addListener(() => busy.push(login.busy));
  await login._submit();
  expect(bodies).toEqual([{ email: 'ada@site.example', password: '   ' }]);
  expect(busy).toEqual([false, true, false]);
  expect(state.signedIn).toBe(true);
  expect(state.showIntro).toBe(true);
});

it('shows the server’s message and keeps the fields', async () => {
  handler = (_b, res) => json(res, 401, { message: 'Invalid email or password' });
  const { state, login } = make();
  login.setUsername('ada@site.example');
  login.setPassword('wrong');
  await login._submit();
  expect(login.error).toBe('Invalid email or password');
  expect(login.busy).toBe(false);
  expect([login.username, login.password]).toEqual(['ada@site.example', 'wrong']);
  expect(state.signedIn).toBe(false);
});

it('clears the old banner when a new attempt starts and ignores a second tap meanwhile', async () => {
  let answer: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    handler = (b, res, req) => {
      answer = () => welcome(b, res, req);
      r();
    };
  });
  const { login } = make();
  login.error = 'Your session has ended. Please log in again.';
  login.setUsername('ada@site.example');
  login.setPassword('pw');
  const done = login._submit();
  await arrived;
  expect(login.error).toBeNull();
  expect(login.busy).toBe(true);
  await login._submit();
  answer();
  await done;
  expect(bodies).toHaveLength(1);
});

it('leaves a departed screen untouched when the sign-in ends', async () => {
  let answer: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    handler = (_b, res) => {
      answer = () => json(res, 500, { message: 'late failure' });
      r();
    };
  });
  const { login } = make();
  login.setUsername('ada@site.example');
  login.setPassword('pw');
  const done = login._submit();
  await arrived;
  login.dispose();
  const calls = jest.fn();
  login.addListener(calls);
  answer();
  await done;
  expect(login.error).toBeNull();
  expect(login.busy).toBe(true);
  expect(calls).not.toHaveBeenCalled();
});
