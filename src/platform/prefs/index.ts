/*
 * Gives the app its preferences, backed by AsyncStorage on every platform.
 */
import type { Prefs } from './types';
import { createAsyncStoragePrefs } from './asyncStoragePrefs';

export function createPrefs(): Prefs {
  return createAsyncStoragePrefs();
}
