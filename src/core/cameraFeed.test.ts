/*
 * Drives `CameraFeed` and `DataImage` through connections, lost connections, refusals and picture
 * decoding. The first group talks to a real WebSocket server on loopback: Jest's clock moves by
 * hand while socket I/O runs for real, so those tests advance timers and then wait for the
 * network. The later feed tests use `MemorySockets`, where the test fires the open, message, error
 * and close events itself and can check the result at once. The decoding tests call `DataImage`
 * directly, or send messages to one shared open feed and look at the address it leaves behind.
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { base64 } from '@scure/base';
import { WebSocketServer, type WebSocket } from 'ws';

import { CameraFeed, DataImage, FeedStatus } from '@/core/cameraFeed';
import { MemorySockets } from '@/platform/websocket/memory';
import { openNodeSocket } from '@/platform/websocket/node';
import { until } from '@/test/until';

/**
 * The first four bytes are the ones the feed checks before it calls a picture a PNG. At 13 bytes
 * the base64 is 20 letters long and ends in two padding characters, which some cases below strip
 * or move.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);
const PNG_B64 = Buffer.from(PNG).toString('base64');

/** A live-view server on loopback whose answer to each connection the test chooses. */
class ViewServer {
  wss!: WebSocketServer;
  port = 0;
  /** Upgrade requests seen, accepted or not. */
  requests: IncomingMessage[] = [];
  sockets: WebSocket[] = [];
  /**
   * Goes up when a connection closes, whichever end began it, so it speaks for the client only in
   * tests where the server closes nothing.
   */
  closedByClient = 0;
  reject = false;

