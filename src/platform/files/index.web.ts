import { MemoryFiles } from './memory';
import type { Files } from './types';

/** A browser has no file system for the app: files live in memory for the session. */
export function createFiles(): Files {
  return new MemoryFiles();
}
