import { getLocales } from 'expo-localization';

import type { PreferredLanguages } from './types';

// expo-localization reads the system's list on a device and `navigator.languages` in a browser.
export const preferredLanguages: PreferredLanguages = () => {
  try {
    return getLocales().map((l) => l.languageTag);
  } catch {
    return [];
  }
};
