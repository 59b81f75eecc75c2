import { ChangeNotifier } from '@/core/changeNotifier';
import { EMERGENCY_CHANNEL } from '@/core/notifier';
import {
  BACKGROUND_POLL_MINUTES,
  type AlertSettingsPage,
  type BackgroundPolls,
} from '@/platform/background/types';
import type { Lifecycle } from '@/platform/lifecycle/types';
import type { LocalNotifications } from '@/platform/notifications/types';

/** How often a closed app looks for alerts, and what it cannot do. */
export const CLOSED_APP_NOTE =
  `A closed app looks for new alerts about every ${BACKGROUND_POLL_MINUTES} minutes, as often as ` +
  'Android allows; the phone may wait longer to save battery. Instant alerts need push messages ' +
  'from the server, which this server does not offer.';

export type AlertsVerdict = 'ok' | 'warn' | 'bad';

/** One setting of the phone that decides whether alerts reach it. */
export interface AlertsItem {
  key: 'notifications' | 'emergency' | 'battery';
  verdict: AlertsVerdict;
  title: string;
  detail: string;
  /** The system page where the user can change it; null when nothing needs changing. */
  settings: AlertSettingsPage | null;
}

export interface PhoneAlertsPlatform {
  notifications: LocalNotifications;
  background: BackgroundPolls;
  lifecycle: Lifecycle;
}

const NOTIFICATIONS_PAGE: AlertSettingsPage = { page: 'notifications' };
const EMERGENCY_PAGE: AlertSettingsPage = { page: 'channel', channelId: EMERGENCY_CHANNEL.id };
const BATTERY_PAGE: AlertSettingsPage = { page: 'battery' };

/**
 * The "Alerts on this phone" check: notification permission, the emergency channel's importance and
 * the battery exemption, read afresh on show and whenever the user comes back from the settings.
 */
export class PhoneAlertsState extends ChangeNotifier {
  items: AlertsItem[] | null = null;
  /** The check itself failed. */
  failed = false;
  /** A settings page is open: a second one would be refused by the system until it returns. */
  opening = false;
  disposed = false;
  private _life: (() => void) | null = null;
  private _run = 0;

  constructor(private readonly _platform: PhoneAlertsPlatform) {
    super();
  }

  /** Whether the check applies here: a browser runs nothing for a closed app. */
  get shown(): boolean {
    return this._platform.background.available;
  }

  start(): void {
    if (!this.shown) return;
    this._life = this._platform.lifecycle.onChange((foreground) => {
      if (foreground) void this.check();
    });
    void this.check();
  }

  dispose(): void {
    this.disposed = true;
    this._life?.();
    this._life = null;
  }

  async check(): Promise<void> {
    const run = ++this._run;
    const { notifications, background } = this._platform;
    try {
      const [permission, level, exempt] = await Promise.all([
        notifications.permission(),
        notifications.channelLevel(EMERGENCY_CHANNEL),
        background.batteryExempt(),
      ]);
      if (this.disposed || run !== this._run) return;
      this.items = [permissionItem(permission), emergencyItem(level, permission), batteryItem(exempt)];
      this.failed = false;
    } catch {
      if (this.disposed || run !== this._run) return;
      this.failed = true;
    }
    this.notifyListeners();
  }

  /** Opens the item's settings page and checks again once the user is back. */
  async open(item: AlertsItem): Promise<void> {
    if (this.opening || !item.settings) return;
    this.opening = true;
    this.notifyListeners();
    try {
      await this._platform.background.openSettings(item.settings);
    } finally {
      if (!this.disposed) {
        this.opening = false;
        this.notifyListeners();
        await this.check();
      }
    }
  }
}

function permissionItem(permission: 'granted' | 'denied' | 'undetermined'): AlertsItem {
  if (permission === 'granted') {
    return {
      key: 'notifications',
      verdict: 'ok',
      title: 'Notifications allowed',
      detail: 'Alerts show on this phone.',
      settings: null,
    };
  }
  return {
    key: 'notifications',
    verdict: 'bad',
    title: permission === 'denied' ? 'Notifications are off' : 'Notifications not allowed yet',
    detail: 'No alert shows on this phone, emergencies included. Allow notifications for ORVANE.',
    settings: NOTIFICATIONS_PAGE,
  };
}

function emergencyItem(level: string | null, permission: string): AlertsItem {
  const base = { key: 'emergency' as const, settings: EMERGENCY_PAGE };
  if (level === null) {
    return {
      ...base,
      verdict: 'warn',
      title: 'Emergency alerts',
      detail: 'Their importance cannot be read on this phone.',
    };
  }
  if (level === 'max' || level === 'high') {
    // With notifications off, the channel's own setting does not matter yet.
    return permission === 'granted'
      ? {
          ...base,
          verdict: 'ok',
          title: 'Emergency alerts ring and pop up',
          detail: 'The "Emergencies" channel is urgent.',
          settings: null,
        }
      : {
          ...base,
          verdict: 'warn',
          title: 'Emergency alerts ring and pop up',
          detail: 'Once notifications are allowed.',
          settings: null,
        };
  }
  const title =
    level === 'none'
      ? 'Emergency alerts are off'
      : level === 'default'
        ? 'Emergency alerts do not pop up'
        : 'Emergency alerts are silent';
  return {
    ...base,
    verdict: 'bad',
    title,
    detail: 'Set the "Emergencies" channel back to urgent, with sound and pop-up.',
  };
}

function batteryItem(exempt: boolean | null): AlertsItem {
  const base = { key: 'battery' as const, settings: BATTERY_PAGE };
  if (exempt === true) {
    return {
      ...base,
      verdict: 'ok',
      title: 'Not restricted by battery saving',
      detail: 'Background checks can run.',
      settings: null,
    };
  }
  const detail =
    'Many phones stop the background checks of apps that battery saving restricts. In the list, ' +
    'choose "Don\'t optimise" (or "Unrestricted") for ORVANE.';
  return exempt === false
    ? { ...base, verdict: 'warn', title: 'Battery optimisation is on', detail }
    : { ...base, verdict: 'warn', title: 'Battery optimisation cannot be checked', detail };
}
