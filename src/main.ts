import type { FetchLike } from '@/core/api';
import { AppState } from '@/core/appState';
import { AppConfig } from '@/core/config';
import { updaterArrived, wireServices, wiredServices, type Services } from '@/core/services';
import type { BackgroundPolls } from '@/platform/background/types';
import type { Platform } from '@/platform/types';

/** What the start-up hook needs of the poller. */
export interface PollerControl {
  start(state: AppState): Promise<unknown>;
  stop(): void;
}

/**
 * Starts the poller for each newly signed-in user and stops it on sign-out. Announcements that keep the
 * same e-mail and kind (the intro ending, a reconnect) leave the running poller alone.
 */
export function installPollerHook(state: AppState, poller: PollerControl): () => void {
  let last: string | null = null;
  return state.addListener(() => {
    const key = state.user && state.api.token ? `${state.user.email}/${state.kind}` : null;
    if (key === last) return;
    last = key;
    if (key === null) poller.stop();
    else poller.start(state).catch(() => undefined);
  });
}

/**
 * The poller, whose module is fetched when the first user signs in rather than with the login page. A
 * stop before it has arrived needs nothing stopped: the start that follows finds nobody signed in.
 */
export function lazyPoller(services: Services): PollerControl {
  let loaded: PollerControl | null = null;
  return {
    start: (state) =>
      import('@/core/notifier').then(({ Notifier }) => {
        loaded = Notifier.of(services);
        return loaded.start(state);
      }),
    stop: () => loaded?.stop(),
  };
}

/**
 * The poller, with the system's background poll scheduled while someone it polls for is signed in
 * and cancelled at sign-out (the background poll would find nobody and ask the server for nothing).
 */
export function withBackgroundPolls(poller: PollerControl, background: BackgroundPolls): PollerControl {
  return {
    start(state) {
      if (state.isAdmin || state.isResident) void background.schedule();
      else void background.cancel();
      return poller.start(state);
    },
    stop() {
      void background.cancel();
      poller.stop();
    },
  };
}

let started: AppState | null = null;

/** The sign-in state start-up made in this runtime; null where the system started the bundle for a background task. */
export function startedApp(): AppState | null {
  return started;
}

export interface StartOptions {
  /** The HTTP client of the sign-in state; the platform's own fetch when absent. */
  fetch?: FetchLike;
}

/** What start-up wires: the device services of the notifier, the camera feeds, the downloads and the updater. */
export function servicesOf(platform: Platform, serverUrl: () => string): Services {
  return {
    notifications: {
      prefs: platform.prefs,
      notifications: platform.notifications,
      lifecycle: platform.lifecycle,
    },
    socket: platform.openSocket,
    downloads: { files: platform.files, share: platform.share, opener: platform.opener },
    updates: {
      update: platform.update,
      files: platform.files,
      packages: platform.packages,
      lifecycle: platform.lifecycle,
      prefs: platform.prefs,
      serverUrl,
    },
  };
}

/** Start-up up to the first view: settings, the services, the sign-in state and its poller hook. */
export async function main(platform: Platform, options: StartOptions = {}): Promise<AppState> {
  await AppConfig.load(platform.readEnvText);
  const serverUrl = () => AppConfig.serverUrl;
  const services = servicesOf(platform, serverUrl);
  wireServices(services);
  const state = new AppState({
    prefs: platform.prefs,
    secure: platform.secure,
    serverUrl,
    fetch: options.fetch,
    languages: platform.languages,
  });
  // The first view comes up in its language: a phone in Hindi waits here for the Hindi texts.
  await state.language.start();
  platform.lifecycle.onChange((foreground) => {
    if (foreground && state.language.chosen === null) void state.language.follow();
  });
  installPollerHook(state, withBackgroundPolls(lazyPoller(services), platform.background));
  started = state;
  return state;
}

/** How long after start-up the updater's module is fetched, so that it does not compete with the login page. */
export const UPDATER_AFTER_MS = 1_500;

/** Fetches the updater's module, announces the updater and starts it. */
async function startUpdater(services: Services): Promise<void> {
  const { Updater } = await import('@/core/updater');
  const updater = Updater.of(services);
  updaterArrived(services, updater);
  updater.start();
}

/** Runs once the view tree is on show: neither the restore nor the updater is waited for. */
export function begin(state: AppState): void {
  state.restore().catch(() => undefined);
  const services = wiredServices();
  if (services) setTimeout(() => void startUpdater(services).catch(() => undefined), UPDATER_AFTER_MS);
}
