import type { ReadEnvText } from './types';

/** A settings file with the given text, or none at all for null. */
export function memoryEnv(text: string | null): ReadEnvText {
  return async () => text;
}
