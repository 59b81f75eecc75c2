/*
 * Runs one set of paging rules over the list states of several screens, all served by one loopback
 * server. Each entry of `lists` wraps a state in the small `List` adapter, so the tests need only
 * open, refresh and read. The server builds its rows from `count`, and `failing`, `broken` and
 * `held` bend its answers; these three are reset after each test, while `count` and `pagesAsked`
 * are not, so a test sets or clears them before relying on them. A second group repeats the work
 * for the lists whose query can change.
 */
import { Api } from '@/core/api';
import { listen, type Loopback } from '@/test/http';
import { until } from '@/test/until';

import { _ApprovalsScreenState } from './approvals/approvalsScreenState';
import { _EmergenciesScreenState } from './emergencies/emergenciesScreenState';
import { _NotificationsScreenState } from './notifications/notificationsScreenState';
import { _ResidentEmergencyState } from './residentEmergency/residentEmergencyState';
import { _ResidentVehicleDetailState } from './residentVehicles/residentVehicleDetailState';
import { _ResidentVisitorsState } from './residentVisitors/residentVisitorsState';
import { _ResidentsScreenState } from './residents/residentsScreenState';

/** Every server-paged list, opened on its second page while the server holds one row more than a page. */
let server: Loopback;
/**
 * The number of rows the server pages from and reports as the total.
 */
let count = 0;
let failing = false;
/** A body of the wrong shape to answer with instead of the page. */
let broken: string | null = null;
const pagesAsked: number[] = [];
/** Requests held until their release, by what they ask. */
const held: { match: (url: URL) => boolean; until: Promise<void> }[] = [];
/** Holds the next request that `match` picks until the returned release is called. */
function hold(match: (url: URL) => boolean): () => void {
  // The Promise executor runs at once, so `release` is assigned before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  held.push({ match, until: new Promise<void>((r) => (release = r)) });
  return release;
}

beforeAll(async () => {
  server = await listen(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const page = Number(url.searchParams.get('page') ?? 0);
    const size = Number(url.searchParams.get('size') ?? 10);
    // Noted before any wait, so `pagesAsked` follows the order of arrival and not that of the
    // answers.
    pagesAsked.push(page);
    const gate = held.findIndex((h) => h.match(url));
    // The gate is removed before the wait begins. It therefore holds a single request, and
    // `held.length` falling to 0 tells a test that its request has reached the server.
    if (gate >= 0) await held.splice(gate, 1)[0].until;
    // The switches are read after the wait, so a held request is answered by the settings at its
    // release. An outage wins over a broken body.
    if (failing) {
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Down for a moment' }));
      return;
    }
    if (broken !== null) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(broken);
      return;
    }
    // With 11 rows and size 10, page 1 gets min(10, 11 - 10) = 1 row. Page 3 of an empty list
    // gives -30, which is raised to 0.
    const n = Math.max(0, Math.min(size, count - page * size));
    // Each row says which query it answers.
    const asked = url.searchParams.get('status') ?? url.searchParams.get('q') ?? '';
    const data = Array.from({ length: n }, (_, i) => ({ id: page * size + i + 1, status: 'open', asked }));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data, total: count }));
  });
});
afterAll(() => server.close());
// Emptying `held` drops only gates that no request has reached. A request already waiting has left
// the array and still needs its own release.
afterEach(() => {
  broken = null;
  failing = false;
  held.length = 0;
});

/**
 * Shared by the lists and inert: the count stays 0 and listeners are ignored, so no reload can
 * come from it.
 */
const source = { changeCount: 0, addListener: () => () => {}, changed: () => {}, markSeen: async () => {} };
/**
 * A function because `lists` is built while the module loads, when `server` is not yet set; the
 * adapters are made inside the tests, after `beforeAll`.
 */
const api = () => new Api({ base: server.url, token: 't' });
const none = async () => null;

interface List {
  /**
   * The adapters define this as a getter. A plain value would stay at the page held when the
   * adapter was built.
   */
  page: number;
  rows: () => unknown[] | null;
  error: () => string | null;
  /**
   * Counts from 0, so "page 2" in a test title is `open(1)`.
   */
  open: (page: number) => Promise<unknown>;
  refresh: () => Promise<unknown>;
  /** Chooses another filter or search and loads its first page, where the list has one. */
  choose?: (query: string) => Promise<unknown>;
}

