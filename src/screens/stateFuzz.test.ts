/*
 * Drives the state classes in SUBJECTS against a loopback HTTP server that makes up its answers
 * from a seed. runCase builds a subject, runs a few operations, lets the network settle after
 * each, asks the subject whether something is on show, then disposes it and looks for leftover
 * timers. The server callback and the cases share module variables such as seed, fuzzLogin, open
 * and asked, so cases must run one after another. Answers and operation choices are drawn from the
 * seed, so a reported seed can be run again. The export dialog has its own loop, and two last
 * cases script exact answers.
 */
import type { Api } from '@/core/api';
import { AppState, ReportInfo } from '@/core/appState';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime } from '@/core/format';
import type { JsonObject } from '@/core/json';
import { MemoryFiles } from '@/platform/files/memory';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { _ApprovalsScreenState } from '@/screens/approvals/approvalsScreenState';
import { _DashboardScreenState } from '@/screens/dashboard/dashboardScreenState';
import { _EmergenciesScreenState, emergencyFilters } from '@/screens/emergencies/emergenciesScreenState';
import { _LiveScreenState } from '@/screens/live/liveScreenState';
import { _LoginScreenState } from '@/screens/login/loginScreenState';
import { _NotificationsScreenState } from '@/screens/notifications/notificationsScreenState';
import { _ChangePasswordScreenState } from '@/screens/profile/changePasswordState';
import { _RecordsScreenState } from '@/screens/records/recordsScreenState';
import { _ReportsScreenState } from '@/screens/reports/reportsScreenState';
import { RANGES } from '@/screens/reports/reportRules';
import { _TripDetailState } from '@/screens/reports/tripDetailState';
import { _ResidentEmergencyState } from '@/screens/residentEmergency/residentEmergencyState';
import { _ResidentHomeState, quickActions } from '@/screens/residentHome/residentHomeState';
import { _RegisterVehicleScreenState } from '@/screens/residentVehicles/registerVehicleState';
import { _ResidentVehicleDetailState } from '@/screens/residentVehicles/residentVehicleDetailState';
import { _ResidentVehiclesState } from '@/screens/residentVehicles/residentVehiclesState';
import { _ResidentVisitorsState } from '@/screens/residentVisitors/residentVisitorsState';
import { _VisitorRequestScreenState } from '@/screens/residentVisitors/visitorRequestState';
import { _ResidentFormState } from '@/screens/residents/residentFormState';
import { _ResidentsScreenState } from '@/screens/residents/residentsScreenState';
import {
  _CategorySheetState,
  _VehicleDetailState,
  sheetCategories,
} from '@/screens/vehicles/vehicleDetailState';
import { _VehiclesScreenState } from '@/screens/vehicles/vehiclesScreenState';
import { _ExportDialogState } from '@/ui/download/exportDialogState';
import { KEYS, TEXTS, answer, only, rng, value, type Answer, type Pool, type Rng } from '@/test/fuzz';
import { listen, type Loopback } from '@/test/http';

/**
 * Generated server answers for every screen's state class: whatever the server sends, an operation
 * either completes or fails with an ApiException, the screen then shows data or an error or empty
 * state, and nothing keeps running after dispose.
 */

/** The members and texts the screens read, on top of the core's. */
const POOL: Pool = {
  keys: [
    ...KEYS,
    ...'data message id total filtered status category vehicle name home visitor_name pending_exit pass_no minutes host flat_no expected_at account vehicles phone pending_vehicles pass_valid_until open_emergencies max_tat last_exit last_entry labels key email created_at why vr_status vr_num visitors_pending visitors_approved visitor_phone visitor valid_entries unique_vehicles total_trips resident_name resident requests registered purpose pass_valid_from pass_status overstays need_pass kpis kind_label inside gate exit_time entry_time entry exit cross_stay counts company category_label car_types car_type car_model car_color car_brand cameras camera_name camera_ip alerts active action_note vr_no job_id stage done logout result_text image plate_image groups kit_online'.split(
      ' ',
    ),
  ],
  texts: [
    ...TEXTS,
    ...'running ready empty failed pending approved rejected open acknowledged resolved active whitelist visitor blacklist denied entry exit Inside Exited medical fire 12 KA01AB1234'.split(
      ' ',
    ),
    '2026-12-20T09:00:00',
    '2026-12-20 09:00:00',
    'data:image/png;base64,iVBORw0KGgo=',
  ],
  // An answer holds many values; one deep member in a few answers is enough, and each costs a stack overflow.
  deepOdds: 200,
};

const gen = (r: Rng, depth = 1) => value(r, depth, POOL);

/** One record: an object with many of the members the screens read. */
function record(r: Rng): unknown {
  // One record in ten is any generated value rather than an object, so code that receives a record
  // must cope with a number, a text or null in its place.
  if (r.next() < 0.1) return gen(r);
  const o: Record<string, unknown> = {};
  // Ids come from 1 to 30 in about 56% of the object records (0.8 × 0.7), so two records in one
  // list can share an id. Others have a generated id or none at all.
  if (r.next() < 0.8) o.id = r.next() < 0.7 ? 1 + r.int(30) : gen(r);
  // Runs after the id is set, and POOL.keys holds "id" too, so a drawn member can replace the one
  // above. Drawing the same key twice leaves fewer members than the count says.
  for (let i = r.int(10); i > 0; i--) o[r.pick(POOL.keys)] = gen(r, 2);
  return o;
}

/**
 * Gives zero to five records, so the empty list is a regular case here.
 */
const records = (r: Rng) => Array.from({ length: r.int(6) }, () => record(r));

