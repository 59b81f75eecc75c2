/*
 * Holds the app release on offer and makes up a package file for it. The file is built when first
 * needed and kept until the settings change. The answer takes size and digest from that same
 * build, so they match the bytes served.
 */
import { createHash } from 'node:crypto';

import { Random } from './random';

export interface ReleaseSettings {
  build?: number;
  version?: string;
  notes?: string;
  minBuild?: number;
  size?: number;
  omit?: string[];
}

function envNumber(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  // Number('') is 0, so an empty variable needs its own check to reach the fallback; text such as
  // "abc" becomes NaN.
  return Number.isFinite(n) && process.env[name] !== '' && process.env[name] !== undefined ? n : fallback;
}

/** The published app release and its package file, whose size and digest the answer states exactly. */
export class ReleaseStore {
  build = envNumber('ORVANE_RELEASE_BUILD', 2);
  version = process.env.ORVANE_RELEASE_VERSION || '1.1.0';
  notes = process.env.ORVANE_RELEASE_NOTES ?? 'Faster gate records.\nClearer emergency alerts for residents.';
  minBuild = envNumber('ORVANE_RELEASE_MIN_BUILD', 0);
  omit: string[] = [];
  private size = 384 * 1024;
  private bytes: Buffer | undefined;
  private digest = '';

  set(s: ReleaseSettings): void {
    if (s.build !== undefined) this.build = s.build;
    if (s.version !== undefined) this.version = s.version;
    if (s.notes !== undefined) this.notes = s.notes;
    if (s.minBuild !== undefined) this.minBuild = s.minBuild;
    // Keeps a whole size of at least one byte: 1000.7 becomes 1000 and 0 becomes 1.
    if (s.size !== undefined) this.size = Math.max(1, Math.floor(s.size));
    if (s.omit !== undefined) this.omit = s.omit;
    this.bytes = undefined;
  }

  /** The package: a recognisable header, then filler that does not compress away. */
  packageBytes(): Buffer {
    if (!this.bytes) {
      const bytes = Buffer.alloc(this.size);
      const header = Buffer.from(`ORVANE demo package, build ${this.build} (${this.version})\n`);
      // A package shorter than the header gets only the header's beginning, and the filler loop
      // below then does not run.
      header.copy(bytes, 0, 0, Math.min(header.length, bytes.length));
      const r = new Random(this.build * 7919 + this.size);
      for (let i = header.length; i < bytes.length; i++) bytes[i] = Math.floor(r.next() * 256);
      this.bytes = bytes;
      this.digest = createHash('sha256').update(bytes).digest('hex');
    }
    return this.bytes;
  }

  fileName(): string {
    return `orvane-${this.build}.apk`;
  }

  json(): Record<string, unknown> {
    // Must come before the digest is read, since building the package is what sets it.
    const bytes = this.packageBytes();
    const all: Record<string, unknown> = {
      build: this.build,
      version: this.version,
      notes: this.notes,
      size: bytes.length,
      sha256: this.digest,
      min_build: this.minBuild,
      url: '/api/v1/app/download',
    };
    for (const key of this.omit) delete all[key];
    return all;
  }
}
