import type { FetchLike } from '@/core/api';
import type { Files } from '@/platform/files/types';
import type { Lifecycle } from '@/platform/lifecycle/types';
import type { PackageDownloads } from '@/platform/packages/types';
import type { Prefs } from '@/platform/prefs/types';
import type { UpdateChannel } from '@/platform/update/types';

/** What the updater needs of the device and the server, and its timings. */
export type UpdaterOptions = {
  update: UpdateChannel;
  files: Files;
  /** Streams and hashes the package; fetch into `files` with a JavaScript digest when absent. */
  packages?: PackageDownloads;
  /** The packaged server address; normalised like the API client's. */
  serverUrl: () => string;
  lifecycle?: Lifecycle;
  /** Keeps the checked package's path and digest until it is installed. */
  prefs?: Prefs;
  fetch?: FetchLike;
  checkTimeoutMs?: number;
  downloadStartMs?: number;
  downloadGapMs?: number;
  firstCheckMs?: number;
  recheckMs?: number;
  now?: () => number;
};

// The updater's platform, handed over at start-up, and the updater once its module has arrived. A module
// of its own, so that the login page carries neither the updater nor its package checks: start-up
// fetches them a moment after the first page is up (the first check waits seconds anyway).
let options: UpdaterOptions | null = null;
// The updater is typed by its callers: this module imports nothing of the updater's own.
let loaded: object | null = null;
const waiting = new Set<(updater: never) => void>();

export function configureUpdater(given: UpdaterOptions): void {
  options = given;
}

export function updaterOptions(): UpdaterOptions | null {
  return options;
}

/** Announces the process-wide updater to everyone waiting for it. */
export function updaterArrived(updater: object): void {
  loaded = updater;
  for (const call of [...waiting]) call(updater as never);
  waiting.clear();
}

/** Calls back with the updater as soon as it is there (at once if it is); returns the cancel function. */
export function whenUpdater<U extends object>(call: (updater: U) => void): () => void {
  if (loaded) {
    call(loaded as U);
    return () => undefined;
  }
  const waiter = call as (updater: never) => void;
  waiting.add(waiter);
  return () => waiting.delete(waiter);
}