/**
 * Name, page size and factory. The size must equal the one the state sends, as the tests work out
 * their row counts from it.
 */
const lists: [string, number, () => List][] = [
  [
    'notifications',
    15,
    () => {
      const s = new _NotificationsScreenState({ api: api(), isAdmin: true, notifier: source });
      return {
        get page() {
          return s.page;
        },
        rows: () => s.items,
        error: () => s.error,
        open: (p) => s._load(p),
        refresh: () => s.refresh(),
      };
    },
  ],
  [
    "approvals' vehicles",
    10,
    () => {
      const s = new _ApprovalsScreenState({
        api: api(),
        notifier: source,
        ask: { reason: none, approval: none },
        toast: () => {},
        initialTab: 0,
      });
      return {
        get page() {
          return s.vehiclePage;
        },
        rows: () => s.vehicles,
        error: () => s.error,
        open: (p) => s._loadVehicles(p),
        // Reloads the vehicles alone, on the page on show, so the pages recorded are those of this
        // list.
        refresh: () => s._loadVehicles(s.vehiclePage, { silent: true }),
      };
    },
  ],
  [
    'emergencies',
    10,
    () => {
      const s = new _EmergenciesScreenState({ api: api(), notifier: source, askNote: none, toast: () => {} });
      return {
        get page() {
          return s.page;
        },
        rows: () => s.items,
        error: () => s.error,
        open: (p) => s._load(p),
        refresh: () => s.refresh(),
        choose: (q) => s.setFilter(q),
      };
    },
  ],
  [
    'residents',
    15,
    () => {
      const s = new _ResidentsScreenState({ api: api(), notifier: source });
      return {
        get page() {
          return s.page;
        },
        rows: () => s.items,
        error: () => s.error,
        open: (p) => s._load(p),
        refresh: () => s.refresh(),
        // The typed search as it stands once its delay has passed.
        choose: (q) => {
          // Sets the search and loads directly, so the test does not have to sit out the typing
          // delay.
          s.search = q;
          return s._load(0);
        },
      };
    },
  ],
  [
    'resident visitors',
    10,
    () => {
      const s = new _ResidentVisitorsState({ api: api(), source });
      return {
        get page() {
          return s.page;
        },
        rows: () => s.items,
        error: () => s.error,
        open: (p) => s._load(p),
        refresh: () => s.refresh(),
      };
    },
  ],
  [
    'resident emergencies',
    10,
    () => {
      const s = new _ResidentEmergencyState({
        api: api(),
        notifier: source,
        haptic: async () => {},
        toast: () => {},
      });
      return {
        get page() {
          return s.page;
        },
        rows: () => s.items,
        error: () => s.error,
        open: (p) => s._load(p),
        refresh: () => s.refresh(),
      };
    },
  ],
  [
    'vehicle movements',
    10,
    () => {
      const s = new _ResidentVehicleDetailState({ api: api(), vehicle: { id: 4 }, source });
      return {
        get page() {
          return s.page;
        },
        rows: () => s.items,
        error: () => s.error,
        open: (p) => s._load(p),
        refresh: () => s.refresh(),
      };
    },
  ],
];

