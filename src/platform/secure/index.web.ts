import type { SecureStore } from './types';

const PREFIX = 'orvane.secure.';

/** A browser has no encrypted store: the token lives in the page origin's localStorage. */
export function createSecureStore(): SecureStore {
  const storage = () => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    get: async (key) => storage()?.getItem(PREFIX + key) ?? null,
    set: async (key, value) => storage()?.setItem(PREFIX + key, value),
    delete: async (key) => storage()?.removeItem(PREFIX + key),
  };
}
