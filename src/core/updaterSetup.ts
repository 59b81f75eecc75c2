import type { Updater, UpdaterOptions } from './updater';

// The updater's platform, handed over at start-up, and the updater once its module has arrived. A module
// of its own, so that the login page carries neither the updater nor its package checks: start-up
// fetches them a moment after the first page is up (the first check waits seconds anyway).
let options: UpdaterOptions | null = null;
let loaded: Updater | null = null;
const waiting = new Set<(updater: Updater) => void>();

export function configureUpdater(given: UpdaterOptions): void {
  options = given;
}

export function updaterOptions(): UpdaterOptions | null {
  return options;
}

/** Announces the process-wide updater to everyone waiting for it. */
export function updaterArrived(updater: Updater): void {
  loaded = updater;
  for (const call of [...waiting]) call(updater);
  waiting.clear();
}

/** Calls back with the updater as soon as it is there (at once if it is); returns the cancel function. */
export function whenUpdater(call: (updater: Updater) => void): () => void {
  if (loaded) {
    call(loaded);
    return () => undefined;
  }
  waiting.add(call);
  return () => waiting.delete(call);
}
