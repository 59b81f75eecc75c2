/*
 * Runs the background poll against a real test server and an in-memory phone, checking what lands
 * in the notification tray and whether the job stays scheduled. A helper starts the app, signs it
 * in and waits out the first poll. The tests then take the app off screen, change something on the
 * server and fire the job by hand. Each job run either gets the started app or rebuilds one from
 * the same phone's stores, so both ways through the poll meet the same expectations.
 */
import { call, startTestServer, type TestServer } from '../devserver/testkit';
import { demoAccount } from '../devserver/settings';

import type { AppState } from '@/core/appState';
import { applyLanguage } from '@/core/i18n';
import { Notifier } from '@/core/notifier';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { until } from '@/test/until';

import { backgroundPoll } from './backgroundPoll';
import { main, startedApp } from './main';

let server: TestServer;

// The four names left real keep promises and the test server's sockets moving while the clock
// stands still.
beforeEach(async () => {
  // The poller's own 15-second tick never comes: every poll here is one the test causes.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  server = await startTestServer();
});

// The notifier instance and the language are shared by the whole module, so each is put back
// before the next test starts its own app.
afterEach(async () => {
  Notifier.instance.dispose();
  await applyLanguage('en');
  jest.useRealTimers();
  await server.close();
});

/**
 * The app started on a phone and signed in, its poller through its first poll. The bundle defines the
 * background poll first; the system runs it in the app's runtime when `kept`, else in one of its own.
 */
async function appOnPhone(
  key: string,
  kept: boolean,
  languages?: readonly string[],
): Promise<{ platform: MemoryPlatform; state: AppState; notifier: Notifier }> {
  const platform = createMemoryPlatform({ env: `SERVER_URL=${server.url}`, languages });
  // Whether an app has started is asked when the job fires, not here: at this point main has not
  // run yet.
  platform.background.define(() => backgroundPoll(kept ? startedApp() : null, () => samePhone(platform)));
  const state = await main(platform);
  const notifier = Notifier.instance;
  const account = demoAccount(key, server.context.accounts);
  await state.signIn(account.email, account.password);
  // An event made after this wait is new to the poller, and no poll is still in flight to pick it
  // up early.
  await until(() => notifier.lastId >= 0 && !notifier.busy, 'the first poll');
  return { platform, state, notifier };
}

/** The same phone with the app's process gone: its stores and tray, fresh objects for the rest. */
function samePhone(platform: MemoryPlatform): MemoryPlatform {
  // The spread comes first so that the shared members replace the fresh ones; what a closed-app
  // run posts or cancels then shows on the platform the test holds.
  return {
    ...createMemoryPlatform({ env: `SERVER_URL=${server.url}` }),
    prefs: platform.prefs,
    secure: platform.secure,
    notifications: platform.notifications,
    background: platform.background,
    languages: platform.languages,
  };
}

describe('the background poll', () => {
  it.each<[string, 'resident' | 'admin', boolean]>([
    ['the app kept in memory', 'resident', true],
    ['the app closed, the bundle started for the task', 'resident', false],
    ['an admin, the app closed', 'admin', false],
  ])(
    '%s (%s): posts a new notification once, also after the return to the foreground',
    async (_, key, kept) => {
      const { platform, state, notifier } = await appOnPhone(key, kept);
      expect(platform.background.scheduled).toBe(true);
      expect(platform.background.intervalMinutes).toBe(15);

      platform.lifecycle.set(false);
      const account = demoAccount(key, server.context.accounts);
      const event = await call(server, 'POST', '/__test/event', {
        body:
          key === 'admin'
            ? { type: 'notification', admins: 'housing', kind: 'emergency', title: 'SOS at A-12' }
            : { type: 'notification', email: account.email, kind: 'visitor', title: 'Visitor at the gate' },
      });
      const id = event.body.id as number;

      expect(await platform.background.fire({ foreground: false })).toBe(true);
      // A posted id is the remainder of the server's id: 123456 would be posted as 23456.
      const postsOf = () => platform.notifications.posted.filter((n) => n.id === id % 100_000);
      expect(postsOf()).toHaveLength(1);
      expect(postsOf()[0].channel.id).toBe(key === 'admin' ? 'orvane_emergency' : 'orvane_updates');

      platform.lifecycle.set(true);
      // Waiting for the id in the recent list proves the foreground poll has met the notification,
      // so the count below is not taken too early.
      await until(() => !notifier.busy && notifier.recent.some((r) => r.id === id), 'the poll on return');
      expect(postsOf()).toHaveLength(1);
      expect(notifier.unread).toBe(1);
      await platform.background.fire({ foreground: false });
      expect(postsOf()).toHaveLength(1);

      await state.signOut();
      expect(platform.background.scheduled).toBe(false);
    },
  );

  it('a closed app whose session ended on the server asks for nothing more and stops the background poll', async () => {
    const { platform, state } = await appOnPhone('resident', false);
    // With the session gone, the restore leaves no user and no token, the case that cancels the
    // job and still resolves true.
    await call(server, 'POST', '/__test/expire', { body: { email: state.email } });
    platform.lifecycle.set(false);

    expect(await platform.background.fire({ foreground: false })).toBe(true);
    expect(platform.background.scheduled).toBe(false);
    expect(platform.notifications.posted).toEqual([]);
  });
});

describe('the background poll on a phone in Hindi', () => {
  it.each([
    ['the app kept in memory', true],
    ['the app closed, the bundle started for the task', false],
  ])("%s: posts on a channel named in Hindi, the server's words as sent", async (_, kept) => {
    const { platform } = await appOnPhone('admin', kept, ['hi-IN', 'en-IN']);
    platform.lifecycle.set(false);
    const event = await call(server, 'POST', '/__test/event', {
      body: { type: 'notification', admins: 'housing', kind: 'emergency', title: 'SOS at A-12' },
    });
    const id = (event.body.id as number) % 100_000;

    expect(await platform.background.fire({ foreground: false })).toBe(true);
    const posted = platform.notifications.posted.filter((n) => n.id === id);
    // The title stays in the server's English, while the channel's name and description come from
    // the app's own texts.
    expect(posted.map((n) => [n.title, n.channel.id, n.channel.name, n.channel.description])).toEqual([
      ['SOS at A-12', 'orvane_emergency', 'आपातकाल', 'आपातकाल के अनुरोध और जवाब'],
    ]);
    expect(platform.notifications.channelNames.get('orvane_emergency')).toEqual({
      name: 'आपातकाल',
      description: 'आपातकाल के अनुरोध और जवाब',
    });
  });
});
