import { ChangeNotifier } from '@/core/changeNotifier';
import { t } from '@/core/i18n';
import type { shell } from '@/core/i18n/en/shell';
import { EMERGENCY_CHANNEL } from '@/core/notifier';
import {
  BACKGROUND_POLL_MINUTES,
  type AlertSettingsPage,
  type BackgroundPolls,
} from '@/platform/background/types';
import type { Lifecycle } from '@/platform/lifecycle/types';
import type { LocalNotifications } from '@/platform/notifications/types';

/** How often a closed app looks for alerts, and what it cannot do. */
export const closedAppNote = () => t('shell.phoneAlerts.closedAppNote', { minutes: BACKGROUND_POLL_MINUTES });

export type AlertsVerdict = 'ok' | 'warn' | 'bad';

type Texts = typeof shell.phoneAlerts;

/**
 * One setting of the phone that decides whether alerts reach it. Its title and detail are the
 * catalogue's names for them, worded by the view in the language on show.
 */
export interface AlertsItem {
  key: 'notifications' | 'emergency' | 'battery';
  verdict: AlertsVerdict;
  title: keyof Texts['title'];
  detail: keyof Texts['detail'];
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
      title: 'notificationsAllowed',
      detail: 'notificationsAllowed',
      settings: null,
    };
  }
  return {
    key: 'notifications',
    verdict: 'bad',
    title: permission === 'denied' ? 'notificationsOff' : 'notificationsNotYet',
    detail: 'notificationsOff',
    settings: NOTIFICATIONS_PAGE,
  };
}

function emergencyItem(level: string | null, permission: string): AlertsItem {
  const base = { key: 'emergency' as const, settings: EMERGENCY_PAGE };
  if (level === null) {
    return {
      ...base,
      verdict: 'warn',
      title: 'emergency',
      detail: 'emergencyUnknown',
    };
  }
  if (level === 'max' || level === 'high') {
    // With notifications off, the channel's own setting does not matter yet.
    return permission === 'granted'
      ? {
          ...base,
          verdict: 'ok',
          title: 'emergencyUrgent',
          detail: 'emergencyUrgent',
          settings: null,
        }
      : {
          ...base,
          verdict: 'warn',
          title: 'emergencyUrgent',
          detail: 'emergencyOnceAllowed',
          settings: null,
        };
  }
  const title =
    level === 'none' ? 'emergencyOff' : level === 'default' ? 'emergencyNoPopUp' : 'emergencySilent';
  return {
    ...base,
    verdict: 'bad',
    title,
    detail: 'emergencyLowered',
  };
}

function batteryItem(exempt: boolean | null): AlertsItem {
  const base = { key: 'battery' as const, settings: BATTERY_PAGE };
  if (exempt === true) {
    return {
      ...base,
      verdict: 'ok',
      title: 'batteryFree',
      detail: 'batteryFree',
      settings: null,
    };
  }
  const detail = 'batteryRestricted';
  return exempt === false
    ? { ...base, verdict: 'warn', title: 'batteryOn', detail }
    : { ...base, verdict: 'warn', title: 'batteryUnknown', detail };
}
