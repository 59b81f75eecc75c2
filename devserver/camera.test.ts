/*
 * Checks the live camera view end to end: before each test a server is started, and the tests open
 * real WebSockets to it and look at the close codes, frames or HTTP statuses that come back.
 * Sockets go into one shared list, which the teardown empties. The promise helpers hear only
 * events that come after they are called, so a test must call them before the event it waits for.
 * The second half replaces the Authorization header with a ticket fetched over HTTP.
 */
import { WebSocket } from 'ws';

import { call, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await server.close();
});

function open(cameraId: number, token?: string): WebSocket {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws/view/${cameraId}/`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  sockets.push(ws);
  return ws;
}

const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
/**
 * Counts from the call, not from the connection: a second call on the same socket starts at zero
 * with the messages that arrive later.
 */
const messages = (ws: WebSocket, n: number) =>
  new Promise<Record<string, unknown>[]>((resolve) => {
    const got: Record<string, unknown>[] = [];
    ws.on('message', (data) => {
      got.push(JSON.parse(String(data)));
      if (got.length === n) resolve(got);
    });
  });

it.each([
  ['no token', 4401, undefined],
  ['a bad token', 4401, 'nope'],
])('accepts a socket with %s, then closes it with %i', async (_label, code, token) => {
  const ws = open(11, token);
  // Opening comes before closing, so this listener has to be in place before the close is awaited;
  // otherwise the last wait would never end.
  const opened = new Promise((resolve) => ws.on('open', resolve));
  await expect(closed(ws)).resolves.toBe(code);
  await opened;
});

it.each(['guard', 'vehicles', 'resident'])('closes with 4403 for %s, who may not watch', async (key) => {
  await expect(closed(open(11, await signIn(server, key)))).resolves.toBe(4403);
});

it('reads the token from the Authorization header only', async () => {
  const token = await signIn(server, 'admin');
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws/view/11/?token=${token}`);
  sockets.push(ws);
  await expect(closed(ws)).resolves.toBe(4401);
});

it('streams JSON messages whose "frame" is a PNG picture, different as time goes', async () => {
  const ws = open(11, await signIn(server, 'staff'));
  const [a, , c] = await messages(ws, 3);
  const bytes = Buffer.from(String(a.frame), 'base64');
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(a.camera_id).toBe(11);
  // Frames are drawn from the server's clock: 1000 ms move the mark by 1000 / 40 = 25 pixels and
  // the clock text by one second.
  server.advance(1000);
  const [d] = await messages(ws, 1);
  expect(d.frame).not.toBe(c.frame);
});

it('keeps an offline camera open without sending anything', async () => {
  const token = await signIn(server, 'admin');
  const offline = open(22, token);
  let got = 0;
  offline.on('message', () => got++);
  await new Promise((resolve) => offline.on('open', resolve));
  // The online camera serves as the measure: its first frame goes out at once, so four messages
  // span three intervals in which the offline one could have sent something.
  await messages(open(21, token), 4);
  expect(got).toBe(0);
  expect(offline.readyState).toBe(WebSocket.OPEN);
});

it("refuses a camera of another site's gate", async () => {
  await expect(closed(open(31, await signIn(server, 'admin')))).resolves.toBe(4404);
});

it('closes the live sockets of one camera with a chosen code through the controls', async () => {
  const token = await signIn(server, 'admin');
  const watched = open(11, token);
  const other = open(12, token);
  // A first frame proves that the hub has registered the socket; closing earlier could count none.
  await Promise.all([messages(watched, 1), messages(other, 1)]);
  const ended = closed(watched);
  const answer = await call(server, 'POST', '/__test/camera/close', { body: { camera_id: 11, code: 4403 } });
  expect(answer.body.closed).toBe(1);
  await expect(ended).resolves.toBe(4403);
  expect(other.readyState).toBe(WebSocket.OPEN);
});

describe('live-view tickets for a browser, which cannot send the Authorization header', () => {
  let session = '';
  const ticket = async (token: string | undefined, cameraId: unknown = 11) =>
    call(server, 'POST', '/api/v1/camera/ticket', { token, body: { camera_id: cameraId } });

  /** The HTTP status that refused the upgrade, or "open" when the socket opened. */
  const upgrade = (cameraId: number, t: string) =>
    new Promise<number | 'open'>((resolve) => {
      const ws = new WebSocket(
        `${server.url.replace('http', 'ws')}/ws/view/${cameraId}/?ticket=${encodeURIComponent(t)}`,
      );
      sockets.push(ws);
      ws.on('open', () => resolve('open'));
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An `error` event without a listener would be thrown, and terminating a socket that never
      // opened, as the teardown does after a refusal, raises one.
      ws.on('error', () => {});
    });

  it('issues a short-lived ticket that opens the camera once and streams its frames', async () => {
    const answer = await ticket(await signIn(server, 'staff'));
    expect(answer.status).toBe(200);
    expect(answer.body.expires_in).toBeGreaterThan(0);
    expect(answer.body.expires_in).toBeLessThanOrEqual(30);
    const t = String(answer.body.ticket);
    expect(t.length).toBeGreaterThanOrEqual(20);
    const ws = new WebSocket(
      `${server.url.replace('http', 'ws')}/ws/view/11/?ticket=${encodeURIComponent(t)}`,
    );
    sockets.push(ws);
    const [frame] = await messages(ws, 1);
    expect(frame.camera_id).toBe(11);
    await expect(upgrade(11, t)).resolves.toBe(401);
  });

  // Each case is handed a fresh ticket. The made-up one has the length of a real ticket: 24 random
  // bytes are 32 characters in base64url.
  it.each<[string, (t: string) => Promise<number | 'open'>]>([
    ['used on another camera', (t) => upgrade(12, t)],
    ['made up', () => upgrade(11, 'x'.repeat(32))],
    ['expired', (t) => (server.advance(30_001), upgrade(11, t))],
    [
      'of a session that signed out',
      async (t) => {
        // Redeeming a ticket does not look at the session, so this refusal rests on the token
        // being checked afterwards.
        await call(server, 'POST', '/api/v1/auth/logout', { token: session });
        return upgrade(11, t);
      },
    ],
  ])('refuses a ticket %s with 401 before the upgrade', async (_label, use) => {
    session = await signIn(server, 'admin');
    const t = String((await ticket(session)).body.ticket);
    await expect(use(t)).resolves.toBe(401);
  });

  it("opens within the ticket's lifetime", async () => {
    const t = String((await ticket(await signIn(server, 'admin'))).body.ticket);
    // One second is left: a ticket is refused from 30,000 ms on, that moment included.
    server.advance(29_000);
    await expect(upgrade(11, t)).resolves.toBe('open');
  });

  // The string '11' gets 400 instead of being converted to a number. An unknown camera and one of
  // another site get the same 403, so the status does not tell them apart.
  it.each<[string, string | undefined, unknown, number]>([
    ['no token', undefined, 11, 401],
    ['a resident', 'resident', 11, 403],
    ['a guard without live view', 'guard', 11, 403],
    ["another site's camera", 'admin', 31, 403],
    ['an unknown camera', 'admin', 9999, 403],
    ['a camera id that is not a number', 'admin', '11', 400],
  ])('refuses a ticket for %s', async (_label, key, cameraId, status) => {
    const answer = await ticket(key ? await signIn(server, key) : undefined, cameraId);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
    expect(answer.body.ticket).toBeUndefined();
  });
});
