/*
 * Feeds seeded random data to sign-in, the gate list, the notification poller, the release reader
 * and the camera feed, and checks rules that must hold whatever arrives. The first three talk to a
 * loopback HTTP server that sends back whatever the shared `reply` holds, so a test sets `reply`
 * and then awaits the call before changing it. The release and camera tests pass their data in
 * directly. Each round makes its generator from the seed number, which ties a failure to one seed.
 */
import { Api } from '@/core/api';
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
import { DEEP_VALUE, TEXTS, answer, only, parsed, rng, value, type Rng } from '@/test/fuzz';
import { listen, type Loopback } from '@/test/http';

/**
 * Generated server answers for every reader of server JSON: whatever comes, a reader either reads it
 * or fails with an ApiException, and the models keep their invariants.
 */

let server: Loopback;
/**
 * Read when a request arrives, not when the server starts, so an assignment takes effect from the
 * next request on.
 */
let reply: { status: number; body: Buffer } = { status: 404, body: Buffer.alloc(0) };
const unhandled: unknown[] = [];
/**
 * Kept in a constant because `process.off` removes a listener only when given the same function.
 */
const onUnhandled = (e: unknown) => unhandled.push(e);

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  // The path is ignored, so any endpoint gets the current `reply`, labelled as JSON even when the
  // body is not.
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
  // A promise that nobody awaits can fail without failing the call under test; this check makes
  // such a rejection count.
  expect(unhandled).toEqual([]);
});

it('has a nested value that JSON.stringify cannot write', () => {
  expect(() => JSON.stringify(DEEP_VALUE)).toThrow(RangeError);
});

const user = (r: Rng) => ({
  email: r.pick(['a@x.example', 'b@x.example']),
  name: value(r),
  role_id: value(r),
});
/**
 * The token may be empty or null and the user may be an arbitrary value, so that incomplete
 * sign-ins turn up as well as whole ones.
 */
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
      // The sign-in may have failed, leaving no user to check. With a user present, a null token
      // passes but an empty one does not.
      if (state.user !== null) expect(state.api.token === null || state.api.token !== '').toBe(true);
      // Taken after the sign-in and before the second answer, so the comparison below sees only
      // what `reconnect` changed.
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
        // An empty list passes; the rule is about the gates that do come back.
        for (const gate of await loadGates(api)) {
          expect(Number.isInteger(gate.id)).toBe(true);
          expect(typeof gate.name).toBe('string');
        }
      });
    }
  });

  it('to the poller never move its marks backwards', async () => {
    // 800 / 3 is about 266.7, so the seeds run from 1 to 266. Each round costs a sign-in and four
    // polls.
    for (let seed = 1; seed <= CASES / 3; seed++) {
      const r = rng(seed);
      const prefs = new MemoryPrefs();
      const kind = r.pick(['admin', 'resident']);
      const email = `${kind}@x.example`;
      // The notifier has a preference store of its own, apart from the one in `AppState`; the
      // marks are read back from this one.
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
      // A well-formed answer, so that each round starts with a signed-in user before the generated
      // lists begin.
      reply = { status: 200, body: Buffer.from(JSON.stringify({ token: 't', user: { email }, kind })) };
      await state.signIn(email, 'pw');
      // About seven in ten ids come from one small range, so a later poll can bring lower ids than
      // an earlier one, which is what could pull a mark back.
      const list = () => ({
        last_notification: value(r),
        data: Array.from({ length: r.int(6) }, () => ({
          id: r.next() < 0.7 ? r.int(50) : value(r),
          title: value(r),
          kind: value(r),
        })),
      });
      // -1 also stands for a mark that is not stored yet. Once a mark of 0 or more has been seen,
      // losing it would read as -1 and fail.
      let mark = -1;
      for (let poll = 0; poll < 4; poll++) {
        reply = answer(r, list);
        // The first round goes through `start`, which hands the notifier its state; the later ones
        // call `poll` alone.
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
      // `typeof null` is "object", hence the separate test. Null, arrays and bare values are
      // replaced by an empty object, which also covers a release with no fields.
      const release = Release.fromJson(
        json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as never) : {},
        'https://x.example',
      );
      // `Number.isInteger` refuses NaN and the infinities as well as fractions and texts.
      expect(Number.isInteger(release.build) && Number.isInteger(release.size)).toBe(true);
      expect(
        [release.version, release.notes, release.sha256, release.url].every((t) => typeof t === 'string'),
      ).toBe(true);
    }
  });

  it('leave a feed live only with a picture and an open connection', () => {
    const sockets = new MemorySockets();
    // One feed takes all 5000 messages, so each meets the state that the earlier ones left behind.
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
      // Four kinds of message: an object with a frame, the JSON of an arbitrary value, a raw text,
      // and a value that need not be a text at all.
      const message =
        roll === 0
          ? JSON.stringify({ frame: r.pick(frames) })
          : roll === 1
            ? JSON.stringify(value(r))
            : roll === 2
              ? r.pick(TEXTS)
              : value(r);
      // `sockets.last` is looked up anew each round, so the message goes to the newest socket.
      sockets.last!.send(message);
      if (feed.status === FeedStatus.live) {
        expect(feed.frame).not.toBeNull();
        expect(sockets.last!.closed).toBe(false);
      }
    }
    feed.dispose();
  });
});
