/*
 * Tests the password rule, and the form state behind the password screen over real HTTP to a local
 * server. The server answers from the answers table and logs each request in seen and events; the
 * form's close callback writes to events too, so one list shows the order of requests and
 * navigation. These are module variables, reset before each test and cleared again after the
 * login. Tests fill in answers, call signedIn, then run _save and check the form, the app and the
 * log.
 */
import { AppState } from '@/core/appState';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { listen, readBody, type Loopback } from '@/test/http';

import { _ChangePasswordScreenState } from './changePasswordState';
import { ChangePasswordScreenRule, passwordChanged, passwordRuleText } from '@/core/passwordRule';

type Seen = { method: string; url: string; auth: string | undefined; body: unknown };
/**
 * 'hang' receives the request but sends no response, which holds a save in flight.
 */
type Answer = { status: number; body: unknown } | 'hang';

let server: Loopback | null = null;
let seen: Seen[] = [];
let answers: Record<string, Answer> = {};
let events: string[] = [];

async function start(kind: string): Promise<string> {
  // The test's own entries are spread last, so they are kept and can replace the default login or
  // logout answer.
  answers = {
    'POST /api/v1/auth/login': {
      status: 200,
      body: { token: 'tok-1', user: { email: 'sam@site.example', name: 'Sam' }, allowed: {}, kind },
    },
    'POST /api/v1/auth/logout': { status: 200, body: {} },
    ...answers,
  };
  server = await listen(async (req, res) => {
    const raw = await readBody(req);
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      auth: req.headers.authorization,
      body: raw ? JSON.parse(raw) : null,
    });
    // Logged before the answer is chosen, so a request that hangs is recorded as well.
    events.push(`${req.method} ${req.url}`);
    // The key is the method, a space and the URL, as in 'POST /api/v1/auth/login'. A request
    // without an entry gets a 404.
    const answer = answers[`${req.method} ${req.url}`] ?? { status: 404, body: {} };
    if (answer === 'hang') return;
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  return server.url;
}

async function signedIn(kind: string) {
  const url = await start(kind);
  const app = new AppState({
    prefs: new MemoryPrefs(),
    secure: new MemorySecureStore(),
    serverUrl: () => url,
  });
  await app.signIn('sam@site.example', 'Old-pass1');
  // Drops the login, so seen[0] is the first request the form makes. Assigning a new array works
  // because the server reads the variable on each request.
  seen = [];
  events = [];
  const form = new _ChangePasswordScreenState(app, () => events.push('close to shell'));
  // Starts from a strong, matching pair, so a test can save straight away or overwrite what it
  // wants to break.
  form.setPassword('New-pass1');
  form.setConfirm('New-pass1');
  return { app, form };
}

beforeEach(() => {
  seen = [];
  answers = {};
  events = [];
});

afterEach(async () => {
  // The rule tests start no server, so this may be null. Clearing the variable first keeps a
  // closed server from being seen by the next test.
  const s = server;
  server = null;
  await s?.close();
});

