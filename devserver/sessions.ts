import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { Keep } from './keep';

interface Claims {
  /** The user's id and e-mail: an id given again to a new account does not take over an old token. */
  u: number;
  e: string;
  /** Expiry, in milliseconds. */
  x: number;
  /** The token's own id, so one sign-out ends just this token. */
  j: string;
  /** The user's session generation when signed: "end every session" raises it. */
  g: number;
}

const sign = (key: Buffer, part: string) => createHmac('sha256', key).update(part).digest('base64url');

/**
 * Sessions as tokens signed with the server's key: a restart with the same key keeps every session, as a real
 * server's does. Sign-outs and "end every session" are written to the server's store, so they hold after a
 * restart too.
 */
export class Sessions {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
    private readonly keep: Keep = new Keep(),
  ) {}

  private generationOf(userId: number): number {
    return this.keep.data.generations[String(userId)] ?? 0;
  }

  open(user: { id: number; email: string }): string {
    const claims: Claims = {
      u: user.id,
      e: user.email,
      x: this.now() + this.lifetimeMs,
      j: randomBytes(12).toString('base64url'),
      g: this.generationOf(user.id),
    };
    const part = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${part}.${sign(this.key, part)}`;
  }

  /** The token's user (id and e-mail) while it is live: well signed, not ended, not expired. */
  read(token: string): { id: number; email: string } | undefined {
    const claims = this.live(token);
    return claims ? { id: claims.u, email: claims.e } : undefined;
  }

  /** Ends one token; true when it was live. */
  end(token: string): boolean {
    const claims = this.live(token);
    if (!claims) return false;
    this.keep.prune(this.now());
    this.keep.data.ended[claims.j] = claims.x;
    this.keep.save();
    return true;
  }

  /** Ends every token the user holds now; later sign-ins are new sessions. */
  endAllOf(userId: number): void {
    this.keep.data.generations[String(userId)] = this.generationOf(userId) + 1;
    this.keep.save();
  }

  private live(token: string): Claims | undefined {
    const claims = this.verify(token);
    if (!claims || claims.x <= this.now() || Object.hasOwn(this.keep.data.ended, claims.j)) return undefined;
    return claims.g < this.generationOf(claims.u) ? undefined : claims;
  }

  private verify(token: string): Claims | undefined {
    const [part, mac, extra] = token.split('.');
    if (!part || !mac || extra !== undefined) return undefined;
    const want = Buffer.from(sign(this.key, part));
    const got = Buffer.from(mac);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined;
    try {
      const c = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Partial<Claims>;
      if (
        typeof c.u !== 'number' ||
        typeof c.e !== 'string' ||
        typeof c.x !== 'number' ||
        typeof c.j !== 'string' ||
        typeof c.g !== 'number'
      )
        return undefined;
      return c as Claims;
    } catch {
      return undefined;
    }
  }
}

/** The key a reset starts over with: tokens of the state before it end. */
export function nextKey(key: Buffer, resets: number): Buffer {
  return resets === 0 ? key : createHmac('sha256', key).update(`reset ${resets}`).digest();
}

/**
 * The session secret of `npm start`: the setting when given; otherwise one generated on first start and
 * kept, readable by its owner only, in `file`, so the next start signs with it too. It is never printed.
 */
export function sessionSecret(setting: string | undefined, file: string): Buffer {
  const given = setting?.trim();
  if (given) return Buffer.from(given, 'utf8');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return Buffer.from(kept, 'utf8');
  }
  const made = randomBytes(32).toString('base64url');
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, `${made}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return Buffer.from(made, 'utf8');
}