/** A generated answer of roughly the shape a screen expects. */
function shape(r: Rng): unknown {
  // A bare list at the top level, where the screens mostly look for an object with members.
  if (r.next() < 0.15) return records(r);
  const o: Record<string, unknown> = {};
  // The random members go in first, so the named ones below overwrite them when both are drawn.
  for (let i = r.int(5); i > 0; i--) o[r.pick(POOL.keys)] = gen(r);
  // Works out to 64% a list (0.8 × 0.8), 8% a single record and 8% any value. In the remaining 20%
  // data is missing, unless the loop above happened to draw it.
  if (r.next() < 0.8) o.data = r.next() < 0.8 ? records(r) : r.next() < 0.5 ? record(r) : gen(r);
  if (r.next() < 0.5) o[r.pick(['total', 'filtered'])] = r.pick([0, 1, 7, 25, -1, 2.5, 1e21, '7', null, NaN]);
  if (r.next() < 0.3) o.gates = r.next() < 0.8 ? records(r) : gen(r);
  if (r.next() < 0.3) o.kpis = record(r);
  if (r.next() < 0.2) o.job_id = r.pick(['j1', 7, '', null, gen(r)]);
  if (r.next() < 0.3) o.status = r.pick(['running', 'ready', 'empty', 'failed', gen(r)]);
  return o;
}

/** The export job's answers: its start, its polls, and the file. */
function exportShape(r: Rng, path: string): unknown {
  // Tells the three export calls apart by their segments: "/realtime/hourly_export" splits into
  // three parts with an empty first one, so depth is 2 for the start. One more segment gives 3, a
  // poll, and anything else falls to the file answer at the end.
  const depth = path.split('/').length - 1;
  // The id "a b/c" keeps a poll at depth 3 only when the caller percent-encodes it, because a raw
  // slash would add a segment. URL.pathname leaves %2F as it is.
  if (depth === 2) return { job_id: r.pick(['j1', 7, '', 'a b/c', null, 2.5, gen(r)]) };
  if (depth === 3) {
    // "running" and "ready" are listed twice to double their odds, so polls tend to go on or
    // finish instead of failing at once.
    return {
      status: r.pick(['running', 'running', 'ready', 'ready', 'empty', 'failed', gen(r)]),
      stage: gen(r),
      done: r.pick([0, 3, -1, 1e21, gen(r)]),
      total: r.pick([0, 10, gen(r)]),
      message: r.pick(['', 'Too many rows', gen(r)]),
    };
  }
  return gen(r);
}

// The loopback server: the login of the test user succeeds, every other request gets a generated
// answer drawn from the case's seed, the request's path and its number on that path.
let server: Loopback;
/**
 * The loops below use this variable itself as their counter, since the server callback has no
 * other way to learn which case is running.
 */
let seed = 0;
/**
 * While false, a login gets the fixed good answer; while true, it is scripted or generated like
 * other requests.
 */
let fuzzLogin = false;
/**
 * Requests received whose response has not closed yet. settle takes zero here as one sign that the
 * network is quiet.
 */
let open = 0;
/**
 * How often each method and path was asked in the running case. It is cleared per case, so
 * numbering restarts at 0 and a seed doesn't depend on the cases before it.
 */
const asked = new Map<string, number>();
/** Requests in the running case: a state that keeps asking (a loop) is a fault too. */
let requests = 0;
/**
 * The limit covers all operations of a case together and is compared after each one has settled.
 */
const MAX_REQUESTS = 60;
/** Exact answers for a path, used up in order before generated ones: the reproductions of faults. */
const script = new Map<string, { status: number; body: string }[]>();
/** The answers of the running case, for the report of a failure. */
const trace: string[] = [];
const unhandled: unknown[] = [];
/**
 * Kept in a constant because process.off removes a listener only when given the same function that
 * was added.
 */
const onUnhandled = (e: unknown) => unhandled.push(e);

