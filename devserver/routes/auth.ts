/*
 * Signs users in and out, tells a client who it is, and lets residents and staff change their own
 * password. Sign-in consults the failure counts per account and per client address, checks the
 * password and opens a session; its answer is the token plus the same profile that the "me" route
 * gives. Both password routes end in one shared helper, which also ends the user's sessions.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpError, anyUser, endpoint, isResident, isStaff, text } from '../api';
import type { DevContext } from '../context';
import { REPORTS } from '../settings';
import type { User } from '../model';
import { PASSWORD_RULE, strongPassword } from '../passwords';
import type { DevState } from '../state';

/** The answer of sign-in and "/api/v1/me": who this is and what they may do. */
function whoIs(state: DevState, user: User): Record<string, unknown> {
  return {
    user: {
      id: user.id,
      email: user.email,
      name: user.name,
      role_name: user.roleName,
      role_id: user.roleId,
      weak_password: user.mustChangePassword,
      flat_no: user.flatNo || null,
    },
    allowed: { ...user.allowed },
    product: user.siteId === 'gate' ? 'gate' : 'housing',
    kind: user.kind,
    site: state.sites.find((s) => s.id === user.siteId)?.name ?? '',
    reports: user.reports.map((key) => ({
      key,
      title: REPORTS[key]?.title ?? key,
      description: REPORTS[key]?.description ?? '',
    })),
  };
}

async function changePassword(
  dev: DevContext,
  state: DevState,
  user: User,
  password: string,
): Promise<Record<string, unknown>> {
  // A password that breaks the rule gets a normal answer with logout false, whereas reusing the
  // current one is thrown as a 400.
  if (!strongPassword(password)) return { logout: false, message: PASSWORD_RULE };
  if (await dev.passwords.check(password, user.passwordHash))
    throw new HttpError(400, 'The new password must differ from the current one.');
  // The new hash is awaited before anything changes, so a failure there leaves the old password
  // and the sessions as they were.
  state.setPassword(user, await dev.passwords.hash(password), false);
  state.endSessionsOf(user.id);
  return { logout: true, message: 'Password updated. Please sign in again.' };
}

/**
 * Sets retry-after in exact seconds and returns the error for the caller to throw. The text rounds
 * up to minutes: 61 seconds reads "2 minutes", 30 reads "a minute".
 */
function tooMany(reply: FastifyReply, seconds: number): HttpError {
  void reply.header('retry-after', String(seconds));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(
    429,
    `Too many sign-in attempts. Please try again in ${minutes === 1 ? 'a minute' : `${minutes} minutes`}.`,
  );
}

export function registerAuthRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'POST', '/api/v1/auth/login', 'public', async ({ state, body, req, reply }) => {
    const email = text(body, 'email').trim();
    const password = text(body, 'password');
    if (!email || !password) throw new HttpError(400, 'Enter your email and password.');
    const { accounts, addresses } = dev.signIns;
    const account = email.toLowerCase();
    // The longer of the two waits decides, and it is tested before the password check so that a
    // blocked attempt costs no hashing.
    const wait = Math.max(accounts.wait(account), addresses.wait(req.ip));
    if (wait > 0) throw tooMany(reply, wait);
    const user = state.userByEmail(email);
    // The hash runs for an unknown e-mail too, and both get one answer, so accounts cannot be probed.
    const matches = await dev.passwords.check(password, user?.passwordHash);
    if (!user || !matches) {
      accounts.fail(account);
      addresses.fail(req.ip);
      throw new HttpError(401, 'Incorrect email or password.');
    }
    // Only the account's counter hears of the success; failures counted against the address are
    // left alone, since they may concern other accounts.
    accounts.succeed(account);
    // Tested after the password, so only a caller who knows it learns that the account is
    // disabled.
    if (!user.active)
      throw new HttpError(403, 'This account is disabled. Please contact the management office.');
    // The account may have changed (a reset) while the hash was worked out.
    if (dev.state !== state) throw new HttpError(401, 'Incorrect email or password.');
    return { token: state.openSession(user), ...whoIs(state, user) };
  });

  endpoint(app, dev, 'GET', '/api/v1/me', anyUser, ({ state, user }) => whoIs(state, user));

  endpoint(app, dev, 'POST', '/api/v1/auth/logout', anyUser, ({ state, token }) => {
    state.endSession(token);
    return { message: 'Signed out.' };
  });

  endpoint(app, dev, 'POST', '/api/v1/resident/password', isResident, ({ state, user, body }) =>
    changePassword(dev, state, user, text(body, 'new_password')),
  );

  endpoint(app, dev, 'POST', '/main/user/update_password/', isStaff, ({ state, user, body }) => {
    // The e-mail in the body must be the caller's own: nobody changes another account's password here.
    if (text(body, 'user_email').trim().toLowerCase() !== user.email) {
      throw new HttpError(403, 'You can only change your own password.');
    }
    return changePassword(dev, state, user, text(body, 'new_password'));
  });
}
