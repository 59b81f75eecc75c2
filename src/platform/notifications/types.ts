/**
 * The small icon's drawable. expo-notifications' config plugin packages the icon that app.json names
 * under this fixed resource name and makes it every local notification's small icon.
 */
export const SMALL_ICON = 'notification_icon';

export type Importance = 'high' | 'max';

/** A channel's importance as the user may have left it in the system settings, highest first. */
export type ChannelLevel = 'max' | 'high' | 'default' | 'low' | 'min' | 'none';

/** Whether the app may post: "undetermined" until the user has been asked. */
export type PostPermission = 'granted' | 'denied' | 'undetermined';

/** An Android channel; created on first use, after which the system keeps its importance. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Also the priority of each notification posted on it. */
  importance: Importance;
}

export interface LocalNotification {
  /** Notification number; posting the same number again replaces the earlier one. */
  id: number;
  channel: NotificationChannel;
  title: string;
  /** Shown under the title and, expanded, as big text. */
  body: string;
  /** Accent colour, "#RRGGBB". */
  color: string;
  /** Handed back when the user taps the notification. */
  payload: string;
}

/** A tap on a posted notification; `payload` is null when the notification carried none. */
export interface NotificationTap {
  payload: string | null;
}

export interface LocalNotifications {
  /** Sets up the service: the small icon resource and the handler of taps on posted notifications. */
  init(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  /** The tap that launched the app, if it was launched by one. */
  launchTap(): Promise<NotificationTap | null>;
  /** Asks for permission to post where the platform requires it; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  post(notification: LocalNotification): Promise<void>;
  /** Whether the app may post now; asks nothing. */
  permission(): Promise<PostPermission>;
  /**
   * The channel's importance as it is now (the user may have lowered it), creating the channel first
   * when it does not exist yet, so that its settings page has something to show; null where the
   * platform has no channels.
   */
  channelLevel(channel: NotificationChannel): Promise<ChannelLevel | null>;
}
