import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt's N as a power of two: 2^17 with r 8 and p 1 is the current recommendation. */
export const STRONG_PASSWORD_COST = 17;
const R = 8;
const P = 1;
const KEY_BYTES = 32;

function derive(password: string, salt: Buffer, log2N: number, r: number, p: number): Promise<Buffer> {
  // scrypt takes 128·N·r bytes; Node's default ceiling (32 MiB) is below that for the strong cost.
  const options: ScryptOptions = { N: 2 ** log2N, r, p, maxmem: 256 * 2 ** log2N * r + 2 ** 20 };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

interface Stored {
  log2N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>": the cost travels with the hash, so a later setting still reads it. */
function parse(stored: string): Stored | undefined {
  const [scheme, n, r, p, salt, hash, extra] = stored.split('$');
  if (scheme !== 'scrypt' || extra !== undefined || !salt || !hash) return undefined;
  const nums = [n, r, p].map(Number);
  if (!nums.every((x) => Number.isInteger(x) && x > 0) || nums[0] > 22 || nums[1] > 32 || nums[2] > 4)
    return undefined;
  return {
    log2N: nums[0],
    r: nums[1],
    p: nums[2],
    salt: Buffer.from(salt, 'hex'),
    hash: Buffer.from(hash, 'hex'),
  };
}

/**
 * Password hashing off the main thread. An unknown account or one without a password is checked against a
 * stand-in of the same cost, so a wrong e-mail costs what a wrong password does.
 */
export class Passwords {
  /** How many hashes were worked out: for seeing that every check does the same work. */
  runs = 0;
  private readonly standIn: string;

  constructor(readonly log2N: number = STRONG_PASSWORD_COST) {
    if (!Number.isInteger(log2N) || log2N < 1 || log2N > 22)
      throw new Error(`The password cost must be a whole number from 1 to 22, not "${log2N}"`);
    this.standIn = `scrypt$${log2N}$${R}$${P}$${randomBytes(16).toString('hex')}$${randomBytes(KEY_BYTES).toString('hex')}`;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    this.runs++;
    const hash = await derive(password, salt, this.log2N, R, P);
    return `scrypt$${this.log2N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;
  }

  /** True when the password matches; an absent or unreadable hash is worked against the stand-in. */
  async check(password: string, stored: string | undefined): Promise<boolean> {
    const known = stored ? parse(stored) : undefined;
    const s = known ?? (parse(this.standIn) as Stored);
    this.runs++;
    const actual = await derive(password, s.salt, s.log2N, s.r, s.p);
    return known !== undefined && actual.length === s.hash.length && timingSafeEqual(actual, s.hash);
  }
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
