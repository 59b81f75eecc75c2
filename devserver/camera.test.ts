/*
 * Opens real WebSocket connections to the dev server and checks who may watch a camera, what
 * arrives and how a view ends. `open` records each socket in `sockets`, and `closed` and
 * `messages` turn its events into promises. Refusals show up as close codes, not as HTTP statuses.
 */
import { WebSocket } from 'ws';

import { call, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // `splice(0)` returns the sockets and empties the list in one step, so the next test starts with
  // none.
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

/**
 * Call this before the close can happen; a listener added later never fires and the promise stays
 * pending.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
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
  // Waiting for "open" as well proves the handshake succeeded first, so the client can read the
  // close code.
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
  // One second moves the mark by 1000 / 40 = 25 pixels and changes the drawn clock, so the picture
  // must differ.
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
  // Four frames from an online camera measure the wait, time enough for the offline one to have
  // sent something.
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
  // A first frame from each proves that the hub has registered both sockets before one camera is
  // closed.
  await Promise.all([messages(watched, 1), messages(other, 1)]);
  const ended = closed(watched);
  const answer = await call(server, 'POST', '/__test/camera/close', { body: { camera_id: 11, code: 4403 } });
  expect(answer.body.closed).toBe(1);
  await expect(ended).resolves.toBe(4403);
  expect(other.readyState).toBe(WebSocket.OPEN);
});
