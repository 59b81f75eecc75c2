import type { FastifyInstance } from 'fastify';

import { HttpError, anyUser, endpoint, isResident, isStaff, text } from '../api';
import type { DevContext } from '../context';
import { REPORTS } from '../settings';
import type { User } from '../model';
import { PASSWORD_RULE, checkPassword, hashPassword, strongPassword } from '../passwords';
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

function changePassword(state: DevState, user: User, password: string): Record<string, unknown> {
  if (!strongPassword(password)) return { logout: false, message: PASSWORD_RULE };
  if (user.passwordHash && checkPassword(password, user.passwordHash))
    throw new HttpError(400, 'The new password must differ from the current one.');
  user.passwordHash = hashPassword(password);
  user.mustChangePassword = false;
  state.endSessionsOf(user.id);
  return { logout: true, message: 'Password updated. Please sign in again.' };
}

export function registerAuthRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'POST', '/api/v1/auth/login', 'public', ({ state, body }) => {
    const email = text(body, 'email').trim();
    const password = text(body, 'password');
    if (!email || !password) throw new HttpError(400, 'Enter your email and password.');
    const user = state.userByEmail(email);
    // One answer for an unknown e-mail and a wrong password, so accounts cannot be probed.
    if (!user || !user.passwordHash || !checkPassword(password, user.passwordHash)) {
      throw new HttpError(401, 'Incorrect email or password.');
    }
    if (!user.active)
      throw new HttpError(403, 'This account is disabled. Please contact the management office.');
    return { token: state.openSession(user), ...whoIs(state, user) };
  });

  endpoint(app, dev, 'GET', '/api/v1/me', anyUser, ({ state, user }) => whoIs(state, user));

  endpoint(app, dev, 'POST', '/api/v1/auth/logout', anyUser, ({ state, token }) => {
    state.endSession(token);
    return { message: 'Signed out.' };
  });

  endpoint(app, dev, 'POST', '/api/v1/resident/password', isResident, ({ state, user, body }) =>
    changePassword(state, user, text(body, 'new_password')),
  );

  endpoint(app, dev, 'POST', '/main/user/update_password/', isStaff, ({ state, user, body }) => {
    // The e-mail in the body must be the caller's own: nobody changes another account's password here.
    if (text(body, 'user_email').trim().toLowerCase() !== user.email) {
      throw new HttpError(403, 'You can only change your own password.');
    }
    return changePassword(state, user, text(body, 'new_password'));
  });
}
