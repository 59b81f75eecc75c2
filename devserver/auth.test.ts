/*
 * Checks sign-in, sessions, roles and password changes over HTTP, from the login request to the
 * status and body a client would see. Each test gets its own running server, closed afterwards;
 * tests that need another secret, data directory or limit start further servers and close them in
 * a `finally`. `signIn` yields a token, which `call` sends with later requests. Expiry and lock
 * times are reached by moving the server's clock with `advance`, not by waiting.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Passwords } from './passwords';
import { startDevServer } from './server';
import { sessionSecret } from './sessions';
import { demoAccount, demoAccounts } from './settings';
import { call, signIn, startTestServer, type TestServer } from './testkit';

/**
 * One text for both password routes, which wrap it in different bodies: `detail` on the resident
 * route, `error.message` on the staff one.
 */
const SAME_PASSWORD = 'The new password must differ from the current one.';
let server: TestServer;

// A new server per test keeps locks, sign-outs, clock shifts and changed passwords from reaching
// the next test.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('sign-in and "/api/v1/me"', () => {
  // The first column is the demo account's key, the second the kind the server reports for it.
  // They differ for the guard, who is of kind staff but has no live access, and for gateadmin, an
  // admin on the gate product.
  it.each([
    ['admin', 'admin', 'housing', true],
    ['staff', 'staff', 'housing', true],
    ['guard', 'staff', 'housing', false],
    ['resident', 'resident', 'housing', false],
    ['gateadmin', 'admin', 'gate', true],
  ])('%s signs in as kind %s on the %s product', async (key, kind, product, live) => {
    const a = demoAccount(key);
    // Sending the address in capitals with spaces around it shows that the server normalises it
    // before the lookup; the answer below must still carry the address as configured.
    const login = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: ` ${a.email.toUpperCase()} `, password: a.password },
    });
    expect(login.status).toBe(200);
    expect(login.body.token).toEqual(expect.any(String));
    const me = await call(server, 'GET', '/api/v1/me', { token: login.body.token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({
      kind,
      product,
      allowed: { live },
      user: { email: a.email, name: a.name },
    });
    // `toEqual` is exact, so a report with a field beyond these three fails, while `toMatchObject`
    // above lets further fields through.
    for (const r of me.body.reports)
      expect(r).toEqual({
        key: expect.any(String),
        title: expect.any(String),
        description: expect.any(String),
      });
  });

  it('marks the resident still on the given password as weak', async () => {
    const me = await call(server, 'GET', '/api/v1/me', { token: await signIn(server, 'resident2') });
    expect(me.body.user.weak_password).toBe(true);
  });

  // Were the two answers to differ in status or body, a caller could find out which addresses have
  // an account.
  it('gives one 401 text for a wrong password and an unknown e-mail', async () => {
    const a = demoAccount('admin');
    const wrong = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: a.email, password: `${a.password}x` },
    });
    const unknown = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: 'nobody@orvane.example', password: 'x' },
    });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    expect(wrong.body).toEqual({ detail: 'Incorrect email or password.' });
    expect(unknown.body).toEqual(wrong.body);
  });

  it('never puts the password or token in an answer it should not', async () => {
    const a = demoAccount('staff');
    const login = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: a.email, password: a.password },
    });
    const me = await call(server, 'GET', '/api/v1/me', { token: login.body.token });
    // The login answer has to carry the token but must not echo the password; `/me` must not echo
    // the token it was called with.
    expect(JSON.stringify(login.body)).not.toContain(a.password);
    expect(JSON.stringify(me.body)).not.toContain(login.body.token);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('%s gets 401', async (_label, token) => {
    const me = await call(server, 'GET', '/api/v1/me', { token });
    expect(me.status).toBe(401);
    expect(me.body.detail).toEqual(expect.any(String));
  });

  // Two sign-ins to one account make two separate sessions, so ending the first must leave the
  // second usable.
  it('logout ends the token and nothing else', async () => {
    const first = await signIn(server, 'admin');
    const second = await signIn(server, 'admin');
    expect(
      (await call(server, 'POST', '/api/v1/auth/logout', { token: first, body: { reason: '' } })).status,
    ).toBe(200);
    expect((await call(server, 'GET', '/api/v1/me', { token: first })).status).toBe(401);
    expect((await call(server, 'GET', '/api/v1/me', { token: second })).status).toBe(200);
  });

  it('expires after the session lifetime', async () => {
    const token = await signIn(server, 'staff');
    // The first step leaves the token at 11 hours, still valid; the second takes it to 13. The
    // request in between does not renew it, since the token would otherwise be just 2 hours idle
    // at the end.
    server.advance(11 * 3_600_000);
    expect((await call(server, 'GET', '/gate/list', { token })).status).toBe(200);
    server.advance(2 * 3_600_000);
    expect((await call(server, 'GET', '/gate/list', { token })).status).toBe(401);
  });

  // Expiring by token ends a single session, while expiring by e-mail ends every session of that
  // account. That is why the resident signs in twice.
  it('can be expired by token or by e-mail through the test controls', async () => {
    const a = await signIn(server, 'admin');
    const b = await signIn(server, 'resident');
    const c = await signIn(server, 'resident');
    await call(server, 'POST', '/__test/expire', { body: { token: a } });
    await call(server, 'POST', '/__test/expire', { body: { email: demoAccount('resident').email } });
    for (const t of [a, b, c])
      expect((await call(server, 'GET', '/api/v1/me', { token: t })).status).toBe(401);
  });
});

