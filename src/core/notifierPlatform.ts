import type { Lifecycle } from '@/platform/lifecycle/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import type { Prefs } from '@/platform/prefs/types';

/** What the notifier needs of the device. */
export interface NotifierPlatform {
  prefs: Prefs;
  notifications: LocalNotifications;
  lifecycle: Lifecycle;
}

// The platform for the notifier, handed over at start-up. A module of its own, so that start-up does not
// carry the notifier itself: it is first needed by a signed-in user.
let configured: NotifierPlatform | null = null;

export function configureNotifier(platform: NotifierPlatform): void {
  configured = platform;
}

export function notifierPlatform(): NotifierPlatform | null {
  return configured;
}