  async start() {
    this.wss = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      // Runs during the upgrade, before a connection exists. The request is recorded before the
      // verdict, so refused attempts count too. A refusal is an HTTP 401 to the handshake, not a
      // close code, and the feed treats it as a failure to retry rather than as a denial.
      verifyClient: (info, done) => {
        this.requests.push(info.req);
        done(!this.reject, 401);
      },
    });
    this.wss.on('connection', (ws) => {
      this.sockets.push(ws);
      ws.on('close', () => this.closedByClient++);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // reading the address earlier would give no port.
    await new Promise<void>((resolve) => this.wss.once('listening', () => resolve()));
    this.port = (this.wss.address() as AddressInfo).port;
  }

  get last(): WebSocket {
    return this.sockets[this.sockets.length - 1];
  }

  async stop() {
    // Connections still open are cut first, because the close callback below may otherwise wait
    // for them to end.
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

/** Lets real socket I/O happen while Jest's clock stands still. */

const settle = async () => {
  // `setImmediate` is left real in the server tests, so each round gives the event loop one turn.
  // This serves checks that nothing happened, where there is no condition to wait for.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/**
 * The feed keeps this object and reads the token again at each connect, so a test can sign out or
 * in by changing `api.token` on it.
 */
function stateFor(base: string, token: string | null = 'tok-1') {
  return { api: { base, token } };
}

describe('CameraFeed against a live-view server', () => {
  let server: ViewServer;
  let feed: CameraFeed;
  let source: ReturnType<typeof stateFor>;

  beforeEach(async () => {
    // The listed functions stay real because socket I/O needs them. `setTimeout`, `setInterval`
    // and `Date` are fake, so reconnects and stale checks move only when a test advances the
    // clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    server = new ViewServer();
    await server.start();
  });

  afterEach(async () => {
    // Disposed before the server stops: a feed still on would take the cut connection for a
    // failure and schedule a reconnect. A test that has already disposed its feed loses nothing by
    // the second call.
    feed?.dispose();
    await server.stop();
    jest.useRealTimers();
  });

  function makeFeed(cameraId = 12, token: string | null = 'tok-1') {
    // The `/prefix` path is there to be dropped: the view address keeps only the host and port of
    // the base.
    source = stateFor(`http://127.0.0.1:${server.port}/prefix`, token);
    feed = new CameraFeed(source, cameraId, { socket: openNodeSocket });
    return feed;
  }

  async function live() {
    makeFeed().setOn(true);
    // Waiting for the open also makes sure `server.last` exists before the picture is sent.
    await until(() => feed.status === FeedStatus.waiting, 'open');
    server.last.send(JSON.stringify({ frame: PNG_B64 }));
    await until(() => feed.status === FeedStatus.live, 'first frame');
  }

  it('opens /ws/view/{id}/ on the server host with the bearer token and waits for pictures', async () => {
    const f = makeFeed(12);
    const seen: string[] = [];
    f.addListener(() => seen.push(f.status));
    f.setOn(true);
    expect(f.status).toBe(FeedStatus.connecting);
    await until(() => f.status === FeedStatus.waiting, 'open');
    const req = server.requests[0];
    expect(req.url).toBe('/ws/view/12/');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers['sec-websocket-protocol']).toBeUndefined();
    // The listener runs on each announcement, so this also shows that neither status was announced
    // twice.
    expect(seen).toEqual([FeedStatus.connecting, FeedStatus.waiting]);
  });

  it('shows bare base64 and data-URI frames alike and skips bad messages without closing', async () => {
    await live();
    expect(feed.frame).toEqual(PNG);
    // The bytes are decoded once per picture and then kept, so the same object comes back until a
    // new picture replaces it. The wait below relies on that identity.
    const first = feed.frame;

    const bad = [
      'not json',
      '[1,2]',
      '"text"',
      JSON.stringify({ other: PNG_B64 }),
      JSON.stringify({ frame: 42 }),
      JSON.stringify({ frame: 'not base64!' }),
      JSON.stringify({ frame: '' }),
    ];
    for (const m of bad) server.last.send(m);
    // A binary message is dropped even though its content would be a valid picture.
    server.last.send(Buffer.from(JSON.stringify({ frame: PNG_B64 })), { binary: true });
    const other = Uint8Array.from([0xff, 0xd8, 0xff, 9, 9]);
    // Messages on one connection arrive in order, so once this picture shows, the ones before it
    // have been handled. The `n` member also keeps it off the shortcut for plain messages and
    // sends it through the JSON parser.
    server.last.send(
      JSON.stringify({ frame: `data:image/jpeg;base64,${Buffer.from(other).toString('base64')}`, n: 1 }),
    );
    await until(() => feed.frame !== first, 'data URI frame');
    expect(feed.frame).toEqual(other);
    expect(feed.frameUri).toBe(`data:image/jpeg;base64,${Buffer.from(other).toString('base64')}`);
    expect(feed.status).toBe(FeedStatus.live);
    expect(server.closedByClient).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  it('falls back to waiting 9 to 13 seconds after the last picture', async () => {
    makeFeed().setOn(true);
    await until(() => feed.status === FeedStatus.waiting, 'open');
    // The stale check ticks every 4 s from the opening; the picture lands between ticks.
    jest.advanceTimersByTime(2_000);
    server.last.send(JSON.stringify({ frame: PNG_B64 }));
    await until(() => feed.status === FeedStatus.live, 'frame');
    // With the picture 2 s after the opening, the checks at 4, 8 and 12 s find it 2, 6 and 10 s
    // old. Only the last reaches the 9 s limit, so the change comes 10 s after the picture. In
    // general it takes 9 s plus at most one 4 s check interval.
    jest.advanceTimersByTime(8_999);
    expect(feed.status).toBe(FeedStatus.live);
    jest.advanceTimersByTime(13_000 - 8_999);
    expect(feed.status).toBe(FeedStatus.waiting);

    server.last.send(JSON.stringify({ frame: PNG_B64 }));
    await until(() => feed.status === FeedStatus.live, 'next frame');
  });

  it('reconnects after 2, 4, 8, 16, 30 and 30 seconds, and starts again at 2 after a success', async () => {
    server.reject = true;
    makeFeed().setOn(true);
    await until(() => feed.status === FeedStatus.failed, 'first failure');

    // The delay is 2 s doubled per failed attempt, with the exponent held at 4 and the result
    // capped: 2, 4, 8, 16, then 32 cut to 30.
    for (const [i, delay] of [2, 4, 8, 16, 30, 30].entries()) {
      expect(feed.status).toBe(FeedStatus.failed);
      jest.advanceTimersByTime(delay * 1000 - 1);
      // One request came from `setOn`, so before retry `i` fires there are `i + 1`. Stopping 1 ms
      // short proves the delay is not shorter than stated.
      expect(server.requests).toHaveLength(i + 1);
      jest.advanceTimersByTime(1);
      expect(feed.status).toBe(FeedStatus.connecting);
      await until(() => server.requests.length === i + 2, `attempt ${i + 2}`);
      await until(() => feed.status === FeedStatus.failed, `failure ${i + 2}`);
    }

    server.reject = false;
    // The loop ends on a seventh failure, whose reconnect is again 30 s away.
    jest.advanceTimersByTime(30_000);
    await until(() => feed.status === FeedStatus.waiting, 'success');
    expect(feed.attempts).toBe(0);

    // A normal close is no reason to stop either: any code other than 4401 and 4403 leads to a
    // reconnect. The successful opening set the attempts to 0, so the delay is 2 s again.
    server.last.close(1000);
    await until(() => feed.status === FeedStatus.failed, 'normal close');
    const before = server.requests.length;
    jest.advanceTimersByTime(1_999);
    expect(server.requests).toHaveLength(before);
    jest.advanceTimersByTime(1);
    await until(() => server.requests.length === before + 1, 'quick retry');
  });

  it.each([4401, 4403])('close code %i denies for good until retryNow or off and on', async (code) => {
    await live();
    const frame = feed.frame;
    server.last.close(code);
    await until(() => feed.status === FeedStatus.denied, 'denied');
    // Four times the longest delay, so a reconnect scheduled by mistake would have fired.
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(feed.retryTimer).toBeNull();
    expect(feed.frame).toBe(frame);

    feed.retryNow();
    expect(feed.status).toBe(FeedStatus.connecting);
    await until(() => server.requests.length === 2, 'retryNow');
    await until(() => feed.status === FeedStatus.waiting, 'open after retryNow');

    server.last.close(code);
    await until(() => feed.status === FeedStatus.denied, 'denied again');
    // Switching off first is needed: `setOn(true)` on a feed that is already on returns without
    // connecting, even when denied.
    feed.setOn(false);
    feed.setOn(true);
    await until(() => server.requests.length === 3, 'off and on');
  });

  it('switched off while live: closes the connection, keeps picture and status, schedules nothing', async () => {
    await live();
    const shown = feed.frame;
    // Closing forgets the connection before closing it, so the close event that follows finds no
    // current connection and changes neither status nor picture.
    feed.setOn(false);
    expect(feed.on).toBe(false);
    expect(feed.status).toBe(FeedStatus.live);
    expect(feed.frame).toBe(shown);
    await until(() => server.closedByClient === 1, 'server sees the close');
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(feed.status).toBe(FeedStatus.live);
  });

  it('says it is signed out without a token and connects once one is set', async () => {
    makeFeed(3, null).setOn(true);
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(feed.status).toBe(FeedStatus.signedOut);

    source.api.token = 'tok-2';
    // Without a token the feed looks again every 2 s, with no growing delay and without counting
    // an attempt.
    jest.advanceTimersByTime(2_000);
    await until(() => feed.status === FeedStatus.waiting, 'open with the new token');
    expect(server.requests).toHaveLength(1);
  });

  it('is not left live when the token goes before a reconnect', async () => {
    await live();
    source.api.token = null;
    // The reconnect closes the old connection before it looks at the token, so the status must
    // change here or the feed would claim to be live with nothing open.
    feed.retryNow();
    await settle();
    expect(feed.status).toBe(FeedStatus.signedOut);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    feed.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CameraFeed connection bookkeeping', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const frame = JSON.stringify({ frame: PNG_B64 });

  it('ignores every event of a connection that is no longer the current one', () => {
    const sockets = new MemorySockets();
    const feed = new CameraFeed(stateFor('https://gate.example'), 5, { socket: sockets.factory });
    feed.setOn(true);
    const old = sockets.last!;
    feed.retryNow();
    const current = sockets.last!;
    // Still in its handshake, where Android ignores a close: it is closed once it opens.
    expect(old.closed).toBe(false);
    expect(current).not.toBe(old);

    // Counted from after `retryNow`, so its own connecting announcement is left out.
    let announcements = 0;
    feed.addListener(() => announcements++);
    old.open();
    old.send(frame);
    old.error();
    // Code 4401 on the current connection would deny the feed for good; from a replaced one it
    // must not.
    old.end(4401);
    expect(old.closed).toBe(true);
    expect(announcements).toBe(0);
    expect(feed.status).toBe(FeedStatus.connecting);
    expect(feed.frame).toBeNull();
    expect(feed.retryTimer).toBeNull();

    current.open();
    current.send(frame);
    expect(feed.status).toBe(FeedStatus.live);
    feed.dispose();
  });

  it('an error stops the message listener and schedules one reconnect; a late close adds nothing', () => {
    const sockets = new MemorySockets();
    const feed = new CameraFeed(stateFor('http://gate.example'), 5, { socket: sockets.factory });
    feed.setOn(true);
    const s = sockets.last!;
    s.open();
    s.error();
    s.send(frame);
    // The error has already closed and forgotten the connection, so this close is not a current
    // one. Counting it would raise the attempts to 2 and lengthen the next delay.
    s.end(1006);
    expect(feed.status).toBe(FeedStatus.failed);
    expect(feed.frame).toBeNull();
    expect(feed.attempts).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    feed.dispose();
  });

  it('retryNow replaces the scheduled reconnect and starts the delays again at 2 seconds', () => {
    const sockets = new MemorySockets();
    const feed = new CameraFeed(stateFor('http://gate.example'), 5, { socket: sockets.factory });
    feed.setOn(true);
    // No connection ever opens here, so the attempts are not reset: three failures and their
    // retries make four sockets, and the fourth failure schedules a 16 s delay.
    for (const delay of [2_000, 4_000, 8_000]) {
      sockets.last!.end(1006);
      jest.advanceTimersByTime(delay);
    }
    sockets.last!.end(1006);
    expect(feed.attempts).toBe(4);

    feed.retryNow();
    expect(feed.status).toBe(FeedStatus.connecting);
    expect(sockets.opened).toHaveLength(5);
    // The full 16 s of the replaced reconnect pass; had its timer survived, a sixth socket would
    // appear.
    jest.advanceTimersByTime(16_000);
    expect(sockets.opened).toHaveLength(5);

    sockets.last!.end(1006);
    jest.advanceTimersByTime(1_999);
    expect(sockets.opened).toHaveLength(5);
    jest.advanceTimersByTime(1);
    expect(sockets.opened).toHaveLength(6);
    feed.dispose();
  });

  it('an open connection without pictures stays waiting and is not replaced', () => {
    const sockets = new MemorySockets();
    const feed = new CameraFeed(stateFor('http://gate.example'), 5, { socket: sockets.factory });
    feed.setOn(true);
    sockets.last!.open();
    // The stale check acts only on a live feed, so a camera that sends nothing keeps its
    // connection.
    jest.advanceTimersByTime(120_000);
    expect(feed.status).toBe(FeedStatus.waiting);
    expect(sockets.opened).toHaveLength(1);
    feed.dispose();
  });

  it('a factory that throws at once counts as a failed connection', () => {
    const feed = new CameraFeed(stateFor('http://gate.example'), 5, {
      socket: () => {
        throw new Error('no sockets here');
      },
    });
    feed.setOn(true);
    // The throw is caught inside the feed and does not reach the caller of `setOn`; a reconnect is
    // scheduled as after any failure.
    expect(feed.status).toBe(FeedStatus.failed);
    feed.dispose();
  });

  it('leaves no timer, announces nothing and opens nothing once disposed', () => {
    const sockets = new MemorySockets();
    const feed = new CameraFeed(stateFor('http://gate.example'), 5, { socket: sockets.factory });
    let announcements = 0;
    feed.addListener(() => announcements++);
    feed.setOn(true);
    sockets.last!.open();
    sockets.last!.send(frame);
    sockets.last!.end(1011);
    expect(feed.status).toBe(FeedStatus.failed);
    expect(jest.getTimerCount()).toBe(1);
    const before = announcements;

    feed.dispose();
    expect(feed.on).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120_000);
    sockets.last!.send(frame);
    // Switching on still sets `on`, but connecting stops at the disposed check, so no socket or
    // timer follows.
    feed.setOn(true);
    feed.retryNow();
    expect(sockets.opened).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(announcements).toBe(before);
  });

  // Only `https`, in any letter case, gives `wss`; other schemes give `ws`. Host and port are kept
  // as written and the path is dropped.
  it.each([
    ['https://cams.example:8443/orvane/api', 'wss://cams.example:8443/ws/view/12/'],
    ['http://10.0.0.2:8080', 'ws://10.0.0.2:8080/ws/view/12/'],
    ['HTTPS://Cams.example', 'wss://Cams.example/ws/view/12/'],
    ['ftp://odd.example/x', 'ws://odd.example/ws/view/12/'],
  ])('address of camera 12 on %s is %s', (base, expected) => {
    expect(new CameraFeed(stateFor(base), 12)._uri()).toBe(expected);
  });
});

/** The module loaded again on a platform without a native base64 decoder. */
function withoutAtob(): typeof DataImage {
  const atob = globalThis.atob;
  // @ts-expect-error: a platform that lacks it
  delete globalThis.atob;
  try {
    let loaded: typeof DataImage | undefined;
    // A fresh module registry makes the module's top-level code run again while `atob` is missing;
    // an ordinary require could return the copy already loaded.
    jest.isolateModules(() => {
      loaded = (jest.requireActual('@/core/cameraFeed') as { DataImage: typeof DataImage }).DataImage;
    });
    return loaded!;
  } finally {
    // Put back even when loading throws, since other code in this process shares the global.
    globalThis.atob = atob;
  }
}

describe.each([
  ['the native decoder', DataImage],
  ['the own decoder', withoutAtob()],
])('DataImage.decode with %s', (_name, DataImage) => {
  it.each([
    ['bare base64', PNG_B64, PNG],
    ['data URI', `data:image/png;base64,${PNG_B64}`, PNG],
    ['anything up to the first "base64,"', `xbase64,${PNG_B64}`, PNG],
    ['one padding character', 'QUI=', Uint8Array.from([65, 66])],
    ['two padding characters', 'QQ==', Uint8Array.from([65])],
    ['the "+" and "/" letters', 'QU/+', Uint8Array.from([65, 79, 254])],
  ])('decodes %s', (_, input, bytes) => {
    expect(DataImage.decode(input)).toEqual(bytes);
  });

  // Strictness includes the unused bits: `QQ==` is byte 65, while in `QR==` the second letter is
  // 17, whose low four bits are 1, so it is refused. `QUJ=` fails likewise on the low two bits of
  // its third letter, 9. An empty data URI gives null, not an empty array.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['an empty data URI', 'data:image/png;base64,'],
    ['missing padding', 'QQ'],
    ['excess padding', 'Q==='],
    ['padding inside', 'QQ==QQ=='],
    ['non-zero bits under the padding', 'QR=='],
    ['URL-safe letters', 'QU_-'],
    ['non-zero bits under one padding character', 'QUJ='],
    ['white space', 'QUJD\n'],
    ['a space inside', 'QU JDQUJD'],
    ['a tab, a form feed or a carriage return', 'QUJD\tQUJ\fQUJ\r'],
    ['a control character', 'QUJ\u0001'],
    ['a letter outside ASCII', 'QUJé'],
    ['plain text', 'not base64!'],
  ])('gives nothing for %s', (_, input) => {
    expect(DataImage.decode(input)).toBeNull();
  });

  it('agrees with a reference decoder on random pictures and corruptions', () => {
    // A fixed seed gives the same pictures and corruptions on each run, so a failure can be
    // repeated.
    let seed = 7;
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    for (let n = 0; n < 300; n++) {
      // From 1 to 200 bytes, never none, because `decode` answers null for empty text.
      const bytes = Uint8Array.from({ length: 1 + (rand() % 200) }, () => rand() & 0xff);
      let text = base64.encode(bytes);
      if (n % 3 === 0) {
        const at = rand() % text.length;
        // One character is swapped, so the length stays the same. The swap may be a valid `A`, so
        // some altered texts still decode; the reference decides which.
        text = text.slice(0, at) + '=-_ Aé'[rand() % 6] + text.slice(at + 1);
      }
      let expected: Uint8Array | null;
      try {
        expected = base64.decode(text);
      } catch {
        expected = null;
      }
      // The text is compared along with the result so that a failure prints the input that caused
      // it.
      expect([text, DataImage.decode(text)]).toEqual([text, expected]);
    }
  });
});

describe('frame messages', () => {
  const sockets = new MemorySockets();
  const feed = new CameraFeed(stateFor('https://gate.example'), 5, { socket: sockets.factory });
  feed.setOn(true);
  sockets.last!.open();
  // Opening the connection started the stale check interval, which runs until the feed is
  // disposed.
  afterAll(() => feed.dispose());

  /** The picture address a message leaves on the feed, or null when it is not taken. */
  const shown = (message: string) => {
    // The feed is shared by these cases and keeps its last picture when a message is skipped, so
    // without this a refused message would seem to be taken.
    feed.frameUri = null;
    sockets.last!.send(message);
    return feed.frameUri;
  };

  // The first two forms are read where they lie; spaces, escapes and a further member send the
  // message through the JSON parser. Both ways must leave the same address.
  it.each([
    ['the plain form', `{"frame":"${PNG_B64}"}`, PNG_B64],
    ['a data URI', `{"frame":"data:image/png;base64,${PNG_B64}"}`, PNG_B64],
    ['spaces between the tokens', `{ "frame" : "${PNG_B64}" }`, PNG_B64],
    ['an escaped letter', `{"frame":"\\u0069VBORw0KGgoBAgMEBQ=="}`, PNG_B64],
    ['another member', `{"at":1,"frame":"${PNG_B64}"}`, PNG_B64],
    ['an escaped quote', `{"frame":"x\\"base64,${PNG_B64}"}`, PNG_B64],
  ])('takes %s', (_name, message, b64) => {
    // The type in the address comes from the picture's first bytes, not from what the message
    // says.
    expect(shown(message)).toBe(`data:image/png;base64,${b64}`);
  });

  // A live frame is checked by its length, its ending and its first 16 letters. The stray letter
  // and the inner padding both sit at position 8, inside that opening.
  it.each([
    ['a raw control character before the picture', `{"frame":"data:\u0001;base64,${PNG_B64}"}`],
    ['a raw line break before the picture', `{"frame":"x\nbase64,${PNG_B64}"}`],
    ['a quote that ends the text early', `{"frame":"x"base64,${PNG_B64}"}`],
    ['a frame that is not text', `{"frame":7}`],
    ['text that is not JSON', `{"frame":"${PNG_B64}"`],
    ['bytes that are no picture', `{"frame":"${Buffer.from('plain text, no picture').toString('base64')}"}`],
    [
      'a letter outside the alphabet in its opening',
      `{"frame":"${PNG_B64.slice(0, 8)}-${PNG_B64.slice(9)}"}`,
    ],
    ['padding inside the picture', `{"frame":"${PNG_B64.slice(0, 8)}====${PNG_B64.slice(8)}"}`],
    ['a length that is no multiple of four', `{"frame":"${PNG_B64.replace(/=+$/, '')}"}`],
  ])('skips %s', (_name, message) => {
    expect(shown(message)).toBeNull();
  });

  it('gives the bytes the picture address holds', () => {
    // At 4,004 bytes the picture reaches far beyond the 16 letters checked on arrival, so this
    // compares the full decoding done when `frame` is first read.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 4000 }, (_, i) => i & 0xff)]);
    shown(JSON.stringify({ frame: jpeg.toString('base64') }));
    const uri = feed.frameUri!;
    expect(uri.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(Buffer.from(feed.frame!)).toEqual(Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'));
    expect(Buffer.from(feed.frame!)).toEqual(jpeg);
  });
});
