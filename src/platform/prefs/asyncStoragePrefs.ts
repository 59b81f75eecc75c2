/*
 * Keeps preferences as text in AsyncStorage, passing integers through the shared parser on the way
 * back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseStoredInt, type Prefs } from './types';

/** Device and browser alike: AsyncStorage (localStorage in a browser). */
export function createAsyncStoragePrefs(): Prefs {
  return {
    async getString(key) {
      return (await AsyncStorage.getItem(key)) ?? null;
    },
    setString: (key, value) => AsyncStorage.setItem(key, value),
    async getInt(key) {
      return parseStoredInt(await AsyncStorage.getItem(key));
    },
    // Without the truncation 1234.9 would be stored as "1234.9", which `parseStoredInt` reads as
    // null.
    setInt: (key, value) => AsyncStorage.setItem(key, String(Math.trunc(value))),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
