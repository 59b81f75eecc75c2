import type { LocalNotifications } from './types';

/** A browser posts no local notifications; the in-app list and badges still work. */
export function createNotifications(): LocalNotifications {
  return {
    async init() {},
    async launchTap() {
      return null;
    },
    async requestPermission() {
      return false;
    },
    async post() {},
    async permission() {
      return 'denied';
    },
    async channelLevel() {
      return null;
    },
  };
}
