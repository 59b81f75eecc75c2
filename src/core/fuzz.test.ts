import { Api, ApiException } from '@/core/api';
import { AppState } from '@/core/appState';
import { CameraFeed, FeedStatus } from '@/core/cameraFeed';
import { loadGates } from '@/core/gates';
import { Notifier } from '@/core/notifier';
import { Release } from '@/core/updater';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { MemorySockets } from '@/platform/websocket/memory';
import { listen, type Loopback } from '@/testHttp';

/**
 * Generated server answers for every reader of server JSON: whatever comes, a reader either reads it
 * or fails with an ApiException, and the models keep their invariants.
 */

/** A small seeded generator (mulberry32), so a failure can be replayed. */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { next, int, pick };
}
type Rng = ReturnType<typeof rng>;

const KEYS = [
  'token',
  'user',
  'email',
  'name',
  'role_id',
  'role_name',
  'weak_password',
  'kind',
  'product',
  'allowed',
  'reports',
  'key',
  'title',
  'description',
  'data',
  'id',
  'body',
  'total',
  'gates',
  'gate_id',
  'gate_name',
  'last_notification',
  'active_emergencies',
  'frame',
  'build',
  'version',
  'sha256',
  'size',
  'url',
  'notes',
  'min_build',
  'message',
  'detail',
  'error',
];
const TEXTS = [
  '',
  ' ',
  'admin',
  'resident',
  'staff',
  'housing',
  'gate',
  'NONE',
  '<b>',
  'é',
  '\u0000',
  '7',
  '-1',
];
const NUMBERS = [0, -1, 1, 7, 2.5, 1e21, 9007199254740993, -0, 1e-7, 2 ** 31, Number.MAX_SAFE_INTEGER];

/** Stands for a value nested deeper than JSON.stringify can write; `write` spells it out. */
const DEEP = Symbol('deep');
const DEEP_TEXT = '['.repeat(20_000) + '0' + ']'.repeat(20_000);
const DEEP_VALUE: unknown = JSON.parse(DEEP_TEXT);

/** A random JSON value, biased towards the members the readers look at. */
function value(r: Rng, depth = 0): unknown {
  const roll = r.int(depth > 3 ? 5 : 9);
  switch (roll) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick(NUMBERS);
    case 3:
    case 4:
      return r.pick(TEXTS);
    case 5:
    case 6: {
      const o: Record<string, unknown> = {};
      for (let i = r.int(6); i > 0; i--) o[r.pick(KEYS)] = value(r, depth + 1);
      return o;
    }
    case 7:
      return Array.from({ length: r.int(5) }, () => value(r, depth + 1));
    default:
      // Rare: a failed stringify of it costs a stack overflow.
      return r.int(6) === 0 ? DEEP : r.pick(TEXTS);
  }
}

/** JSON text of a generated value, with `DEEP` written out in full. */
function write(v: unknown): string {
  if (v === DEEP) return DEEP_TEXT;
  if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${write(x)}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** The value as the client would read it from its JSON text. */
function parsed(v: unknown): unknown {
  if (v === DEEP) return DEEP_VALUE;
  if (Array.isArray(v)) return v.map(parsed);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, parsed(x)]));
  }
  return v;
}

/** A whole answer: status and body bytes, now and then not JSON or not UTF-8 at all. */
function answer(r: Rng, shape: () => unknown): { status: number; body: Buffer } {
  const status = r.pick([200, 200, 200, 200, 201, 204, 400, 401, 403, 404, 500]);
  if (status === 204) return { status, body: Buffer.alloc(0) };
  const roll = r.int(10);
  let body: Buffer;
  if (roll === 0) body = Buffer.from('<html><body>Bad gateway</body></html>');
  else if (roll === 1) body = Buffer.from([0x7b, 0xff, 0xfe, 0x7d]);
  else if (roll === 2) body = Buffer.alloc(0);
  else body = Buffer.from(write(r.next() < 0.7 ? shape() : value(r)));
  return { status, body };
}

let server: Loopback;
let reply: { status: number; body: Buffer } = { status: 404, body: Buffer.alloc(0) };
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  server = await listen((_req, res) => {
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});

afterEach(() => {
  expect(unhandled).toEqual([]);
});

jest.setTimeout(30_000);

it('has a nested value that JSON.stringify cannot write', () => {
  expect(() => JSON.stringify(DEEP_VALUE)).toThrow(RangeError);
});

/** Runs `work`, letting through only ApiExceptions; anything else fails the case with its seed. */
async function only(seed: number, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    if (!(e instanceof ApiException)) throw new Error(`seed ${seed}: ${String(e)}`);
  }
}

const user = (r: Rng) => ({
  email: r.pick(['a@x.example', 'b@x.example']),
  name: value(r),
  role_id: value(r),
});
const session = (r: Rng) => ({
  token: r.pick(['tok', '', 'tok2', null]),
  user: r.next() < 0.8 ? user(r) : value(r),
  kind: r.pick(['admin', 'resident', 'staff', value(r)]),
  product: value(r),
  allowed: value(r),
  reports: [{ key: value(r), title: value(r) }, value(r)],
});