function hash(text: string): number {
  // Mixes each UTF-16 code unit into a 32-bit state. Math.imul keeps the exact low 32 bits, which
  // a plain product would lose above 2^53, and the final >>> 0 turns a possibly negative result
  // into an unsigned number.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Read by replyTo when it builds the fixed login answer, so it must be set before signIn sends its
 * request.
 */
let signInKind = 'admin';
/**
 * Picks the answer from three sources in order: the fixed login, a scripted answer for the path,
 * then a generated one. Only generated answers are counted in asked and requests and written to
 * trace.
 */
function replyTo(method: string, path: string): Answer {
  if (path === '/api/v1/auth/login' && !fuzzLogin) {
    const body = {
      token: 'tok',
      user: { email: `${signInKind}@x.example`, name: 'Ana Fuzz', role_id: 1 },
      kind: signInKind,
      product: r0().pick(['gate', 'housing']),
      allowed: { live: true, records: true, vehicles: true },
      reports: [
        { key: 'activity', title: 'Activity' },
        { key: 'vr', title: 'Vehicle' },
      ],
    };
    return { status: 200, body: Buffer.from(JSON.stringify(body)) };
  }
  // The path arrives without its query string, so requests that differ only in query parameters
  // share one counter and one script.
  const key = `${method} ${path}`;
  // shift uses up one scripted answer per request. An exhausted list yields undefined, and the
  // request falls through to a generated answer.
  const scripted = script.get(key)?.shift();
  if (scripted !== undefined) return { status: scripted.status, body: Buffer.from(scripted.body) };
  // In every fourth case the server is steady: a path gets the same answer every time it is asked.
  const count = asked.get(key) ?? 0;
  // Advances in steady cases too, though their answer number stays 0.
  asked.set(key, count + 1);
  requests++;
  // For seed 8 the second request on a path is again number 0 and gets the first answer back; for
  // seed 9 it is number 1 and gets a new one.
  const n = seed % 4 === 0 ? 0 : count;
  // Each request has its own generator, seeded from text such as "9|GET /gate/list|1". With one
  // shared generator, two requests in flight together would swap answers whenever their arrival
  // order changed.
  const r = rng(hash(`${seed}|${key}|${n}`));
  const reply = answer(
    r,
    () => (path.startsWith('/realtime/hourly_export') ? exportShape(r, path) : shape(r)),
    POOL,
  );
  // Bodies above 300 bytes are cut to their first 120, so a large generated answer doesn't bury
  // the rest of a failure report.
  const shown =
    reply.body.length > 300
      ? `${reply.body.subarray(0, 120).toString()}… (${reply.body.length} bytes)`
      : reply.body.toString();
  trace.push(`${key} #${n} -> ${reply.status} ${shown}`);
  return reply;
}
/**
 * Makes a fresh generator on each call, so the login's product depends on the seed alone. A kept
 * sign-in carries that product into later cases.
 */
const r0 = () => rng(seed);

beforeAll(async () => {
  // Collects rejections that no code handled. runCase reads the list after each operation, so a
  // fault is reported with the seed that caused it.
  process.on('unhandledRejection', onUnhandled);
  server = await listen((req, res) => {
    open++;
    // "close" comes after a completed response and also after a cut connection, so open goes down
    // again even when a client drops its request.
    res.on('close', () => open--);
    const reply = replyTo(req.method ?? 'GET', new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});

beforeEach(() => {
  // The three functions left real carry the loopback traffic and settle's own turns; faking them
  // would leave both stuck. Timeouts, intervals and Date are fake, and the clock starts at 10:00
  // on the day the generated date texts name, an hour after their time.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: new Date(2026, 11, 20, 10, 0),
  });
});

afterEach(() => {
  // Put back before the check, so a failing expectation can't leave the fake clock in place.
  jest.useRealTimers();
  expect(unhandled).toEqual([]);
});

/** The poller as the screens see it: a change counter that announces, and the few calls they make. */
class FakePoller extends ChangeNotifier {
  changeCount = 0;
  recent: JsonObject[] = [];
  changed(): void {
    // Raised before the announcement, so a listener that compares counts already sees the new
    // value.
    this.changeCount++;
    this.notifyListeners();
  }
  /**
   * Resolves at once and sends nothing, so calls made on the poller add no requests to the case.
   */
  async markSeen(): Promise<void> {}
  async poll(): Promise<void> {}
}

interface Ctx {
  app: AppState;
  api: Api;
  poller: FakePoller;
  /**
   * The one generator for building the subject, picking operations and drawing their arguments. An
   * extra draw anywhere shifts the later ones, so the same seed then runs a different case.
   */
  r: Rng;
  /** Something the state class was handed to close, open or tell was called. */
  closed: number;
}

/** How to build one state class and what to do with it. */
interface Subject<S> {
  /**
   * Chooses the account runCase signs in with. "none" gets a new AppState that is not signed in.
   */
  kind: 'admin' | 'resident' | 'none';
  make(ctx: Ctx): S;
  /** The operations, each picked at random; the first runs first in every case. */
  ops: ((s: S, ctx: Ctx) => unknown)[];
  /** After an operation has settled: the screen shows data, an error or its empty state. */
  shows(s: S, ctx: Ctx): boolean;
  /** Still waiting for something (a flag the class sets while it loads or sends). */
  busy?(s: S): boolean;
  /** Own timer fields that must be empty after dispose. */
  timers?(s: S): unknown[];
  /**
   * Has to bear repeated calls: a passing case disposes once before the timer checks and again in
   * runCase's finally block.
   */
  dispose(s: S): void;
}

/**
 * Drops the state type so subjects of different classes fit in one table. The entry itself is
 * still checked against S where it is written.
 */
const subject = <S>(s: Subject<S>): Subject<unknown> => s as Subject<unknown>;

/** Lets the loopback answers arrive and be read while the clock stands still. */
async function settle(busy: () => boolean): Promise<void> {
  // Counts quiet turns in a row. One is not enough, because code reading an answer may send its
  // next request a turn later, which sets this back to 0.
  let calm = 0;
  // Gives up after 5000 turns without an error. A state still stuck by then is caught by the
  // caller's own check, for example on its loading flag.
  for (let i = 0; i < 5000 && calm < 3; i++) {
    await new Promise((r) => setImmediate(r));
    calm = open === 0 && !busy() ? calm + 1 : 0;
  }
}

/** Moves the fake clock in steps, letting what each step starts settle. */
async function advance(ms: number, busy: () => boolean = () => false): Promise<void> {
  // The async form lets promise callbacks run between timers, so a timer set by such a callback
  // within the span fires too.
  await jest.advanceTimersByTimeAsync(ms);
  await settle(busy);
}

/**
 * Gives an empty object for a missing or empty list, so operations on a first item still run when
 * nothing was loaded, and a reading such as first(s.gates).id falls back to the caller's default.
 */
const first = <T>(xs: readonly T[] | null | undefined): T => (xs?.[0] ?? {}) as T;
/**
 * never is assignable to any parameter type, so generated values can be handed over where a typed
 * record is expected. Nothing is converted at run time.
 */
const loose = <T>(x: T) => x as never;

/** A list screen: not loading, and its list or an error on show. */
const listShows = (s: { loading: boolean; items: unknown; error: string | null }) =>
  !s.loading && (Array.isArray(s.items) || s.error !== null);
// A total beyond the exact range (1e21) is shown as it came; only its kind is checked.
const pageSane = (s: { page: number; total: number }) =>
  Number.isSafeInteger(s.page) && s.page >= 0 && Number.isFinite(s.total);

/** A paged list that follows the poller: start, refresh, a page of the first `pages`, a change. */
interface PagedList {
  loading: boolean;
  items: unknown;
  error: string | null;
  page: number;
  total: number;
  live: { timer: unknown };
  start(): unknown;
  refresh(): unknown;
  _load(page: number): unknown;
  dispose(): void;
}
/**
 * Builds the subject for state classes that fit PagedList. pages is an exclusive bound: 4 asks for
 * pages 0 to 3, whatever total the server reported, so requests past the last page are part of the
 * test.
 */
const pagedList = <S extends PagedList>(kind: Subject<S>['kind'], make: (c: Ctx) => S, pages: number) =>
  subject<S>({
    kind,
    make,
    ops: [
      (s) => s.start(),
      (s) => s.refresh(),
      (s, c) => s._load(c.r.int(pages)),
      (_s, c) => c.poller.changed(),
    ],
    busy: (s) => s.loading,
    shows: (s) => listShows(s) && pageSane(s),
    timers: (s) => [s.live.timer],
    dispose: (s) => s.dispose(),
  });

/** What a form sheet is handed besides the client: its close counts, the rest is not watched. */
const formSheet = (c: Ctx) => ({
  api: c.api,
  toast: () => {},
  changed: () => {},
  // The forms' shows checks accept a raised count as a finished send, in place of looking at the
  // typed fields.
  close: () => c.closed++,
  blur: () => {},
});

const SUBJECTS: Record<string, Subject<unknown>> = {
  approvals: subject({
    kind: 'admin',
    make: (c) =>
      new _ApprovalsScreenState({
        api: c.api,
        notifier: c.poller,
        ask: {
          // The prompts answer at once with a drawn value. Null and the empty reason exercise the
          // paths where the user gives nothing to send.
          reason: async () => c.r.pick(['Not ours', '', null]),
          approval: async () => c.r.pick([60, 120, null]),
        },
        toast: () => {},
        initialTab: c.r.int(2),
      }),
    ops: [
      (s) => s.start(),
      (s) => s.refresh(),
      (s, c) => s.setTab(c.r.int(2)),
      (s, c) => s.setVisitorPage(c.r.int(3)),
      (s) => s._approveVehicle(first(s.vehicles)),
      (s) => s._rejectVehicle(first(s.vehicles)),
      (s) => s._approveVisitor(first(s.visitors)),
      (s) => s._rejectVisitor(first(s.visitors)),
      (_s, c) => c.poller.changed(),
    ],
    // Approving and rejecting are tracked in inFlight, apart from loading, so settle has to wait
    // for both before shows is asked.
    busy: (s) => s.loading || s.inFlight.size > 0,
    shows: (s) =>
      !s.loading &&
      (s.error !== null || (Array.isArray(s.vehicles) && Array.isArray(s.visitors))) &&
      Number.isFinite(s.vehicleTotal),
    timers: (s) => [s.live.timer],
    dispose: (s) => s.dispose(),
  }),

  dashboard: subject({
    kind: 'admin',
    make: (c) => new _DashboardScreenState({ session: c.app }),
    ops: [
      (s) => s.start(),
      (s) => s._load(),
      (s) => s.chooseGate(first(s.gates).id ?? 1),
      (s, c) => s.setOverstayPage(c.r.int(3)),
      (s, c) => s.setAlertPage(c.r.int(3)),
      () => jest.advanceTimersByTimeAsync(30_000),
    ],
    busy: (s) => s.busy,
    // A finished first load counts as the empty state even without kpis or an error. alerts must
    // be a list in every one of these outcomes.
    shows: (s) =>
      !s.busy && (s.kpis !== null || s.error !== null || s.firstLoad === false) && Array.isArray(s.alerts),
    timers: (s) => [s.refreshTimer],
    dispose: (s) => s.dispose(),
  }),

  emergencies: subject({
    kind: 'admin',
    make: (c) =>
      new _EmergenciesScreenState({
        api: c.api,
        notifier: c.poller,
        askNote: async () => c.r.pick(['On my way', '', null]),
        toast: () => {},
      }),
    ops: [
      (s) => s.start(),
      (s) => s.refresh(),
      (s, c) => s.setFilter(c.r.pick(emergencyFilters)[0]),
      (s, c) => s._act(first(s.items), c.r.next() < 0.5),
      (s) => s.emptyMessage,
      (_s, c) => c.poller.changed(),
    ],
    busy: (s) => s.loading || s.inFlight.size > 0,
    shows: (s) => listShows(s) && pageSane(s),
    timers: (s) => [s.live.timer],
    dispose: (s) => s.dispose(),
  }),

  live: subject({
    kind: 'admin',
    make: (c) => {
      // The state and the test need the same lifecycle object: an operation switches it, and the
      // check after dispose reads its listener count. That is why it is attached to the state.
      const lifecycle = new MemoryLifecycle();
      const s = new _LiveScreenState({ api: c.api, lifecycle });
      return Object.assign(s, { lifecycleForTest: lifecycle });
    },
    ops: [
      (s) => s.start(),
      (s) => s._load(),
      (s) => s.choose(first(s.groups).key ?? 'x'),
      (s, c) => s.feedsOn(c.r.next() < 0.5),
      (s) => s.chosen,
      (s, c) => s.lifecycleForTest.set(c.r.next() < 0.5),
    ],
    busy: (s) => s.loading,
    shows: (s) =>
      !s.loading &&
      (s.error !== null ||
        (Array.isArray(s.groups) &&
          s.groups.every((g) => Array.isArray(g.cameras) && typeof g.key === 'string'))),
    // runCase takes anything but null as left over, so a listener count of 0 is turned into null,
    // while 1 or more is reported.
    timers: (s) => [s._life, s.lifecycleForTest.listenerCount || null],
    dispose: (s) => s.dispose(),
  }),

  login: subject({
    kind: 'none',
    make: (c) => new _LoginScreenState({ state: c.app, unfocus: () => {} }),
    ops: [
      (s) => s.prime(),
      (s) => {
        s.setUsername('a@x.example');
        s.setPassword('pw');
        return s._submit();
      },
      (s) => s.toggleObscure(),
    ],
    busy: (s) => s.busy,
    // Two conditions must hold together. Being signed in requires both a user and a token, and not
    // being signed in requires an error unless a field is still empty, as it is after prime alone.
    shows: (s, c) =>
      !s.busy &&
      (!c.app.signedIn || (c.app.user !== null && c.app.api.token !== null)) &&
      (c.app.signedIn || s.error !== null || s.username === '' || s.password === ''),
    dispose: (s) => s.dispose(),
  }),

  notifications: pagedList(
    'admin',
    (c) => new _NotificationsScreenState({ api: c.api, isAdmin: c.app.isAdmin, notifier: c.poller }),
    4,
  ),

  changePassword: subject({
    kind: 'admin',
    make: (c) => new _ChangePasswordScreenState(c.app, () => c.closed++),
    ops: [
      (s) => {
        s.setPassword('Str0ng&Secret9');
        s.setConfirm('Str0ng&Secret9');
        return s._save();
      },
      (s) => s.toggleObscure(),
    ],
    busy: (s) => s.busy,
    shows: (s, c) => !s.busy && (s.message !== null || c.closed > 0 || s.password === ''),
    dispose: (s) => s.dispose(),
  }),

  records: subject({
    kind: 'admin',
    make: (c) => new _RecordsScreenState({ api: c.api }),
    ops: [
      (s) => s.start(),
      (s) => s.retry(),
      (s, c) => s._goTo(c.r.int(4)),
      async (s, c) => {
        s.setPlateText(c.r.pick(['KA', ' ka01 ', '']));
        // settle leaves the clock still, so the operation moves it itself to give the debounced
        // plate search time to fire.
        await jest.advanceTimersByTimeAsync(500);
      },
      (s) => s.clearPlate(),
      (s, c) => s.setOcr(c.r.pick(['', 'available', 'empty'] as const)),
      (s) => s.setGate(first(s.gates).id ?? 1),
      (s, c) => s.setDay(new Date(2026, 11, 20 - c.r.int(3))),
      (s) => s.toggleAutoRefresh(),
      () => jest.advanceTimersByTimeAsync(15_000),
      (s) => s.exportJob(),
      (s) => s.chosenGateName,
    ],
    busy: (s) => s.loading,
    // Stricter than listShows: rows must be a list and the page numbers sound even when a load
    // failed, and pages stays at least 1 with no rows.
    shows: (s) =>
      !s.loading &&
      Array.isArray(s.rows) &&
      Number.isFinite(s.total) &&
      Number.isSafeInteger(s.page) &&
      s.pages >= 1,
    timers: (s) => [s.refreshTimer, s.debounce],
    dispose: (s) => s.dispose(),
  }),

  reports: subject({
    kind: 'admin',
    make: (c) =>
      new _ReportsScreenState({
        api: c.api,
        reports: [
          new ReportInfo('activity', 'Activity', ''),
          new ReportInfo('vr', 'Vehicle', ''),
          new ReportInfo('cross_stay', 'Cross stay', ''),
          new ReportInfo('tat', 'Turnaround', ''),
        ],
        housing: c.r.next() < 0.5,
        toast: () => {},
        // Half the draws return null, the range dialog closed without a choice.
        pickRange: async () =>
          c.r.next() < 0.5 ? null : loose({ start: DateTime.now().add(-86_400_000), end: DateTime.now() }),
        downloads: {
          // The download steps do nothing here, so _download is exercised only up to handing over
          // the work. The export dialog has its own test further down.
          choose: async () => c.r.pick(['csv', 'xlsx', null] as const),
          saveCsv: async () => {},
          runExport: async () => {},
        },
      }),
    ops: [
      (s) => s._start(),
      (s, c) => s._selectReport(c.r.pick(['activity', 'vr', 'cross_stay', 'tat'])),
      (s) => s.chooseGate(first(s.gates).id ?? 1),
      (s, c) => s.chooseRange(c.r.pick(RANGES.filter((x) => x !== 'custom'))),
      (s) => s._pickRange(),
      (s) => {
        // The search reads the input field, so the number is typed first within the same
        // operation.
        s.setVrInput('KA01AB1234');
        return s._searchVr();
      },
      (s, c) => s.setStatusFilter(loose(c.r.pick(['', 'Inside', 'Exited', 'Cross Stay']))),
      (s, c) => s.setSearch(c.r.pick(['KA', ''])),
      (s, c) => s.setTripPage(c.r.int(3)),
      (s) => s.retry(),
      (s) => s._download(),
      (s) => [s.rows, s.tripView(), s.vehicle, s.vrNo],
    ],
    busy: (s) => s.loading,
    // Without a gate the screen says so; a vehicle report without a number shows its prompt.
    shows: (s) =>
      !s.loading &&
      (s.data !== null || s.error !== null || s.chosenGate === null || (s.report === 'vr' && s.vrNo === '')),
    dispose: (s) => s.dispose(),
  }),

  tripDetail: subject({
    kind: 'admin',
    // record can give null, which becomes an empty object here. Other odd values, such as a
    // number, still reach the constructor.
    make: (c) => new _TripDetailState(c.api, loose(record(c.r) ?? {})),
    ops: [(s) => s._load(), (s) => [s.hasExit, s.side('entry'), s.side('exit')]],
    // This subject has no busy flag, so settle goes by the open requests alone.
    shows: (s) => s.images !== null || s.error !== null,
    dispose: (s) => s.dispose(),
  }),

  vehicles: subject({
    kind: 'admin',
    make: (c) => new _VehiclesScreenState(c.api),
    ops: [
      (s) => s.start(),
      (s) => s._load(),
      (s, c) => s.setFilter(c.r.pick(['all', 'inside', 'whitelist', 'visitor', 'blacklist'])),
      (s, c) => s.setQuery(c.r.pick(['ka', '', '12'])),
      (s, c) => s._goTo(c.r.int(3)),
      (s) => [s.counts, s._shown()],
    ],
    busy: (s) => s.loading,
    shows: (s) => !s.loading && (s.error !== null || Array.isArray(s.vehicles)),
    dispose: (s) => s.dispose(),
  }),

  vehicleDetail: subject({
    kind: 'admin',
    make: (c) => new _VehicleDetailState(c.api, loose(record(c.r) ?? {})),
    ops: [
      (s) => s.start(),
      (s) => s._loadMoves(),
      (s, c) => s.setMovePage(c.r.int(3)),
      (s, c) => s.sheetClosed(c.r.next() < 0.5),
    ],
    shows: (s) => s.moves !== null || s.error !== null,
    dispose: (s) => s.dispose(),
  }),

  categorySheet: subject({
    kind: 'admin',
    make: (c) =>
      new _CategorySheetState({
        api: c.api,
        vehicle: loose(record(c.r) ?? {}),
        toast: () => {},
        close: () => c.closed++,
      }),
    ops: [
      (s) => s._save(),
      (s, c) => s.choose(c.r.pick(sheetCategories)),
      (s) => s.setReason('Seen at night'),
      (s, c) => s.setMinutes(c.r.pick(['120', '', 'x'])),
    ],
    busy: (s) => s.saving,
    // A failed save keeps what the user typed.
    shows: (s, c) => !s.saving && (c.closed > 0 || s.reason === '' || s.reason === 'Seen at night'),
    dispose: (s) => s.dispose(),
  }),

  residents: subject({
    kind: 'admin',
    make: (c) => new _ResidentsScreenState({ api: c.api, notifier: c.poller }),
    ops: [
      (s) => s.start(),
      (s) => s.refresh(),
      async (s, c) => {
        s.setSearch(c.r.pick(['ana', '', '12']));
        // No other operation of this subject moves the clock, so without this step the debounced
        // search would never run.
        await jest.advanceTimersByTimeAsync(400);
      },
      (s, c) => s._load(c.r.int(3)),
      (s, c) => s.saved(c.r.next() < 0.5),
      (_s, c) => c.poller.changed(),
    ],
    busy: (s) => s.loading,
    shows: (s) => listShows(s) && pageSane(s),
    timers: (s) => [s.live.timer, s.debounce],
    dispose: (s) => s.dispose(),
  }),

  residentForm: subject({
    kind: 'admin',
    make: (c) =>
      new _ResidentFormState({
        api: c.api,
        resident: c.r.next() < 0.5 ? null : loose(record(c.r)),
        toast: () => {},
        close: () => c.closed++,
      }),
    ops: [
      (s) => {
        s.set('_name', 'Ana Fuzz');
        s.set('_flat', 'A-12');
        s.set('_email', 'ana@x.example');
        s.set('password', 'Str0ng&Secret9');
        return s._save();
      },
      (s, c) => s.setActive(c.r.next() < 0.5),
      (s) => s._save(),
    ],
    busy: (s) => s.busy,
    shows: (s, c) =>
      !s.busy && (c.closed > 0 || s._name === '' || (s._name === 'Ana Fuzz' && s._email === 'ana@x.example')),
    dispose: (s) => s.dispose(),
  }),

  residentHome: subject({
    kind: 'resident',
    make: (c) =>
      new _ResidentHomeState({
        api: c.api,
        notifier: c.poller,
        open: () => c.closed++,
        addVehicle: async () => {},
      }),
    ops: [
      (s) => s.start(),
      (s) => s._load(),
      (s) => s.pull(),
      (s, c) => s._quick(c.r.pick(quickActions).key),
      (s) => [s.account, s.title('Ana'), s.subtitle, s.vehicles, s.insideCount, s.pendingVehicles],
      (s) => [s.openEmergencies, s.counts, s.noVehicleText, s.recent],
      (s) => {
        // These call the open callback, which raises closed. This subject's shows doesn't look at
        // that count.
        s._seeAll();
        s._openProfile();
        s._openEmergency();
      },
      (_s, c) => c.poller.changed(),
    ],
    shows: (s) => s.home !== null || s.error !== null,
    timers: (s) => [s.live.timer],
    dispose: (s) => s.dispose(),
  }),

  residentVehicles: subject({
    kind: 'resident',
    make: (c) => new _ResidentVehiclesState({ api: c.api, source: c.poller }),
    ops: [(s) => s.start(), (s) => s._load(), (_s, c) => c.poller.changed()],
    // requests must be a list even when the vehicles failed to load and an error is shown.
    shows: (s) => (Array.isArray(s.vehicles) || s.error !== null) && Array.isArray(s.requests),
    timers: (s) => [s.live.timer],
    dispose: (s) => s.dispose(),
  }),

  residentVehicleDetail: pagedList(
    'resident',
    (c) =>
      new _ResidentVehicleDetailState({ api: c.api, vehicle: loose(record(c.r) ?? {}), source: c.poller }),
    3,
  ),

  registerVehicle: subject({
    kind: 'resident',
    make: (c) => new _RegisterVehicleScreenState(formSheet(c)),
    ops: [
      (s) => s.start(),
      (s) => s._loadTypes(),
      (s) => {
        s.set('plate', 'KA01AB1234');
        s.set('brand', 'Tata');
        s.set('model', 'Nexon');
        s.set('colour', 'Red');
        // Falls back to a fixed type when the generated answers left the list empty, so the save
        // still has a type chosen.
        s.chooseType(s.carTypes[0] ?? 'Car');
        return s._save();
      },
      (s) => s._save(),
    ],
    busy: (s) => s.sending,
    shows: (s, c) =>
      !s.sending &&
      Array.isArray(s.carTypes) &&
      s.carTypes.every((t) => typeof t === 'string') &&
      (c.closed > 0 ||
        s.values.plate === '' ||
        (s.values.plate === 'KA01AB1234' && s.values.colour === 'Red')),
    dispose: (s) => s.dispose(),
  }),

  residentVisitors: pagedList(
    'resident',
    (c) => new _ResidentVisitorsState({ api: c.api, source: c.poller }),
    3,
  ),

  visitorRequest: subject({
    kind: 'resident',
    make: (c) => new _VisitorRequestScreenState(formSheet(c)),
    ops: [
      (s) => {
        s.set('name', 'Ravi');
        s.set('mobile', '9876543210');
        s.set('plate', 'KA01AB1234');
        return s._send();
      },
      (s, c) => s.chooseStay(c.r.pick([60, 120, 240])),
      (s) => s._send(),
    ],
    busy: (s) => s.sending,
    shows: (s, c) => !s.sending && (c.closed > 0 || s.values.name === '' || s.values.plate === 'KA01AB1234'),
    dispose: (s) => s.dispose(),
  }),

  residentEmergency: subject({
    kind: 'resident',
    make: (c) =>
      new _ResidentEmergencyState({
        api: c.api,
        notifier: c.poller,
        haptic: async () => {},
        toast: () => {},
      }),
    ops: [
      (s) => s.start(),
      (s) => s.refresh(),
      (s, c) => s.select(c.r.pick(['medical', 'fire', 'security', 'x'])),
      (s) => s.setMessage('Help at A-12'),
      (s, c) => {
        // _sos waits for a confirmation, so its promise is kept, the answer given, and only then
        // is the promise returned. Awaiting it first would hang, because nothing else answers.
        // About one draw in five declines.
        const sent = s._sos();
        s.answer(c.r.next() < 0.8);
        return sent;
      },
      (s) => s.active,
      (_s, c) => c.poller.changed(),
    ],
    busy: (s) => s.loading || s.sending,
    // A question still open after the operation counts as a fault, as does a send that has not
    // ended.
    shows: (s) => listShows(s) && pageSane(s) && !s.sending && s.asking === null,
    timers: (s) => [s.live.timer],
    dispose: (s) => s.dispose(),
  }),
};

/** The plain fields of a state, lists by their length, for a failure's report. */
function snapshot(s: unknown): string {
  const out: Record<string, unknown> = {};
  // Sees only the object's own enumerable fields, so class getters don't appear. Nested objects,
  // functions and undefined are left out of the report.
  for (const [k, v] of Object.entries(s as object)) {
    if (Array.isArray(v)) out[k] = `[${v.length}]`;
    else if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) out[k] = v;
  }
  return JSON.stringify(out);
}

/** Seeds that hit a fault already reported; each has its own skipped case below. */
const KNOWN: Record<string, { fault: string; seeds: number[] }> = {};

/**
 * Seeds 1 to 150 for each subject, of which 37 are divisible by four and run against the steady
 * server.
 */
const CASES = 150;
const OPS = 4;

/**
 * One signed-in state per kind, shared by all subjects of that kind, which saves a login per case.
 */
const apps = new Map<string, AppState>();

/** A state signed in to the loopback server (kept while it stays signed in), or a fresh one for the login screen. */
async function signedIn(kind: Subject<unknown>['kind']): Promise<AppState> {
  const kept = apps.get(kind);
  // An answer may have ended the kept session during an earlier case. Then a new state is signed
  // in instead of reusing the signed-out one.
  if (kind !== 'none' && kept?.signedIn) return kept;
  const app = new AppState({
    prefs: new MemoryPrefs(),
    secure: new MemorySecureStore(),
    serverUrl: () => server.url,
  });
  if (kind === 'none') return app;
  signInKind = kind;
  // An earlier login case leaves this true, and a generated login answer would make the sign-in
  // below fail.
  fuzzLogin = false;
  await app.signIn(`${kind}@x.example`, 'pw');
  expect(app.signedIn).toBe(true);
  apps.set(kind, app);
  return app;
}

/** One generated case: its failure, or null when every check held. */
async function runCase(name: string, subj: Subject<unknown>): Promise<string | null> {
  // These counters are module state shared with the server, so they are reset before the case
  // sends anything.
  asked.clear();
  requests = 0;
  const app = await signedIn(subj.kind);
  // Emptied after the sign-in, so a failure report lists only the requests of the case itself.
  trace.length = 0;
  // Has to come after signedIn, which switches this off whenever it signs in.
  fuzzLogin = subj.kind === 'none';
  // A different starting value from the one r0 uses, so the operation choices don't repeat the
  // draws behind the login's product.
  const r = rng(seed * 7919);
  const ctx: Ctx = { app, api: app.api, poller: new FakePoller(), r, closed: 0 };
  const s = subj.make(ctx);
  const busy = () => subj.busy?.(s) ?? false;
  const tag = `${name} seed ${seed}`;
  // Reads the fields and the trace when called, so the report shows the state at the moment of the
  // failure.
  const failed = (what: string) => `${tag}: ${what}\n${snapshot(s)}\n${trace.join('\n')}`;
  try {
    // With six operations the first step runs number 0 and each later step draws from 1 to 5. A
    // subject therefore needs at least two operations.
    for (let step = 0; step < OPS; step++) {
      // The first operation (start) runs once, as a screen runs it.
      const index = step === 0 ? 0 : 1 + r.int(subj.ops.length - 1);
      await only(`${tag} op ${index}`, () => subj.ops[index](s, ctx));
      await settle(busy);
      if (!subj.shows(s, ctx)) return failed(`nothing on show after op ${index}`);
      if (requests > MAX_REQUESTS) return failed(`${requests} requests by op ${index}`);
      // splice(0) empties the list while taking its first entry, so this rejection isn't reported
      // again by a later check.
      if (unhandled.length > 0) return failed(`unhandled rejection ${String(unhandled.splice(0)[0])}`);
    }
    subj.dispose(s);
    // Answers still on their way must land before the checks, since a late one that starts a timer
    // after dispose is just what they look for. The busy flag is ignored because a disposed state
    // may leave it set.
    await settle(() => false);
    // A field must be exactly null to pass; undefined counts as kept.
    const kept = (subj.timers?.(s) ?? []).findIndex((t) => t !== null);
    if (kept >= 0) return failed(`timer field ${kept} kept after dispose`);
    // Also finds timers that no field holds, as the fake clock counts every pending one.
    if (jest.getTimerCount() !== 0) return failed(`${jest.getTimerCount()} timers after dispose`);
    if (unhandled.length > 0) return failed(`unhandled rejection ${String(unhandled.splice(0)[0])}`);
    return null;
  } catch (e) {
    return failed(String(e));
  } finally {
    // Cleans up after the early returns too. A failure text is built before this runs, so it still
    // describes the undisposed state.
    subj.dispose(s);
    await settle(() => false);
    // A timer left by a failed case would otherwise be counted against the next seed.
    jest.clearAllTimers();
    unhandled.length = 0;
  }
}

describe.each(Object.keys(SUBJECTS))('generated answers to %s', (name) => {
  it('end every operation in data, an error or an empty state, and leave no timer after dispose', async () => {
    const subj = SUBJECTS[name];
    const failures: string[] = [];
    const seeds: number[] = [];
    for (seed = 1; seed <= CASES; seed++) {
      if (KNOWN[name]?.seeds.includes(seed)) continue;
      // Awaited one at a time, because the cases share the server's variables and the fake clock.
      const failure = await runCase(name, subj);
      if (failure !== null) {
        // Goes on after a failure so the error can name all failing seeds, while only the first
        // three are printed in full.
        failures.push(failure);
        seeds.push(seed);
      }
    }
    if (failures.length > 0)
      throw new Error(`seeds ${seeds.join(', ')}\n\n${failures.slice(0, 3).join('\n\n')}`);
  });
});

describe('generated answers to the export dialog', () => {
  it('end in a saved file, an error or a cancel, and leave no timer after dispose', async () => {
    let saved = 0;
    for (seed = 1; seed <= CASES; seed++) {
      asked.clear();
      const app = await signedIn('admin');
      trace.length = 0;
      const r = rng(seed * 7919);
      const files = new MemoryFiles();
      const s = new _ExportDialogState(
        app.api,
        { title: 'Day records', path: '/realtime/hourly_export', fileName: 'records.xlsx', body: { day: 1 } },
        files,
      );
      // Stays undefined until the dialog gives its result, which tells "no result yet" apart from
      // null, a result without a file.
      let outcome: unknown = undefined;
      void s.result.then((f) => (outcome = f));
      let ended = false;
      const tag = `exportDialog seed ${seed}`;
      // Not awaited here: a polling run waits on the fake clock, which only the loop below moves,
      // in at most six steps of 800 ms. Each step settles until the dialog is waiting again or has
      // ended.
      const run = only(tag, () => s._run()).then(() => (ended = true));
      // A job that keeps "running" is polled a few times, then the user cancels or leaves.
      for (let poll = 0; poll < 6 && !ended; poll++) await advance(800, () => s._waiting === false && !ended);
      // Taken before the cancel, because the run sets ended once it stops and the check below
      // needs to know how it stopped.
      const left = !ended;
      if (left) {
        if (r.next() < 0.5) s.cancel();
        else s.dispose();
      }
      // The clock no longer moves at this point, so cancel or dispose must itself release a run
      // that is waiting for its next poll.
      await run;
      await settle(() => false);
      // A run that ended by itself ends in a saved file or a message; a cancelled one gives no file.
      const ok = left ? outcome === null : s.error !== null || (outcome !== null && outcome !== undefined);
      if (!ok)
        throw new Error(`${tag}: the dialog ends with neither a file nor a message\n${trace.join('\n')}`);
      if (outcome) saved++;
      s.dispose();
      await settle(() => false);
      if (jest.getTimerCount() !== 0) throw new Error(`${tag}: ${jest.getTimerCount()} timers after dispose`);
      expect(unhandled).toEqual([]);
    }
    // The generated answers do reach the download now and then.
    expect(saved).toBeGreaterThan(0);
  });
});

describe('the shortest answers that showed a fault', () => {
  // Keeps answers a test didn't use from being served to the next one.
  afterEach(() => script.clear());

  // A 200 login answer with a user and no "token" used to set the user and sign nobody in, with no
  // message: the button seemed to do nothing.
  it('a login answer without a token shows a message on the login screen', async () => {
    script.set('POST /api/v1/auth/login', [{ status: 200, body: '{"user":{"email":"a@x.example"}}' }]);
    const app = await signedIn('none');
    // With this off, replyTo would send its fixed good login before looking at the script.
    fuzzLogin = true;
    const s = new _LoginScreenState({ state: app });
    s.setUsername('a@x.example');
    s.setPassword('pw');
    await s._submit();
    expect(app.signedIn).toBe(false);
    expect(s.error).toBe('Unexpected answer from the server.');
    s.dispose();
  });

  // After a failed gate list, Retry with an empty one used to keep `loading` set beside the old error:
  // a spinner for good and no Retry.
  it('an empty gate list after a failed one ends the loading in the empty state', async () => {
    // Used in order: start gets the 500 and the retry gets the empty list.
    script.set('GET /gate/list', [
      { status: 500, body: '{}' },
      { status: 200, body: '{"gates":[]}' },
    ]);
    const app = await signedIn('admin');
    const s = new _RecordsScreenState({ api: app.api });
    s.start();
    await settle(() => s.loading);
    expect(s.error).not.toBeNull();
    await s.retry();
    // Waits on the network alone, so a loading flag that stays set is judged by the expectation
    // below.
    await settle(() => false);
    expect(s.loading).toBe(false);
    expect(s.error).toBeNull();
    expect(s.rows).toEqual([]);
    s.dispose();
  });
});
