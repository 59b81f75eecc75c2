import Constants from 'expo-constants';

import type { UpdateChannel } from './types';

/**
 * A browser cannot install a package: it reports the packaged version and build, and its
 * installer refuses, so a check by hand shows the release but nothing pops up on its own.
 */
export function createUpdateChannel(): UpdateChannel {
  const config = Constants.expoConfig;
  const info = { version: config?.version ?? '', build: config?.android?.versionCode ?? 0, dir: '/updates' };
  return {
    installs: false,
    info: async () => info,
    install: async () => {
      throw new Error('A browser cannot install the app.');
    },
  };
}
