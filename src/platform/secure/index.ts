import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export function createSecureStore(): SecureStore {
  return {
    // The module's Jest mock answers undefined for a missing key.
    get: async (key) => (await ExpoSecureStore.getItemAsync(key)) ?? null,
    set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
