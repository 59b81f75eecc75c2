import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** What users changed that decides who is signed in. */
export interface KeptData {
  /** Raised by every reset of the demo data: tokens signed before it end. */
  epoch: number;
  /** Changed passwords by e-mail, with whether the account must still change it. */
  passwords: Record<string, { hash: string; weak: boolean }>;
  /** Signed-out token ids with their expiry (milliseconds). */
  ended: Record<string, number>;
  /** "End every session" generations by user id. */
  generations: Record<string, number>;
}

const empty = (epoch: number): KeptData => ({ epoch, passwords: {}, ended: {}, generations: {} });

function readKept(file: string): KeptData {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const d = raw as Partial<KeptData>;
  const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (
    !isRecord(raw) ||
    typeof d.epoch !== 'number' ||
    !isRecord(d.passwords) ||
    !isRecord(d.ended) ||
    !isRecord(d.generations)
  )
    throw new Error('not the shape this server writes');
  return d as KeptData;
}

/**
 * The server's own small store beside its session secret: sign-outs, ended sessions and changed passwords
 * outlive a restart. Without a file it lives in memory for this run only. Writes go to a temporary file
 * that is then renamed over the old one, so a crash never leaves half a file.
 */
export class Keep {
  data: KeptData;

  constructor(private readonly file?: string) {
    this.data = empty(0);
    if (!file || !existsSync(file)) return;
    try {
      this.data = readKept(file);
    } catch (e) {
      throw new Error(
        `${file} cannot be read (${e instanceof Error ? e.message : String(e)}); start with --reset-demo to start over`,
      );
    }
  }

  save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 });
    const tmp = `${this.file}.${process.pid}.tmp`;
    rmSync(tmp, { force: true });
    writeFileSync(tmp, JSON.stringify(this.data), { mode: 0o600 });
    chmodSync(tmp, 0o600);
    renameSync(tmp, this.file);
  }

  /** Forgets every change and ends every token signed so far. */
  reset(): void {
    this.data = empty(this.data.epoch + 1);
    this.save();
  }

  /** Drops the sign-outs of tokens that have expired anyway. */
  prune(now: number): void {
    for (const [id, expiry] of Object.entries(this.data.ended)) if (expiry <= now) delete this.data.ended[id];
  }
}
