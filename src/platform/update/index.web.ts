// The packaged version and build, read from the app's own config: expo-constants would bring its whole
// module to the login page for these two fields.
import app from '../../../app.json';

import type { UpdateChannel } from './types';

/**
 * A browser cannot install a package: it reports the packaged version and build but names no
 * folder, so a check by hand shows the release while a download stops before fetching a
 * package the page could only hold in memory.
 */
export function createUpdateChannel(): UpdateChannel {
  const config = app.expo;
  const info = { version: config.version, build: config.android.versionCode };
  return {
    installs: false,
    info: async () => info,
    install: async () => {
      throw new Error('A browser cannot install the app.');
    },
    digest: async () => null,
  };
}
