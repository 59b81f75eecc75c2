const MINUTE = 60_000;
/** The longest a lock lasts, however often it was earned. */
const MAX_LOCK = 60 * MINUTE;
/** An hour without a failure forgets the earlier locks. */
const FORGET = 60 * MINUTE;
const MAX_KEYS = 10_000;

interface Entry {
  fails: number[];
  /** Locks earned so far: each one lasts twice the one before. */
  level: number;
  until: number;
  last: number;
}

/**
 * Failed attempts per key (an account, a client address): `perMinute` failures within a minute lock the key
 * for a minute, the next lock two, then four, up to an hour. 0 turns the limit off.
 */
export class AttemptLimit {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly perMinute: number,
    private readonly now: () => number,
  ) {
    if (!Number.isInteger(perMinute) || perMinute < 0)
      throw new Error(`The sign-in limit must be a whole number of attempts, not "${perMinute}"`);
  }

  /** Seconds until the key may try again; 0 when it may now. */
  wait(key: string): number {
    const until = this.entries.get(key)?.until ?? 0;
    const now = this.now();
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  fail(key: string): void {
    if (this.perMinute === 0) return;
    const now = this.now();
    if (this.entries.size > MAX_KEYS) this.forgetIdle(now);
    let e = this.entries.get(key);
    if (!e || now - e.last > FORGET) e = { fails: [], level: 0, until: 0, last: now };
    e.last = now;
    e.fails = e.fails.filter((t) => now - t < MINUTE);
    e.fails.push(now);
    if (e.fails.length >= this.perMinute) {
      e.until = now + Math.min(MAX_LOCK, MINUTE * 2 ** e.level);
      e.level++;
      e.fails = [];
    }
    this.entries.set(key, e);
  }

  /** Forgets the key's failures and locks (a right password for an account). */
  succeed(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private forgetIdle(now: number): void {
    for (const [k, e] of this.entries) if (now - e.last > FORGET && e.until <= now) this.entries.delete(k);
  }
}
