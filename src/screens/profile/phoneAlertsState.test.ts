/*
 * Checks the verdicts on the phone's alert settings, and when they are read again, against an
 * in-memory platform whose permission, channel level and battery exemption the tests set by hand.
 * The table calls check() directly and compares verdicts and settings pages. The other two tests
 * follow the paths that lead to a new check: coming back from a settings page, and the app
 * returning to the foreground.
 */
import { EMERGENCY_CHANNEL } from '@/core/notifier';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { ChannelLevel, PostPermission } from '@/platform/notifications/types';
import { until } from '@/test/until';

import { PhoneAlertsState } from './phoneAlertsState';

let platform: MemoryPlatform;
let model: PhoneAlertsState;

beforeEach(() => {
  platform = createMemoryPlatform();
  model = new PhoneAlertsState(platform);
});

// Drops the lifecycle listener that start() adds; for a model that was never started it does
// nothing more than mark it disposed.
afterEach(() => model.dispose());

type Phone = { permission: PostPermission; level: ChannelLevel | 'not made'; exempt: boolean | null };

/**
 * Sets up the phone, runs one check and reduces each item to its verdict and page name. A granted
 * permission with the channel at 'none' gives emergency: ['bad', 'channel'].
 */
async function checked(phone: Phone) {
  platform.notifications.allowed = phone.permission;
  // 'not made' leaves the channel out of the map, so the check meets a phone that has never had
  // it.
  if (phone.level !== 'not made') platform.notifications.channels.set(EMERGENCY_CHANNEL.id, phone.level);
  platform.background.exempt = phone.exempt;
  await model.check();
  return Object.fromEntries(model.items!.map((i) => [i.key, [i.verdict, i.settings?.page ?? null]]));
}

describe('Alerts on this phone', () => {
  // With permission missing, the emergency row is 'warn' without a page even at 'max': the
  // notifications row is the one that offers a page to open.
  it.each<[string, Phone, Record<string, [string, string | null]>]>([
    [
      'all set',
      { permission: 'granted', level: 'max', exempt: true },
      { notifications: ['ok', null], emergency: ['ok', null], battery: ['ok', null] },
    ],
    [
      'a channel not made yet is made as the app makes it',
      { permission: 'granted', level: 'not made', exempt: true },
      { notifications: ['ok', null], emergency: ['ok', null], battery: ['ok', null] },
    ],
    [
      'notifications refused',
      { permission: 'denied', level: 'max', exempt: true },
      { notifications: ['bad', 'notifications'], emergency: ['warn', null], battery: ['ok', null] },
    ],
    [
      'the emergency channel lowered so it no longer pops up',
      { permission: 'granted', level: 'default', exempt: true },
      { notifications: ['ok', null], emergency: ['bad', 'channel'], battery: ['ok', null] },
    ],
    [
      'the emergency channel turned off',
      { permission: 'granted', level: 'none', exempt: true },
      { notifications: ['ok', null], emergency: ['bad', 'channel'], battery: ['ok', null] },
    ],
    [
      'battery optimisation on',
      { permission: 'granted', level: 'high', exempt: false },
      { notifications: ['ok', null], emergency: ['ok', null], battery: ['warn', 'battery'] },
    ],
    [
      'battery state unknown (no native check)',
      { permission: 'undetermined', level: 'max', exempt: null },
      { notifications: ['bad', 'notifications'], emergency: ['warn', null], battery: ['warn', 'battery'] },
    ],
  ])('%s', async (_, phone, expected) => {
    expect(await checked(phone)).toEqual(expected);
  });

  it('opens the emergency channel page once at a time and checks again when the user is back', async () => {
    // 'low' makes the emergency item 'bad' with a page; an item whose settings are null would make
    // open() return at once.
    await checked({ permission: 'granted', level: 'low', exempt: true });
    const item = model.items!.find((i) => i.key === 'emergency')!;
    let back!: () => void;
    // The promise stays pending until back() is called, which holds the model in its opening state
    // for as long as the test needs.
    platform.background.openSettings = (page) => {
      platform.background.opened.push(page);
      return new Promise<boolean>((resolve) => (back = () => resolve(true)));
    };

    // open() runs up to its first await at once, so the page is recorded and opening is true
    // before the second call, which returns without opening anything.
    const first = model.open(item);
    void model.open(item);
    expect(platform.background.opened).toEqual([{ page: 'channel', channelId: 'orvane_emergency' }]);
    expect(model.opening).toBe(true);

    // Raised before the user is "back", so only the check made on return can see it. The first
    // promise settles after that check is done.
    platform.notifications.channels.set(EMERGENCY_CHANNEL.id, 'max');
    back();
    await first;
    expect(model.opening).toBe(false);
    expect(model.items!.find((i) => i.key === 'emergency')!.verdict).toBe('ok');
  });

  it('checks again when the app comes back to the foreground', async () => {
    platform.background.exempt = false;
    model.start();
    // Waits for the first check to finish; otherwise it could read the new exemption itself and
    // the test would prove nothing about the return.
    await until(() => model.items !== null, 'the first check');
    platform.background.exempt = true;
    platform.lifecycle.set(false);
    platform.lifecycle.set(true);
    await until(() => model.items!.find((i) => i.key === 'battery')!.verdict === 'ok', 'the check on return');
  });
});
