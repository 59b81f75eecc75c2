import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { applyLanguage } from '@/core/i18n';
import { EMERGENCY_CHANNEL, UPDATES_CHANNEL } from '@/core/notifier';

import { createNotifications } from './index';
import { SMALL_ICON } from './types';

type Response = {
  notification: { date: number; request: { identifier: string; content: { data: unknown } } };
};

// The Android module cannot run here: a stand-in that keeps channels and calls like the service would.
const mockExpo = {
  channels: new Map<string, unknown>(),
  scheduled: [] as unknown[],
  listeners: [] as ((r: Response) => void)[],
  last: null as Response | null,
  permission: { granted: true, status: 'granted' } as { granted: boolean; status: string },
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high', MAX: 'max' },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async (id: string) => mockExpo.channels.get(id) ?? null),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
    mockExpo.channels.set(id, channel);
    return channel;
  }),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => {
    mockExpo.scheduled.push(request);
    return 'id';
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: Response) => void) => {
    mockExpo.listeners.push(listener);
    return { remove: () => (mockExpo.listeners = mockExpo.listeners.filter((l) => l !== listener)) };
  }),
  getLastNotificationResponse: jest.fn(() => mockExpo.last),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getPermissionsAsync: jest.fn(async () => mockExpo.permission),
}));

const Notifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');

const response = (identifier: string, date: number, data: unknown): Response => ({
  notification: { date, request: { identifier, content: { data } } },
});

beforeEach(() => {
  mockExpo.channels.clear();
  mockExpo.scheduled = [];
  mockExpo.listeners = [];
  mockExpo.last = null;
  jest.clearAllMocks();
});

describe('device notifications', () => {
  it('creates each channel once with its name, description and importance, and posts on it at once', async () => {
    mockExpo.channels.set('orvane_updates', { name: 'Kept by the system' });
    const service = createNotifications();
    const base = { title: 'SOS', body: 'Medical at A-12', color: '#E11D2E' };
    await service.post({ ...base, id: 7, channel: EMERGENCY_CHANNEL, payload: 'emergency' });
    await service.post({ ...base, id: 8, channel: EMERGENCY_CHANNEL, payload: 'emergency' });
    await service.post({ ...base, id: 9, channel: UPDATES_CHANNEL, payload: 'entry' });

    expect(Notifications.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'orvane_emergency',
        { name: 'Emergencies', description: 'Emergency requests and replies', importance: 7 },
      ],
    ]);
    expect(Notifications.getNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(mockExpo.scheduled).toEqual([
      {
        identifier: '7',
        content: { ...base, priority: 'max', data: { payload: 'emergency' } },
        trigger: { channelId: 'orvane_emergency' },
      },
      {
        identifier: '8',
        content: { ...base, priority: 'max', data: { payload: 'emergency' } },
        trigger: { channelId: 'orvane_emergency' },
      },
      {
        identifier: '9',
        content: { ...base, priority: 'high', data: { payload: 'entry' } },
        trigger: { channelId: 'orvane_updates' },
      },
    ]);
  });

  it('creates the updates channel as the app names it', async () => {
    await createNotifications().post({
      id: 1,
      channel: UPDATES_CHANNEL,
      title: 't',
      body: '',
      color: '#E11D2E',
      payload: 'exit',
    });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('orvane_updates', {
      name: 'Gate updates',
      description: 'Vehicle entry / exit, visitor passes and approvals',
      importance: 6,
    });
  });

  it('gives a channel it knows the words of a new language, and leaves one the system kept alone', async () => {
    mockExpo.channels.set('orvane_updates', { name: 'Kept by the system' });
    const service = createNotifications();
    const post = (id: number, channel = EMERGENCY_CHANNEL) =>
      service.post({ id, channel, title: 'SOS', body: '', color: '#E11D2E', payload: 'emergency' });
    await post(1);
    await post(2, UPDATES_CHANNEL);
    try {
      await applyLanguage('hi');
      await post(3);
      await post(4);
    } finally {
      await applyLanguage('en');
    }
    await post(5);
    expect(
      Notifications.setNotificationChannelAsync.mock.calls.map(([id, c]) => [id, c.name, c.description]),
    ).toEqual([
      ['orvane_emergency', 'Emergencies', 'Emergency requests and replies'],
      ['orvane_emergency', 'आपातकाल', 'आपातकाल के अनुरोध और जवाब'],
      ['orvane_emergency', 'Emergencies', 'Emergency requests and replies'],
    ]);
    expect(mockExpo.scheduled).toHaveLength(5);
  });

  it('hands each tap over once, the launching one included, and a tap without text payload as null', async () => {
    const taps: (string | null)[] = [];
    const service = createNotifications();
    mockExpo.last = response('12', 1000, { payload: 'visitor' });
    await service.init({ smallIcon: SMALL_ICON, onTap: (t) => taps.push(t.payload) });
    await service.init({ smallIcon: SMALL_ICON, onTap: (t) => taps.push(t.payload) });
    expect(mockExpo.listeners).toHaveLength(1);

    expect(await service.launchTap()).toEqual({ payload: 'visitor' });
    // The same response reaching the listener as well is not a second tap.
    mockExpo.listeners[0](response('12', 1000, { payload: 'visitor' }));
    mockExpo.listeners[0](response('13', 2000, { payload: 7 }));
    expect(taps).toEqual([null]);
    expect(await service.launchTap()).toBeNull();
  });
});

describe('the alerts check', () => {
  it.each<[string, number | null, string]>([
    ['not made yet: made as the app makes it', null, 'max'],
    ['left as made', 7, 'max'],
    ['lowered to high', 6, 'high'],
    ['lowered to default (no pop-up)', 5, 'default'],
    ['lowered to low', 4, 'low'],
    ['lowered to minimum', 3, 'min'],
    ['turned off', 2, 'none'],
  ])('reads the emergency channel %s', async (_, importance, level) => {
    if (importance !== null) mockExpo.channels.set('orvane_emergency', { importance });
    const service = createNotifications();
    expect(await service.channelLevel(EMERGENCY_CHANNEL)).toBe(level);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(importance === null ? 1 : 0);
  });

  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
  ])('reads the permission %j without asking', async (answer, permission) => {
    mockExpo.permission = answer;
    expect(await createNotifications().permission()).toBe(permission);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('the small icon', () => {
  it('is the resource that the expo-notifications plugin packages from the icon app.json names', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const plugin = require('expo-notifications/plugin/build/withNotificationsAndroid') as {
      NOTIFICATION_ICON: string;
    };
    expect(SMALL_ICON).toBe(plugin.NOTIFICATION_ICON);

    const root = join(__dirname, '../../..');
    const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
      expo: { plugins: (string | [string, { icon?: string }])[] };
    };
    const entry = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
    const icon = Array.isArray(entry) ? entry[1].icon : undefined;
    expect(icon).toBeDefined();
    expect(existsSync(join(root, icon!))).toBe(true);
  });
});