const CASES = 800;

describe('generated answers', () => {
  it('to the login and "/api/v1/me" sign in only with a token and a user, and apply whole', async () => {
    for (let seed = 1; seed <= CASES; seed++) {
      const r = rng(seed);
      const state = new AppState({
        prefs: new MemoryPrefs(),
        secure: new MemorySecureStore(),
        serverUrl: () => server.url,
      });
      reply = answer(r, () => session(r));
      await only(seed, () => state.signIn('a@x.example', 'pw'));
      if (state.user !== null) expect(state.api.token === null || state.api.token !== '').toBe(true);
      const before = [state.user, state.kind, state.product, state.reports] as const;
      reply = answer(r, () => session(r));
      await only(seed, () => state.reconnect());
      const after = [state.user, state.kind, state.product, state.reports] as const;
      // Either the whole answer is applied (a new user object) or nothing of it.
      if (after[0] === before[0]) expect(after).toEqual(before);
      if (state.signedIn) expect(state.user).not.toBeNull();
    }
  });

  it('to the gate list give gates with whole-number ids or fail with an ApiException', async () => {
    const api = new Api({ base: server.url });
    for (let seed = 1; seed <= CASES; seed++) {
      const r = rng(seed);
      reply = answer(r, () => ({ gates: [{ gate_id: value(r), gate_name: value(r) }, value(r)] }));
      await only(seed, async () => {
        for (const gate of await loadGates(api)) {
          expect(Number.isInteger(gate.id)).toBe(true);
          expect(typeof gate.name).toBe('string');
        }
      });
    }
  });

  it('to the poller never move its marks backwards', async () => {
    for (let seed = 1; seed <= CASES / 3; seed++) {
      const r = rng(seed);
      const prefs = new MemoryPrefs();
      const kind = r.pick(['admin', 'resident']);
      const email = `${kind}@x.example`;
      const notifier = new Notifier({
        prefs,
        notifications: new MemoryNotifications(),
        lifecycle: new MemoryLifecycle(),
      });
      const state = new AppState({
        prefs: new MemoryPrefs(),
        secure: new MemorySecureStore(),
        serverUrl: () => server.url,
      });
      reply = { status: 200, body: Buffer.from(JSON.stringify({ token: 't', user: { email }, kind })) };
      await state.signIn(email, 'pw');
      const list = () => ({
        last_notification: value(r),
        data: Array.from({ length: r.int(6) }, () => ({
          id: r.next() < 0.7 ? r.int(50) : value(r),
          title: value(r),
          kind: value(r),
        })),
      });
      let mark = -1;
      for (let poll = 0; poll < 4; poll++) {
        reply = answer(r, list);
        if (poll === 0) await notifier.start(state);
        else await notifier.poll();
        const stored = (await prefs.getInt(`notif_last_${email}`)) ?? -1;
        expect(Number.isSafeInteger(stored)).toBe(true);
        expect(stored).toBeGreaterThanOrEqual(mark);
        mark = stored;
      }
      notifier.dispose();
    }
  });
});

describe('generated release and camera messages', () => {
  it('give a release of whole numbers and texts', () => {
    for (let seed = 1; seed <= 5000; seed++) {
      const r = rng(seed);
      const json = parsed(value(r));
      const release = Release.fromJson(
        json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as never) : {},
        'https://x.example',
      );
      expect(Number.isInteger(release.build) && Number.isInteger(release.size)).toBe(true);
      expect(
        [release.version, release.notes, release.sha256, release.url].every((t) => typeof t === 'string'),
      ).toBe(true);
    }
  });

  it('leave a feed live only with a picture and an open connection', () => {
    const sockets = new MemorySockets();
    const feed = new CameraFeed({ api: { base: 'https://x.example', token: 't' } }, 1, {
      socket: sockets.factory,
    });
    feed.setOn(true);
    sockets.last!.open();
    const frames = [
      'iVBORw0KGgo=',
      'AAAA',
      'A===',
      '====',
      '',
      'data:image/png;base64,iVBORw0KGgo=',
      'iVBORw0KGgo',
      '#',
    ];
    for (let seed = 1; seed <= 5000; seed++) {
      const r = rng(seed);
      const roll = r.int(4);
      const message =
        roll === 0
          ? JSON.stringify({ frame: r.pick(frames) })
          : roll === 1
            ? JSON.stringify(value(r))
            : roll === 2
              ? r.pick(TEXTS)
              : value(r);
      sockets.last!.send(message);
      if (feed.status === FeedStatus.live) {
        expect(feed.frame).not.toBeNull();
        expect(sockets.last!.closed).toBe(false);
      }
    }
    feed.dispose();
  });
});
