import * as Notifications from 'expo-notifications';

import type {
  ChannelLevel,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from './types';

const importance = {
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

const priority = {
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
} as const;

function levelOf(importance: Notifications.AndroidImportance): ChannelLevel {
  const I = Notifications.AndroidImportance;
  if (importance >= I.MAX) return 'max';
  if (importance >= I.HIGH) return 'high';
  if (importance >= I.DEFAULT) return 'default';
  if (importance >= I.LOW) return 'low';
  if (importance >= I.MIN) return 'min';
  return 'none';
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const payload = response.notification.request.content.data?.payload;
  return { payload: typeof payload === 'string' ? payload : null };
}

function keyOf(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/** Local notifications through expo-notifications. The small icon is the resource its config plugin packages. */
export function createNotifications(): LocalNotifications {
  /** Each channel's name and description as this run first found or last gave them. */
  const channels = new Map<string, string>();
  let subscription: Notifications.EventSubscription | null = null;
  // The launch tap may also reach the response listener, and set-up may run again: hand each response over once.
  const handled = new Set<string>();

  const wording = (channel: NotificationChannel) => `${channel.name}\n${channel.description}`;

  /**
   * Creates a channel the system does not have. One this run knows already gets new words when the app's
   * language changed: made again under its id, a channel takes the new name and description and keeps the
   * importance the user left it at.
   */
  async function ensureChannel(
    channel: NotificationChannel,
    existing?: Notifications.NotificationChannel | null,
  ) {
    const words = wording(channel);
    const known = channels.get(channel.id);
    if (known === words) return;
    if (known !== undefined) {
      await createChannel(channel);
    } else {
      const found =
        existing === undefined ? await Notifications.getNotificationChannelAsync(channel.id) : existing;
      if (!found) await createChannel(channel);
    }
    channels.set(channel.id, words);
  }

  function createChannel(channel: NotificationChannel) {
    return Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
    });
  }

  return {
    async init({ onTap }) {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      subscription?.remove();
      subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const key = keyOf(response);
        if (handled.has(key)) return;
        handled.add(key);
        onTap(tapOf(response));
      });
    },

    async launchTap() {
      const response = Notifications.getLastNotificationResponse();
      if (!response) return null;
      const key = keyOf(response);
      if (handled.has(key)) return null;
      handled.add(key);
      return tapOf(response);
    },

    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },

    async permission() {
      const answer = await Notifications.getPermissionsAsync();
      return answer.granted ? 'granted' : answer.status === 'undetermined' ? 'undetermined' : 'denied';
    },

    async channelLevel(channel) {
      // Read afresh each time: the user changes it in the system settings.
      const found = await Notifications.getNotificationChannelAsync(channel.id);
      await ensureChannel(channel, found);
      const level = found ?? (await Notifications.getNotificationChannelAsync(channel.id));
      return level ? levelOf(level.importance) : null;
    },

    async post(n: LocalNotification) {
      await ensureChannel(n.channel);
      await Notifications.scheduleNotificationAsync({
        identifier: String(n.id),
        content: {
          title: n.title,
          body: n.body,
          color: n.color,
          priority: priority[n.channel.importance],
          data: { payload: n.payload },
        },
        // A channel trigger posts at once on that channel (a null trigger would use the fallback channel).
        trigger: { channelId: n.channel.id },
      });
    },
  };
}
