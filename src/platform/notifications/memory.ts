import type {
  ChannelLevel,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
  PostPermission,
} from './types';

/** Records what was posted; a test can emit taps and make set-up fail. */
export class MemoryNotifications implements LocalNotifications {
  posted: LocalNotification[] = [];
  initCalls = 0;
  permissionAsked = 0;
  smallIcon: string | null = null;
  /** The tap that "launched" the app. */
  launch: NotificationTap | null = null;
  /** Makes the next `init` calls throw while true. */
  failInit = false;
  /** What the permission check says. */
  allowed: PostPermission = 'granted';
  /** Channels as the system keeps them: the importance they were made with, or what the user set. */
  channels = new Map<string, ChannelLevel>();
  /** Each channel's name and description as the system shows them in its settings. */
  channelNames = new Map<string, { name: string; description: string }>();
  private _onTap: ((tap: NotificationTap) => void) | null = null;

  async init(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    this.initCalls++;
    if (this.failInit) throw new Error('notification service unavailable');
    this.smallIcon = options.smallIcon;
    this._onTap = options.onTap;
  }

  async launchTap(): Promise<NotificationTap | null> {
    return this.launch;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return true;
  }

  async post(notification: LocalNotification): Promise<void> {
    this._ensure(notification.channel);
    // As posted: the channel's words are those of that moment.
    this.posted.push({ ...notification, channel: { ...notification.channel } });
  }

  /** Creates the channel, or gives it the words of the language on show: its importance stays. */
  private _ensure(channel: NotificationChannel): void {
    const words = { name: channel.name, description: channel.description };
    if (!this.channels.has(channel.id)) {
      this.channels.set(channel.id, channel.importance);
      this.channelNames.set(channel.id, words);
    } else if (this.channelNames.has(channel.id)) {
      this.channelNames.set(channel.id, words);
    }
  }

  async permission(): Promise<PostPermission> {
    return this.allowed;
  }

  async channelLevel(channel: NotificationChannel): Promise<ChannelLevel | null> {
    this._ensure(channel);
    return this.channels.get(channel.id) ?? null;
  }

  /** The user taps a posted notification carrying `payload`. */
  tap(payload: string | null): void {
    this._onTap?.({ payload });
  }
}
