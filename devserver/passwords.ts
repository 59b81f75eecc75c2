import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // Light cost: this is a development server and tests sign in often.
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 });
  return timingSafeEqual(actual, expected);
}

export const PASSWORD_RULE =
  'Use 8–64 characters with an uppercase letter, a lowercase letter, a digit and a symbol.';

/** The app's password rule: 8-64 UTF-16 units, upper, lower, digit and a character outside those. */
export function strongPassword(p: string): boolean {
  return (
    p.length >= 8 &&
    p.length <= 64 &&
    /[A-Z]/.test(p) &&
    /[a-z]/.test(p) &&
    /[0-9]/.test(p) &&
    /[^A-Za-z0-9]/.test(p)
  );
}
