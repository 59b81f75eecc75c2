import type { LocalNotifications, NotificationTap, PostPermission } from './types';

function desktop(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : null;
}

function permissionNow(): PostPermission {
  const api = desktop();
  if (!api) return 'denied';
  const p = api.permission;
  return p === 'default' ? 'undetermined' : p;
}

/**
 * Local notifications as desktop notifications. Permission is asked only from a visible control (a
 * browser asks only inside a user gesture), never by the poller at start. Chrome on Android has no
 * `new Notification` and posts only through a service worker's registration; where neither works the
 * in-app list and badges still do.
 */
export function createNotifications(): LocalNotifications {
  let onTap: ((tap: NotificationTap) => void) | null = null;
  return {
    async init(options) {
      onTap = options.onTap;
    },
    async launchTap() {
      return null;
    },
    async requestPermission() {
      return permissionNow() === 'granted';
    },
    async post(n) {
      const api = desktop();
      if (!api || api.permission !== 'granted') return;
      const options = { body: n.body, tag: `orvane-${n.id}`, data: { payload: n.payload } };
      try {
        const shown = new api(n.title, options);
        shown.onclick = () => {
          window.focus();
          shown.close();
          onTap?.({ payload: n.payload });
        };
      } catch {
        // Chrome on Android refuses the constructor: its clicks go to the worker, which this app has not.
        const registration = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
        await registration?.showNotification(n.title, options).catch(() => {});
      }
    },
    async permission() {
      return permissionNow();
    },
    async channelLevel() {
      return null;
    },
  };
}
