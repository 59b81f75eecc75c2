import { startDevServer, type DevServer } from '../../devserver/server';
import { demoAccounts } from '../../devserver/settings';

import { AppState } from '@/core/appState';
import { CameraFeed, FeedStatus } from '@/core/cameraFeed';
import { Notifier } from '@/core/notifier';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { openNodeSocket } from '@/platform/websocket/node';
import { until } from '@/test/until';

let server: DevServer;
let notifier: Notifier | null = null;
let feed: CameraFeed | null = null;

beforeEach(async () => {
  server = await startDevServer({ port: 0, test: true, frameMs: 50 });
});

afterEach(async () => {
  notifier?.dispose();
  feed?.dispose();
  await server.close();
});

async function signedIn(key: string): Promise<AppState> {
  const account = demoAccounts.find((a) => a.key === key)!;
  const state = new AppState({
    prefs: new MemoryPrefs(),
    secure: new MemorySecureStore(),
    serverUrl: () => server.url,
  });
  await state.signIn(account.email, account.password);
  return state;
}

describe('live data against the development server', () => {
  it('the admin poller starts quiet, then posts a new notification and follows the counts', async () => {
    const state = await signedIn('admin');
    const posts = new MemoryNotifications();
    notifier = new Notifier({
      prefs: new MemoryPrefs(),
      notifications: posts,
      lifecycle: new MemoryLifecycle(),
    });
    await notifier.start(state);
    expect(posts.posted).toEqual([]);
    expect(notifier.lastId).toBeGreaterThan(0);
    const emergencies = notifier.count('active_emergencies');

    const resident = demoAccounts.find((a) => a.key === 'resident')!;
    const raised = await fetch(`${server.url}/__test/event`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'emergency', email: resident.email, kind: 'medical' }),
    });
    expect(raised.ok).toBe(true);
    await notifier.poll();

    expect(notifier.count('active_emergencies')).toBe(emergencies + 1);
    expect(posts.posted.length).toBeGreaterThanOrEqual(1);
    const newest = posts.posted[posts.posted.length - 1];
    expect(newest.channel.id).toBe('orvane_emergency');
    expect(newest.payload).toBe('emergency');
    expect(notifier.unread).toBe(posts.posted.length);
  });

  it('a camera feed goes live for staff with the live permission and is denied without it', async () => {
    const staff = await signedIn('staff');
    feed = new CameraFeed(staff, 11, { socket: openNodeSocket });
    feed.setOn(true);
    await until(() => feed!.status === FeedStatus.live, 'a picture');
    expect(Array.from(feed.frame!.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    feed.dispose();

    const guard = await signedIn('guard');
    feed = new CameraFeed(guard, 11, { socket: openNodeSocket });
    feed.setOn(true);
    await until(() => feed!.status === FeedStatus.denied, 'denied');
  });
});
