import Constants from 'expo-constants';

import { MemoryUpdateChannel } from './memory';
import type { UpdateChannel } from './types';

/**
 * A browser cannot install a package: it reports the packaged version and build, keeps
 * downloads in memory, and its installer only says it started.
 */
export function createUpdateChannel(): UpdateChannel {
  const config = Constants.expoConfig;
  return new MemoryUpdateChannel({
    version: config?.version ?? '',
    build: config?.android?.versionCode ?? 0,
    dir: '/updates',
  });
}
