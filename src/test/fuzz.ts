// Test support: seeded generators of hostile server answers, shared by the fuzz tests.
import { ApiException } from '@/core/api';

/** A small seeded generator (mulberry32), so a failure can be replayed. */
export function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { next, int, pick };
}
export type Rng = ReturnType<typeof rng>;

/** The members the core readers look at. */
export const KEYS: readonly string[] = [
  'token',
  'user',
  'email',
  'name',
  'role_id',
  'role_name',
  'weak_password',
  'kind',
  'product',
  'allowed',
  'reports',
  'key',
  'title',
  'description',
  'data',
  'id',
  'body',
  'total',
  'gates',
  'gate_id',
  'gate_name',
  'last_notification',
  'active_emergencies',
  'frame',
  'build',
  'version',
  'sha256',
  'size',
  'url',
  'notes',
  'min_build',
  'message',
  'detail',
  'error',
];
export const TEXTS: readonly string[] = [
  '',
  ' ',
  'admin',
  'resident',
  'staff',
  'housing',
  'gate',
  'NONE',
  '<b>',
  'é',
  '\u0000',
  '7',
  '-1',
];
export const NUMBERS: readonly number[] = [
  0,
  -1,
  1,
  7,
  2.5,
  1e21,
  9007199254740993,
  -0,
  1e-7,
  2 ** 31,
  Number.MAX_SAFE_INTEGER,
];

/** What a generated value is built from: member names and texts. */
export interface Pool {
  keys: readonly string[];
  texts: readonly string[];
  /** How rarely a value is the deep one, 1 in this many of its slot (6 when not given). */
  deepOdds?: number;
}
export const CORE_POOL: Pool = { keys: KEYS, texts: TEXTS };

/** Stands for a value nested deeper than JSON.stringify can write; `write` spells it out. */
export const DEEP = Symbol('deep');
export const DEEP_TEXT = '['.repeat(20_000) + '0' + ']'.repeat(20_000);
export const DEEP_VALUE: unknown = JSON.parse(DEEP_TEXT);

/** A random JSON value, biased towards the members the readers look at. */
export function value(r: Rng, depth = 0, pool: Pool = CORE_POOL): unknown {
  const roll = r.int(depth > 3 ? 5 : 9);
  switch (roll) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick(NUMBERS);
    case 3:
    case 4:
      return r.pick(pool.texts);
    case 5:
    case 6: {
      const o: Record<string, unknown> = {};
      for (let i = r.int(6); i > 0; i--) o[r.pick(pool.keys)] = value(r, depth + 1, pool);
      return o;
    }
    case 7:
      return Array.from({ length: r.int(5) }, () => value(r, depth + 1, pool));
    default:
      // Rare: a failed stringify of it costs a stack overflow.
      return r.int(pool.deepOdds ?? 6) === 0 ? DEEP : r.pick(pool.texts);
  }
}

/** JSON text of a generated value, with `DEEP` written out in full. */
export function write(v: unknown): string {
  if (v === DEEP) return DEEP_TEXT;
  if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${write(x)}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** The value as the client would read it from its JSON text. */
export function parsed(v: unknown): unknown {
  if (v === DEEP) return DEEP_VALUE;
  if (Array.isArray(v)) return v.map(parsed);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, parsed(x)]));
  }
  return v;
}

export type Answer = { status: number; body: Buffer };

/** A whole answer: status and body bytes, now and then not JSON or not UTF-8 at all. */
export function answer(r: Rng, shape: () => unknown, pool: Pool = CORE_POOL): Answer {
  const status = r.pick([200, 200, 200, 200, 201, 204, 400, 401, 403, 404, 500]);
  if (status === 204) return { status, body: Buffer.alloc(0) };
  const roll = r.int(10);
  let body: Buffer;
  if (roll === 0) body = Buffer.from('<html><body>Bad gateway</body></html>');
  else if (roll === 1) body = Buffer.from([0x7b, 0xff, 0xfe, 0x7d]);
  else if (roll === 2) body = Buffer.alloc(0);
  else body = Buffer.from(write(r.next() < 0.7 ? shape() : value(r, 0, pool)));
  return { status, body };
}

/** Runs `work`, letting through only ApiExceptions; anything else fails the case with its seed. */
export async function only(seed: number | string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (e) {
    if (!(e instanceof ApiException)) throw new Error(`seed ${seed}: ${String(e)}`);
  }
}
