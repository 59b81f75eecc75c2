import { AppState } from '@/core/appState';
import { AppConfig } from '@/core/config';
import { Notifier } from '@/core/notifier';
import type { Platform } from '@/platform/types';

/**
 * One run of the system's background task: a notification poll while the app is not on screen. In a
 * runtime where the app has started (`app`), its own poller polls, with its marks in memory. Where the
 * system started the bundle for the task alone (the app closed), the sign-in comes back from the
 * stores as at start-up, without a view, and a poller of its own polls once. Resolves false when the
 * poll could not run (the server out of reach at the restore); the system runs it again later.
 */
export async function backgroundPoll(app: AppState | null, makePlatform: () => Platform): Promise<boolean> {
  if (app) {
    if (app.user) await Notifier.instance.pollInBackground(app);
    return true;
  }
  const platform = makePlatform();
  await AppConfig.load(platform.readEnvText);
  const state = new AppState({
    prefs: platform.prefs,
    secure: platform.secure,
    serverUrl: () => AppConfig.serverUrl,
    languages: platform.languages,
  });
  // The notifications it posts speak the app's language.
  await state.language.start();
  await state.restore();
  if (!state.user) {
    // Signed out (the session may have ended on the server): nobody is left to poll for.
    if (state.api.token === null) await platform.background.cancel();
    return state.api.token === null;
  }
  const notifier = new Notifier(platform);
  try {
    await notifier.pollInBackground(state);
  } finally {
    notifier.dispose();
  }
  return true;
}