describe.each(lists)('%s', (_name, size, make) => {
  it(`moves to the last page when the list shrinks from ${size + 1} to ${size} with page 2 open`, async () => {
    count = size + 1;
    const list = make();
    await list.open(1);
    expect([list.page, list.rows()?.length]).toEqual([1, 1]);
    count = size;
    pagesAsked.length = 0;
    // The refresh asks for page 1 again, which is now empty with a total of one full page. The
    // list then moves to page 0, the last one left, hence the requests [1, 0].
    await list.refresh();
    expect([list.page, list.rows()?.length, pagesAsked]).toEqual([0, size, [1, 0]]);
  });

  it('a first load made during an outage is loaded by the next live refresh', async () => {
    count = 3;
    failing = true;
    const list = make();
    await list.open(0);
    // Accepts null as well as an empty list, so the test does not settle which of them a failed
    // first load leaves.
    expect(list.rows() ?? []).toEqual([]);
    failing = false;
    await list.refresh();
    expect(list.rows()).toHaveLength(3);
  });

  // The first body is valid JSON, but nested so deep that a recursive walk over it could overflow
  // the stack. It has to end as the ordinary error text and not as a throw.
  it.each([
    ['rows 100,000 lists deep', `{"data":${'['.repeat(100_000)}${']'.repeat(100_000)},"total":1}`],
    ['an object for the rows', '{"data":{"id":1},"total":1}'],
    ['rows that are not objects', '{"data":[1,"a",null],"total":3}'],
  ])(
    'shows %s as the unexpected answer, never as an empty list; a refresh keeps its rows',
    async (_, body) => {
      const unexpected = 'Unexpected answer from the server.';
      count = 3;
      broken = body;
      const list = make();
      await list.open(0);
      expect([list.rows() ?? [], list.error()]).toEqual([[], unexpected]);
      broken = null;
      await list.refresh();
      expect([list.rows()?.length, list.error()]).toEqual([3, null]);
      // The second broken answer arrives with 3 rows on show: the error returns, but the rows
      // stay.
      broken = body;
      await list.refresh();
      expect([list.rows()?.length, list.error()]).toEqual([3, unexpected]);
    },
  );

  it('asks once for a page past the end of an empty list, then the first', async () => {
    count = 0;
    const list = make();
    pagesAsked.length = 0;
    // Page 3 comes back empty with a total of 0, so the list falls back to page 0 and accepts the
    // empty answer there. A fallback that repeated itself would add to [3, 0].
    await list.open(3);
    expect([list.page, list.rows(), pagesAsked]).toEqual([0, [], [3, 0]]);
  });

  it('drops the late answer of a page the user has left', async () => {
    count = size + 1;
    const list = make();
    await list.open(0);
    // Holds page 1 only, so the later request for page 0 is answered first.
    const release = hold((url) => url.searchParams.get('page') === '1');
    const late = list.open(1);
    // Without this wait, page 0 could be requested before page 1 had reached the server, and the
    // order under test would not be certain.
    await until(() => held.length === 0);
    await list.open(0);
    release();
    // Waits until the late answer has been dealt with; checking sooner would pass even if it
    // replaced the rows afterwards.
    await late;
    expect([list.page, list.rows()?.length]).toEqual([0, size]);
  });

  it('keeps the rows and the page on show through a failed refresh and a failed page change', async () => {
    count = size + 1;
    const list = make();
    await list.open(0);
    const rows = list.rows();
    failing = true;
    await list.refresh();
    // The page number moves only with a successful load, so it is still 0 after this failure.
    await list.open(1);
    expect([list.page, list.rows(), list.error()]).toEqual([0, rows, 'Down for a moment']);
  });
});

/** The lists with a filter or a search. */
const queried = lists.filter(([name]) => name === 'emergencies' || name === 'residents');

describe.each(queried)('%s, another query', (_name, _size, make) => {
  it('never shows an answer for the query the user has left, even when it comes first', async () => {
    count = 3;
    const list = make();
    await list.open(0);
    const before = list.rows();
    // The quiet refresh of the old query is out while the new query's answer is held.
    const releaseOld = hold((url) => !url.search.includes('asked-next'));
    const old = list.refresh();
    await until(() => held.length === 0);
    const releaseNew = hold((url) => url.search.includes('asked-next'));
    // `choose` is optional in the adapter, but the lists picked for this group have it. Without it
    // no request would take the second gate, and the wait below would not end.
    const next = list.choose?.('asked-next');
    await until(() => held.length === 0);
    releaseOld();
    await old;
    // `toBe` compares identity, so even equal rows in a new array would fail: the old query's
    // answer must not be applied at all.
    expect(list.rows()).toBe(before);
    releaseNew();
    await next;
    // Both queries give 3 rows with the same ids, so only the echoed query text shows which answer
    // is on show.
    expect(list.rows()?.map((r) => (r as { asked: string }).asked)).toEqual([
      'asked-next',
      'asked-next',
      'asked-next',
    ]);
  });
});
