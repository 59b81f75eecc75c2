import type { FetchLike } from './api';
import type { Files } from '@/platform/files/types';
import type { Lifecycle } from '@/platform/lifecycle/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import type { FileOpener } from '@/platform/opener/types';
import type { PackageDownloads } from '@/platform/packages/types';
import type { Prefs } from '@/platform/prefs/types';
import type { ShareSheet } from '@/platform/share/types';
import type { UpdateChannel } from '@/platform/update/types';
import type { SocketFactory } from '@/platform/websocket/types';

// What start-up wires, as data: the notifier, the camera feeds, the downloads and the updater each find
// their device services here. Types only, so the login page carries none of those modules: each arrives
// when it is first needed (the notifier with the first sign-in, the updater a moment after the first page).

/** What the notifier needs of the device. */
export interface NotifierPlatform {
  prefs: Prefs;
  notifications: LocalNotifications;
  lifecycle: Lifecycle;
}

/** The device services the download views use. */
export interface DownloadServices {
  files: Files;
  share: ShareSheet;
  opener: FileOpener;
}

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

export interface Services {
  readonly notifications: NotifierPlatform;
  /** Opens the camera feeds' sockets. */
  readonly socket: SocketFactory;
  readonly downloads: DownloadServices;
  readonly updates: UpdaterOptions;
}

let wired: Services | null = null;

/** Start-up hands over the services once; a later start (a test's) replaces them. */
export function wireServices(services: Services): void {
  wired = services;
}

/** The services start-up wired; null before start-up (a bare test of one part). */
export function wiredServices(): Services | null {
  return wired;
}

/** One `make(services)` per set of services, made at its first use. */
export function onePer<T extends object>(make: (services: Services) => T): (services: Services) => T {
  const made = new WeakMap<Services, T>();
  return (services) => {
    let one = made.get(services);
    if (!one) {
      one = make(services);
      made.set(services, one);
    }
    return one;
  };
}

/** `of` the services start-up wired: for start-up's own code (views take theirs from the scope). */
export function ofWired<T>(of: (services: Services) => T): T {
  if (!wired) throw new Error('The services are wired at start-up');
  return of(wired);
}

// The updater, once its module has arrived, per set of services. Typed by its callers: this module imports
// nothing of the updater's own.
type Arrival = { updater: object | null; waiting: Set<(updater: never) => void> };
const arrivals = new WeakMap<Services, Arrival>();

function arrivalOf(services: Services): Arrival {
  let arrival = arrivals.get(services);
  if (!arrival) {
    arrival = { updater: null, waiting: new Set() };
    arrivals.set(services, arrival);
  }
  return arrival;
}

/** Announces the updater of these services to everyone waiting for it. */
export function updaterArrived(services: Services, updater: object): void {
  const arrival = arrivalOf(services);
  arrival.updater = updater;
  for (const call of [...arrival.waiting]) call(updater as never);
  arrival.waiting.clear();
}

/** Calls back with the updater as soon as it is there (at once if it is); returns the cancel function. */
export function whenUpdater<U extends object>(services: Services, call: (updater: U) => void): () => void {
  const arrival = arrivalOf(services);
  if (arrival.updater) {
    call(arrival.updater as U);
    return () => undefined;
  }
  const waiter = call as (updater: never) => void;
  arrival.waiting.add(waiter);
  return () => arrival.waiting.delete(waiter);
}
