/*
 * Runs a CameraFeed over a socket factory flagged `ticketed` and checks what it asks for before a
 * socket opens. A feed requests a ticket over HTTP, puts it in the socket's URL, then goes live,
 * retries or stops according to the answer. One group talks to the development server, the other
 * to a scripted server playing one failing answer per case. Both share `opened`, emptied before
 * each test, and `feeds`, disposed after each.
 */
import { Api } from '@/core/api';
import { CameraFeed, FeedStatus } from '@/core/cameraFeed';
import { ticketRefusals } from '@/core/feedSocket';
import { openNodeSocket } from '@/platform/websocket/node';
import type { SocketFactory } from '@/platform/websocket/types';
import { call } from '../../devserver/testkit';
import { devServerEach, json, scriptedServer, type Script } from '@/test/server';
import { until } from '@/test/until';

/** Node's socket marked as a browser's, recording what each opening asked for. */
const opened: { url: string; headers: Record<string, string> }[] = [];
const browserSocket: SocketFactory = (url, headers, on) => {
  // Recorded before the real socket is made, so an opening that fails still counts.
  opened.push({ url, headers });
  return openNodeSocket(url, headers, on);
};
const ticketed = Object.assign(browserSocket, { ticketed: true as const });

const feeds: CameraFeed[] = [];
function feedOn(base: string, token: string, cameraId = 11): CameraFeed {
  const feed = new CameraFeed({ api: new Api({ base, token }) }, cameraId, {
    socket: ticketed,
    retryBaseMs: 20,
  });
  feeds.push(feed);
  feed.setOn(true);
  return feed;
}
beforeEach(() => {
  opened.length = 0;
});
afterEach(() => {
  // `splice(0)` hands over the feeds and empties the list, so each is disposed once and none keeps
  // retrying into the next test.
  for (const f of feeds.splice(0)) f.dispose();
});

describe('a browser feed against the development server', () => {
  const dev = devServerEach('staff');

  it('opens with a one-time ticket, never the token, and asks for a new one to reconnect', async () => {
    const feed = feedOn(dev.url, dev.tokens.staff);
    await until(() => feed.status === FeedStatus.live, 'the first picture');
    expect(opened).toHaveLength(1);
    expect(opened[0].headers).toEqual({});
    expect(opened[0].url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/view\/11\/\?ticket=[\w-]{20,}$/);
    // The token could itself fit the ticket pattern above, so it is ruled out separately.
    expect(opened[0].url).not.toContain(dev.tokens.staff);

    await call(dev.server, 'POST', '/__test/camera/close', { body: { camera_id: 11, code: 1000 } });
    // Just after the close the status may still read live from the first connection, so the second
    // opening has to be seen too.
    await until(() => opened.length === 2 && feed.status === FeedStatus.live, 'live again after a reconnect');
    // Host, port and camera are unchanged, so a different URL means a different ticket.
    expect(opened[1].url).not.toBe(opened[0].url);
  });

  it('a camera closed as refused stops for good', async () => {
    const feed = feedOn(dev.url, dev.tokens.staff);
    await until(() => feed.status === FeedStatus.live, 'the first picture');
    // The same call as in the reconnect case with another code: 1000 leads to a new opening, 4403
    // to a final stop.
    await call(dev.server, 'POST', '/__test/camera/close', { body: { camera_id: 11, code: 4403 } });
    await until(() => feed.status === FeedStatus.denied, 'denied');
    expect(feed.retryTimer).toBeNull();
    expect(opened).toHaveLength(1);
  });
});

describe('a browser feed whose ticket request fails', () => {
  let script: Script = json({}, 500);
  const server = scriptedServer(() => script);

  it.each<[string, Script, FeedStatus, boolean]>([
    [
      'refused for the role or camera',
      json({ detail: 'You may not watch this camera.' }, 403),
      FeedStatus.denied,
      false,
    ],
    ['a server error', json({ detail: 'Down' }, 500), FeedStatus.failed, true],
    ['an answer without a ticket', json({ expires_in: 30 }), FeedStatus.failed, true],
  ])('%s', async (_label, answer, status, retries) => {
    script = answer;
    const feed = feedOn(server.url, 't');
    await until(() => feed.status === status, status);
    if (retries) await until(() => server.sent.length >= 2, 'a second ticket request');
    else expect(feed.retryTimer).toBeNull();
    expect(opened).toEqual([]);
    expect(server.sent[0]).toEqual({ path: '/api/v1/camera/ticket', body: '{"camera_id":11}' });
  });

  // Last: the refusal is remembered for this server's address.
  it('a server that answers 404 hands out no tickets: no camera opens, and later feeds do not ask', async () => {
    script = json({ detail: 'Not Found' }, 404);
    const feed = feedOn(server.url, 't');
    await until(() => feed.status === FeedStatus.unavailable, 'unavailable');
    expect(ticketRefusals.refused(server.url)).toBe(true);
    expect(feed.retryTimer).toBeNull();
    // Another camera number shows that the refusal is held per server, not per camera.
    const later = feedOn(server.url, 't', 12);
    // Read without waiting: the remembered refusal settles the status before `setOn` returns.
    expect(later.status).toBe(FeedStatus.unavailable);
    expect(server.sent).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});