describe('sessions across a restart', () => {
  const secret = Buffer.from('a-secret-of-the-server-settings-0123456789');

  it('a server started again with the same secret keeps the token; its expiry and sign-out still hold', async () => {
    // No data directory is passed to these servers. What the later one accepts of `kept` therefore
    // rests on the token itself and the shared secret.
    const first = await startTestServer({ sessionSecret: secret });
    const kept = await signIn(first, 'resident');
    const ended = await signIn(first, 'resident');
    await call(first, 'POST', '/api/v1/auth/logout', { token: ended, body: { reason: '' } });
    await first.close();

    const again = await startTestServer({ sessionSecret: secret });
    // The counterpart: a server with a different secret must refuse the very token that `again`
    // accepts.
    const other = await startTestServer({ sessionSecret: Buffer.from('another-secret-0123456789abcdef') });
    try {
      expect((await call(again, 'GET', '/api/v1/me', { token: kept })).body.user.email).toBe(
        demoAccount('resident').email,
      );
      expect((await call(other, 'GET', '/api/v1/me', { token: kept })).status).toBe(401);
      // A token issued before the restart can still be signed out on the new server.
      await call(again, 'POST', '/api/v1/auth/logout', { token: kept, body: { reason: '' } });
      expect((await call(again, 'GET', '/api/v1/me', { token: kept })).status).toBe(401);
      const fresh = await signIn(again, 'staff');
      // Exactly 12 hours is already too late. Together with the 11 hours accepted in the expiry
      // test above, this puts the lifetime above 11 hours and at 12 at most.
      again.advance(12 * 3_600_000);
      expect((await call(again, 'GET', '/api/v1/me', { token: fresh })).status).toBe(401);
    } finally {
      await Promise.all([again.close(), other.close()]);
    }
  });

  it('keeps sign-outs, ended sessions and changed passwords in its store until the demo data is reset', async () => {
    // The servers below run one after another on this directory. Each is closed before the next
    // starts, so a later one sees just what was written to disk.
    const dataDir = mkdtempSync(join(tmpdir(), 'orvane-keep-'));
    const start = (resetDemo = false) => startTestServer({ sessionSecret: secret, dataDir, resetDemo });
    const login = (s: TestServer, key: string, password: string) =>
      call(s, 'POST', '/api/v1/auth/login', { body: { email: demoAccount(key).email, password } });
    // Reduces the answer to its status: 200 for a live token, 401 for an ended one.
    const me = async (s: TestServer, token: string) => (await call(s, 'GET', '/api/v1/me', { token })).status;
    try {
      const first = await start();
      // Four sessions with different fates: `signedOut` ends by its own logout, `ended` by a
      // password change made from another session, `changer` by the change it makes itself, and
      // `live` is left alone.
      const signedOut = await signIn(first, 'admin');
      const ended = await signIn(first, 'resident2');
      const changer = await signIn(first, 'resident2');
      const live = await signIn(first, 'staff');
      await call(first, 'POST', '/api/v1/auth/logout', { token: signedOut, body: { reason: '' } });
      await call(first, 'POST', '/api/v1/resident/password', {
        token: changer,
        body: { new_password: 'Fresh#Pass9' },
      });
      await first.close();
      // The mask drops the file-type bits and leaves the permissions: read and write for the
      // owner, nothing for group or others.
      expect(statSync(join(dataDir, 'state.json')).mode & 0o777).toBe(0o600);

      const again = await start();
      const old = demoAccount('resident2').password;
      try {
        // The results keep the order of the tokens, so the one 200 belongs to `live`.
        expect(await Promise.all([signedOut, ended, changer, live].map((t) => me(again, t)))).toEqual([
          401, 401, 401, 200,
        ]);
        // The change must hold in both directions after the restart: the configured password is
        // refused, and the new one works and no longer counts as weak.
        expect((await login(again, 'resident2', old)).status).toBe(401);
        const fresh = await login(again, 'resident2', 'Fresh#Pass9');
        expect([fresh.status, fresh.body.user.weak_password]).toEqual([200, false]);
      } finally {
        await again.close();
      }

      // A reset start drops the stored sessions as well as the passwords. Even `live`, which
      // nobody signed out, gets 401, and resident2 is back on the configured password.
      const reset = await start(true);
      try {
        expect(await me(reset, live)).toBe(401);
        expect((await login(reset, 'resident2', 'Fresh#Pass9')).status).toBe(401);
        expect((await login(reset, 'resident2', old)).status).toBe(200);
      } finally {
        await reset.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true });
    }
  });

  it('refuses a token whose contents were changed', async () => {
    const token = await signIn(server, 'resident');
    // A token is two parts joined by a dot: the claims as base64url JSON, and a code computed over
    // them with the server's secret.
    const [part, mac] = token.split('.');
    const claims = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    const admin = demoAccount('admin');
    // The spread comes first so that `u` and `e` replace the resident's values, and the other
    // claims stay as issued. The old code no longer fits the changed claims, so the server must
    // refuse them.
    const forged = Buffer.from(JSON.stringify({ ...claims, u: 1, e: admin.email })).toString('base64url');
    expect((await call(server, 'GET', '/api/v1/me', { token: `${forged}.${mac}` })).status).toBe(401);
    // Untouched claims do not help if the code is altered: one character added at its end is
    // enough for a 401.
    expect((await call(server, 'GET', '/api/v1/me', { token: `${token}x` })).status).toBe(401);
  });

  it('takes the secret from its setting, else generates one once and keeps it for its owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-secret-'));
    // The folder `dir` inside the temporary one does not exist yet, so `sessionSecret` has to
    // create it before writing the file.
    const file = join(dir, 'dir', 'session-secret');
    try {
      // A secret from the setting is used with the spaces around it trimmed off.
      expect(sessionSecret('  set-in-the-environment  ', file).toString()).toBe('set-in-the-environment');
      // Without a setting the secret is generated, at least 32 bytes long, and written as text
      // that reads back to the same value.
      const made = sessionSecret(undefined, file);
      expect(made.length).toBeGreaterThanOrEqual(32);
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(readFileSync(file, 'utf8').trim()).toBe(made.toString());
      // The later call must return the stored secret rather than make a new one, or tokens issued
      // before a restart would stop working.
      expect(sessionSecret('', file).equals(made)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe('failed sign-ins', () => {
  // Returns the whole answer, so tests can look at refusals and headers. The default for `s` is
  // evaluated at each call, which is why it finds the server that `beforeEach` has just started.
  const attempt = (email: string, password: string, s: TestServer = server) =>
    call(s, 'POST', '/api/v1/auth/login', { body: { email, password } });

  it('locks an account after 5 failures a minute with 429 and Retry-After, longer each time', async () => {
    const a = demoAccount('staff');
    // The first five failures lead to a lock of 60 seconds, the next five to one of 120. Each of
    // the five still gets 401; the 429 shows on the attempt after them.
    for (const lock of [60, 120]) {
      for (let i = 0; i < 5; i++) expect((await attempt(a.email, 'Wrong#Pass1')).status).toBe(401);
      // The right password too: the lock is on the account, not on the guess.
      const locked = await attempt(a.email, a.password);
      expect(locked.status).toBe(429);
      expect(locked.headers.get('retry-after')).toBe(String(lock));
      expect(locked.body.detail).toMatch(/Too many sign-in attempts/);
      // `Retry-After` is in seconds and `advance` takes milliseconds. Moving on by exactly the
      // announced time must be enough, as the next attempt expects to be let through to the
      // password check.
      server.advance(lock * 1000);
    }
    expect((await attempt(a.email, a.password)).status).toBe(200);
    // Other accounts from the same address were not locked by it.
    expect((await signIn(server, 'admin')).length).toBeGreaterThan(0);
  });

  it('locks a client address that tries many accounts', async () => {
    // Needs its own server, because the limit per address is a start option. With a limit of 3,
    // three failures on three different accounts use it up.
    const s = await startTestServer({ addressSignInLimit: 3 });
    try {
      for (const who of ['a', 'b', 'c']) await attempt(`${who}@nowhere.example`, 'x', s);
      // Correct credentials for an account that has not failed once are still refused, so this
      // lock hangs on the address and not on the account.
      const locked = await attempt(demoAccount('admin').email, demoAccount('admin').password, s);
      expect([locked.status, locked.headers.get('retry-after')]).toEqual([429, '60']);
      // A reset of the test server lifts the lock with the rest of its state.
      await call(s, 'POST', '/__test/reset');
      expect((await signIn(s, 'admin')).length).toBeGreaterThan(0);
    } finally {
      await s.close();
    }
  });

  // Counts hash runs instead of measuring time, which would vary between machines. If one case
  // skipped the costly hash, its quicker answer would tell it apart from the others.
  it('works the hash for an unknown account, an account without a password and a wrong password alike', async () => {
    const cases = [
      ['nobody@orvane.example', 'Wrong#Pass1'],
      [server.state.users.find((u) => u.passwordHash === '')?.email ?? '', 'Wrong#Pass1'],
      [demoAccount('admin').email, 'Wrong#Pass1'],
      [demoAccount('admin').email, demoAccount('admin').password],
    ];
    const runs: number[] = [];
    for (const [email, password] of cases) {
      // `runs` is a running total, so each case is measured as a difference, and the attempts must
      // go one after another. The admin has one failure before the right password, well short of
      // the five that lock an account.
      const before = server.context.passwords.runs;
      await attempt(email, password);
      runs.push(server.context.passwords.runs - before);
    }
    expect(runs).toEqual([1, 1, 1, 1]);
  });

  it('hashes with scrypt N=2^17, r=8 unless a setting lowers it', async () => {
    // The first number in the stored text is the exponent of N and the second is r, so `17` and
    // `8` stand for N = 131,072 and r = 8.
    expect(await new Passwords().hash('Orvane@2025')).toMatch(/^scrypt\$17\$8\$1\$/);
    // The test server runs with exponent 10, that is N = 1,024, a 128th of the default cost.
    expect(server.state.userByEmail(demoAccount('admin').email)?.passwordHash).toMatch(/^scrypt\$10\$/);
  });
});

describe('roles', () => {
  // These accounts hold a valid token, so the refusal must be 403 (signed in, but not allowed) and
  // not 401. It works both ways: admins are kept out of the resident routes just as residents are
  // kept out of the admin ones.
  it.each([
    ['guard', 'GET', '/realtimedb_records'],
    ['guard', 'GET', '/api/v1/admin/cameras'],
    ['guard', 'GET', '/main/vehicle_list/'],
    ['staff', 'GET', '/api/v1/admin/summary'],
    ['staff', 'GET', '/api/v1/admin/emergencies'],
    ['vehicles', 'GET', '/api/v1/admin/residents'],
    ['resident', 'GET', '/gate/list'],
    ['resident', 'GET', '/api/v1/admin/notifications'],
    ['admin', 'GET', '/api/v1/resident/home'],
    ['admin', 'POST', '/api/v1/resident/emergencies'],
  ] as const)('%s gets 403 from %s %s', async (key, method, path) => {
    const answer = await call(server, method, path, { token: await signIn(server, key) });
    expect(answer.status).toBe(403);
  });

  // Reading both pending lists is allowed, while acknowledging an emergency is not. The 403 is
  // what shows that the role, not the token, is the obstacle.
  it('lets a vehicle manager decide registrations but not emergencies', async () => {
    const token = await signIn(server, 'vehicles');
    expect(
      (await call(server, 'GET', '/api/v1/admin/vehicle-requests?status=pending', { token })).status,
    ).toBe(200);
    expect((await call(server, 'GET', '/main/visitor/requests?status=pending', { token })).status).toBe(200);
    expect(
      (await call(server, 'POST', '/api/v1/admin/emergencies/1/acknowledge', { token, body: { note: 'x' } }))
        .status,
    ).toBe(403);
  });
});

describe('password change', () => {
  // The session that asks for the change ends too, not just the other one; `logout: true` in the
  // answer tells the client so.
  it('ends every session of the resident and takes the new password', async () => {
    const token = await signIn(server, 'resident2');
    const other = await signIn(server, 'resident2');
    const answer = await call(server, 'POST', '/api/v1/resident/password', {
      token,
      body: { new_password: 'Fresh#Pass9' },
    });
    expect(answer.body).toMatchObject({ logout: true });
    for (const t of [token, other])
      expect((await call(server, 'GET', '/api/v1/me', { token: t })).status).toBe(401);
    const a = demoAccount('resident2');
    const login = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: a.email, password: 'Fresh#Pass9' },
    });
    expect(login.status).toBe(200);
    // The new password also clears the weak mark that resident2 starts out with.
    expect(login.body.user.weak_password).toBe(false);
  });

  // This refusal arrives with status 200, so a client has to read `logout` and `message` to learn
  // that nothing changed. A password equal to the current one is answered with 400 instead, as the
  // next test shows.
  it('refuses a weak password without ending the session', async () => {
    const token = await signIn(server, 'staff');
    const answer = await call(server, 'POST', '/main/user/update_password/', {
      token,
      body: { user_email: demoAccount('staff').email, new_password: 'password1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.logout).toBe(false);
    expect(answer.body.message).toMatch(/8–64 characters/);
    expect((await call(server, 'GET', '/api/v1/me', { token })).status).toBe(200);
  });

  it.each([
    ['resident2', '/api/v1/resident/password', { detail: SAME_PASSWORD }],
    ['staff', '/main/user/update_password/', { error: { code: 'request_failed', message: SAME_PASSWORD } }],
  ])('%s is refused a new password equal to the current one', async (key, path, body) => {
    const a = demoAccount(key);
    const token = await signIn(server, key);
    const answer = await call(server, 'POST', path, {
      token,
      body: { user_email: a.email, new_password: a.password },
    });
    expect([answer.status, answer.body]).toEqual([400, body]);
    // A refused change must leave the caller signed in.
    expect((await call(server, 'GET', '/api/v1/me', { token })).status).toBe(200);
  });

  // The address in the body names the account to change, so the server has to compare it with the
  // account behind the token. A valid staff token must not be enough to set the admin's password.
  it("refuses to change another account's password", async () => {
    const token = await signIn(server, 'staff');
    const answer = await call(server, 'POST', '/main/user/update_password/', {
      token,
      body: { user_email: demoAccount('admin').email, new_password: 'Taken#Over1' },
    });
    expect(answer.status).toBe(403);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });
});

it('serves no control routes without the test flag', async () => {
  // Started directly, without `test: true`, because the control routes depend on that flag. Port 0
  // lets the system choose a free port, so it does not collide with the server from `beforeEach`.
  const plain = await startDevServer({ port: 0, tick: false });
  try {
    for (const path of ['/__test/reset', '/__test/fail', '/__test/expire', '/__test/event']) {
      // 404 rather than 401 or 403: without the flag these paths must look as if they did not
      // exist.
      expect((await call(plain, 'POST', path, { body: {} })).status).toBe(404);
    }
  } finally {
    await plain.close();
  }
});

it('reads its demo accounts from the environment', () => {
  // Checks that these keys are present, in whatever order, and lets further accounts pass. The
  // tests above look their accounts up by these keys, so a missing one would break them.
  expect(demoAccounts.map((a) => a.key)).toEqual(
    expect.arrayContaining(['admin', 'staff', 'guard', 'vehicles', 'resident', 'resident2', 'gateadmin']),
  );
});