// Each of the first failing rows lacks one thing: a special character, a lower-case start with no
// capital, no small letter, no digit. The space in 'Abc de1f' and the é in 'Abcdé1fg' count as the
// special character.
describe('ChangePasswordScreenRule.strong', () => {
  // Lengths from 8 to 64 pass, counted in UTF-16 units, where the emoji takes two. 'Abc1😀xy' has 7
  // visible characters but 8 units and passes; 'Aa1' with 60 x and the emoji is 3 + 60 + 2 = 65
  // and fails.
  it.each([
    ['Abcdef1!', true],
    ['Abcdefg1', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Abc de1f', true],
    ['Abcde1!', false],
    [`Aa1!${'x'.repeat(60)}`, true],
    [`Aa1!${'x'.repeat(61)}`, false],
    ['Abcdé1fg', true],
    ['Abc1😀xy', true],
    [`Aa1${'x'.repeat(59)}😀`, true],
    [`Aa1${'x'.repeat(60)}😀`, false],
  ])('%j gives %j', (password, expected) => {
    expect(ChangePasswordScreenRule.strong(password)).toBe(expected);
  });
});

describe('password change', () => {
  it('sends a staff user e-mail with the new password, closes the pages and signs out', async () => {
    answers['POST /main/user/update_password/'] = { status: 200, body: { logout: true } };
    const { app, form } = await signedIn('staff');
    await form._save();
    expect(seen[0]).toMatchObject({
      url: '/main/user/update_password/',
      auth: 'Bearer tok-1',
      body: { user_email: 'sam@site.example', new_password: 'New-pass1' },
    });
    // The order matters: the server accepts the change, the pages close, and the sign-out follows.
    expect(events).toEqual([
      'POST /main/user/update_password/',
      'close to shell',
      'POST /api/v1/auth/logout',
    ]);
    // The logout request still carries the session's token, so the token must not be dropped
    // before that request is built.
    expect(seen[1]).toMatchObject({ auth: 'Bearer tok-1', body: { reason: 'password_changed' } });
    expect(app.signedIn).toBe(false);
    expect(app.message).toBe(passwordChanged());
    expect(form.busy).toBe(false);
  });

  it('sends only the new password for a resident', async () => {
    answers['POST /api/v1/resident/password'] = { status: 200, body: { logout: true } };
    const { app, form } = await signedIn('resident');
    await form._save();
    expect(seen[0]).toMatchObject({ url: '/api/v1/resident/password', body: { new_password: 'New-pass1' } });
    expect(app.message).toBe(passwordChanged());
  });

  // Status 200 alone is not success: logout must be the JSON value true, so the string 'true' is a
  // refusal. The text shown is the server's message or detail, with a fixed sentence when neither
  // is given.
  it.each([
    [
      'a refusal with a reason',
      { status: 200, body: { logout: false, message: 'Same as before.' } },
      'Same as before.',
    ],
    ['a refusal without a reason', { status: 200, body: { logout: false } }, 'The password was not changed.'],
    ['an answer without either', { status: 200, body: {} }, 'The password was not changed.'],
    [
      'logout that is not JSON true',
      { status: 200, body: { logout: 'true' } },
      'The password was not changed.',
    ],
    ['an error status', { status: 400, body: { detail: 'Too common.' } }, 'Too common.'],
  ])('keeps the user signed in after %s', async (_name, answer, message) => {
    answers['POST /main/user/update_password/'] = answer;
    const { app, form } = await signedIn('admin');
    await form._save();
    expect(form.message).toBe(message);
    expect(form.busy).toBe(false);
    // The typed password stays in the form, so the user can try again.
    expect(form.password).toBe('New-pass1');
    expect(app.signedIn).toBe(true);
    expect(events).not.toContain('close to shell');
  });

  // Each row breaks one check and leaves the other field's error null: 'newpass1' is repeated
  // correctly but lacks a capital and a special character, while 'New-pass1' is strong but not
  // repeated.
  it.each([
    ['a weak password', 'newpass1', 'newpass1', { password: passwordRuleText(), confirm: null }],
    [
      'a different confirmation',
      'New-pass1',
      'New-pass2',
      { password: null, confirm: 'The passwords do not match.' },
    ],
  ])('sends nothing for %s', async (_name, password, confirm, errors) => {
    const { form } = await signedIn('staff');
    form.setPassword(password);
    form.setConfirm(confirm);
    await form._save();
    expect(form.errors).toEqual(errors);
    expect(seen).toEqual([]);
  });

  it('touches nothing once the screen has gone', async () => {
    answers['POST /main/user/update_password/'] = 'hang';
    const { app, form } = await signedIn('staff');
    // Not awaited, as the request hangs. busy is already true on the next line, so _save sets it
    // before it first yields.
    const saving = form._save();
    expect(form.busy).toBe(true);
    // Waits until the server has the request, so that dispose falls in the middle of the save and
    // not before it.
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));
    form.dispose();
    // Breaking the connection makes the request fail, which lets _save finish. It must follow
    // dispose, since the point is a failure that arrives after the screen has gone.
    server!.server.closeAllConnections();
    await saving;
    expect(form.message).toBeNull();
    // busy staying true is the expected result: a disposed form is no longer written to, not even
    // to clear the flag.
    expect(form.busy).toBe(true);
    expect(app.signedIn).toBe(true);
  });
});
