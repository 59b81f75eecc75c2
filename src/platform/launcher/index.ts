import { Linking } from 'react-native';

import type { Launcher } from './types';

export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      // canOpenURL says no for "tel:" on Android 11+ without a manifest query: try and catch instead.
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    async openSettings() {
      try {
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}
