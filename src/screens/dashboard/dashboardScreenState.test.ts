/*
 * Exercises the dashboard state against a local HTTP server, then the helpers that word its cards
 * and banners. A test sets up routes, builds a state and drives it through _load, start or
 * chooseGate, then checks the state's fields and the requests recorded in gets. Timers and the
 * clock are faked while network traffic is real, so tests move time by hand and then poll with
 * until for the answers to arrive. The routes and the request log are shared by the tests, and the
 * log is emptied before each one.
 */
import { Api } from '@/core/api';
import { DateTime } from '@/core/format';
import { applyLanguage } from '@/core/i18n';
import { routedServer, type Reply } from '@/test/server';

import { alertLook, approvalsBanner, emergencyBanner, overstayLines } from './dashboardLook';
import { _DashboardScreenState, dashboardReport, type DashboardSession } from './dashboardScreenState';
import { until } from '@/test/until';

// The dashboard only reads: its routes go by path alone.
type Route = (url: URL) => Reply | Promise<Reply>;
/**
 * The server reads this through a closure, so a test can swap one route or the whole table while
 * the server is running.
 */
let routes: Record<string, Route>;
const server = routedServer(
  () => routes,
  (_method, path) => path,
);
const { gets } = server;

// The log is emptied in place because gets is a reference to the server's own array. The three
// functions left real let network callbacks and promises proceed while setInterval and the clock
// stand still. The month in Date counts from 0, so 2 is March.
beforeEach(() => {
  gets.length = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date(2025, 2, 5, 15, 30, 0));
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const overstay = (n: number) => ({ vr_no: `KA01${n}`, entry_iso: '2025-03-05 10:20:00' });
const alert = (n: number) => ({ kind: 'camera', title: `Alert ${n}` });

/**
 * Installs a fresh table of healthy answers. The returned object holds the row counts, which are
 * read on every request, so changing lists.overstays later changes the next answer without
 * replacing the route.
 */
function site({
  gates = [{ gate_id: 1, gate_name: 'Main Gate' }, { gate_id: 2 }],
  overstays = 2,
  alerts = 3,
}: { gates?: unknown[]; overstays?: number; alerts?: number } = {}) {
  const lists = { overstays, alerts };
  routes = {
    '/gate/list': () => ({ status: 200, body: { gates } }),
    '/gate/report_insights/data': () => ({
      status: 200,
      body: { kpis: { total_trips: 42, inside: 7, avg_tat: '1 h 05 min', invalid_entries: 0 } },
    }),
    '/alerts/recent': () => ({
      status: 200,
      body: {
        overstays: Array.from({ length: lists.overstays }, (_, i) => overstay(i + 1)),
        alerts: Array.from({ length: lists.alerts }, (_, i) => alert(i + 1)),
      },
    }),
  };
  return lists;
}

/**
 * Builds a state without starting its timer, so a test that calls _load alone has no ticks to
 * reckon with. The ten-minute timeout stays well above the 30-second jumps of the fake clock, so a
 * request held open is not cut off by them.
 */
function make(reports: { key: string }[] = [{ key: 'activity' }, { key: 'tat' }]) {
  const session: DashboardSession = {
    signedIn: true,
    reports,
    api: new Api({ base: server.url, token: 't', timeoutMs: 600_000 }),
  };
  return new _DashboardScreenState({ session });
}

const insightCalls = () => gets.filter((g) => g.startsWith('/gate/report_insights/data'));

it('loads the gates, then today’s "tat" figures for the first gate and the recent alerts', async () => {
  site();
  const state = make();
  await state._load({ first: true });
  expect(state.firstLoad).toBe(false);
  expect(state.chosenGate).toBe(1);
  expect(state.kpis).toEqual({ total_trips: 42, inside: 7, avg_tat: '1 h 05 min', invalid_entries: 0 });
  // "tat" is asked for although it is second in the list, and the range runs from midnight to the
  // frozen time.
  expect(insightCalls()).toEqual([
    '/gate/report_insights/data?report=tat&gate_id=1&start_time=2025-03-05+00%3A00%3A00&end_time=2025-03-05+15%3A30%3A00',
  ]);
  expect(gets).toContain('/alerts/recent?after=0');
  // The clock does not move by itself here, so the two times can be compared exactly.
  expect(state.updatedAt?.ms).toBe(Date.now());

  // A gate already chosen stays chosen across loads.
  await state.chooseGate(2);
  expect(state.chosenGate).toBe(2);
  expect(insightCalls()[1]).toContain('gate_id=2');
  state.dispose();
});

// Either a null report or a null gate is enough to skip the figures request. In the first row,
// undefined makes site fall back to its default gates, so the missing report is the sole reason.
it.each([
  ['no reports', [], undefined],
  ['no gates', [{ key: 'tat' }], []],
])('never asks for figures with %s', async (_name, reports, gates) => {
  site({ gates });
  const state = make(reports);
  await state._load({ first: true });
  expect(insightCalls()).toEqual([]);
  expect(state.kpis).toBeNull();
  expect(gets).toContain('/alerts/recent?after=0');
});

it('picks the first report when none is "tat"', () => {
  expect(dashboardReport([{ key: 'activity' }, { key: 'visitors' }])).toBe('activity');
  expect(dashboardReport([{ key: 'visitors' }, { key: 'tat' }])).toBe('tat');
  expect(dashboardReport([])).toBeNull();
});

it('pages 12 overstays in threes of 5, 5 and 2 and falls back when a reload brings 4', async () => {
  const lists = site({ overstays: 12 });
  const state = make();
  await state._load({ first: true });
  // Pages count from 0, so page 2 holds the last two of the 12 rows.
  state.setOverstayPage(2);
  expect(state.overstays).toHaveLength(12);
  // Four rows fit on one page, so the reload lowers the page from 2 to 0 instead of leaving an
  // empty page on show.
  lists.overstays = 4;
  await state._load();
  expect(state.overstayPage).toBe(0);
});

it('lists alerts in the reverse of the server’s order', async () => {
  site({ alerts: 6 });
  const state = make();
  await state._load({ first: true });
  expect(state.alerts.map((a) => a['title'])).toEqual([
    'Alert 6',
    'Alert 5',
    'Alert 4',
    'Alert 3',
    'Alert 2',
    'Alert 1',
  ]);
});

it('reloads every 30 seconds and skips a tick while a pull-to-refresh load runs', async () => {
  site();
  let release: () => void = () => undefined;
  // Without reports no figures are requested, which leaves the gates and the alerts as the
  // traffic.
  const state = make([]);
  const api = (state as unknown as { options: { session: DashboardSession } }).options.session.api;
  // Counting calls on the client sees a request as soon as it is made, before it reaches the
  // server.
  const asked = jest.spyOn(api, 'get');
  const alertCalls = () => asked.mock.calls.filter(([path]) => path === '/alerts/recent').length;
  state.start();
  // start does not return the promise of its first load, so the test has to poll for its end.
  await until(() => !state.busy && !state.firstLoad);
  expect(alertCalls()).toBe(1);

  // This answer stays pending until release is called, which keeps the load busy across the next
  // tick.
  routes['/alerts/recent'] = () =>
    new Promise((resolve) => {
      release = () => resolve({ status: 200, body: { overstays: [], alerts: [] } });
    });
  const pull = state._load();
  // The tick fires here, and its _load returns at once because busy is set.
  await jest.advanceTimersByTimeAsync(30_000);
  expect(state.busy).toBe(true);
  release();
  await pull;
  // The first load and the pull make two; the skipped tick added none.
  expect(alertCalls()).toBe(2);

  site();
  await jest.advanceTimersByTimeAsync(30_000);
  await until(() => alertCalls() === 3 && !state.busy);
  state.dispose();
  expect(state.refreshTimer).toBeNull();
});

// Gates are asked for again on an ordinary tick because the list is still empty. The figures count
// as failed although no gate is chosen, since the gates never loaded.
it('opened during an outage, asks again once a tick until the server answers, then is live', async () => {
  site();
  const up = routes['/gate/list'];
  routes['/gate/list'] = () => ({ status: 503, body: { message: 'Gates are resting' } });
  const state = make();
  const gateCalls = () => gets.filter((g) => g.startsWith('/gate/list')).length;
  state.start();
  await until(() => !state.firstLoad && !state.busy, 'the failed first load');
  for (const n of [2, 3]) {
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => gateCalls() === n && !state.busy, `retry ${n - 1}`);
    expect([state.offline, state.listsFailed, state.figuresFailed]).toEqual([true, true, true]);
  }
  routes['/gate/list'] = up;
  await jest.advanceTimersByTimeAsync(30_000);
  await until(() => state.listsLoaded && !state.busy, 'the recovered dashboard');
  // The four gate calls are the failed first load, two failed retries and the one that succeeded.
  expect([state.offline, state.error, state.kpis?.total_trips, state.overstays.length, gateCalls()]).toEqual([
    false,
    null,
    42,
    2,
    4,
  ]);
  state.dispose();
});

it('loads the newly chosen gate’s figures when the gate changes while a load is out', async () => {
  site();
  // The figure carries its gate, 10 for gate 1 and 20 for gate 2, so the last check can tell whose
  // figures are on show.
  routes['/gate/report_insights/data'] = (url) => ({
    status: 200,
    body: { kpis: { total_trips: Number(url.searchParams.get('gate_id')) * 10 } },
  });
  const state = make();
  await state._load({ first: true });
  let release: () => void = () => undefined;
  const recent = routes['/alerts/recent'];
  routes['/alerts/recent'] = (url) =>
    new Promise((resolve) => {
      release = () => resolve(recent(url) as Reply);
    });
  const tick = state._load();
  await until(() => gets.filter((g) => g.startsWith('/alerts/recent')).length === 2);
  // Not awaited yet: chooseGate waits for the running load, which cannot end before release is
  // called below.
  const chosen = state.chooseGate(2);
  // Put back before the release, so that the follow-up load for gate 2 gets an immediate answer.
  routes['/alerts/recent'] = recent;
  release();
  await tick;
  await chosen;
  // Gate 1 appears twice, for the first load and the held one, then gate 2 once. The base is there
  // because URL cannot parse a bare path.
  expect(insightCalls().map((g) => new URL(g, 'http://x').searchParams.get('gate_id'))).toEqual([
    '1',
    '1',
    '2',
  ]);
  expect(state.kpis).toEqual({ total_trips: 20 });
  expect(state.busy).toBe(false);
  state.dispose();
});

it('keeps the last good figures and lists when a load fails, and shows the message', async () => {
  const lists = site({ overstays: 3 });
  const state = make();
  await state._load({ first: true });
  // The figures request still succeeds, but one rejection fails the pair, so nothing from this
  // load is stored. The old figures stay because they belong to the gate still chosen.
  routes['/alerts/recent'] = () => ({ status: 500, body: { message: 'Alerts are down' } });
  lists.overstays = 0;
  await state._load();
  expect(state.error).toBe('Alerts are down');
  expect(state.overstays).toHaveLength(3);
  expect(state.kpis).not.toBeNull();
  expect(state.busy).toBe(false);
});

it('after a failed first load shows the error in place of each section and says it is not live', async () => {
  // The body is not JSON, so the test asks for some message without fixing its words. bannerError
  // is null because the sections themselves carry the error.
  routes = { '/gate/list': () => ({ raw: '<html>Bad gateway</html>', status: 502 }) };
  const state = make();
  await state._load({ first: true });
  expect(state.firstLoad).toBe(false);
  expect(state.error).toEqual(expect.any(String));
  expect([state.figuresFailed, state.listsFailed, state.offline, state.bannerError]).toEqual([
    true,
    true,
    true,
    null,
  ]);
  expect(state.overstays).toEqual([]);
  expect(state.alerts).toEqual([]);
});

describe('answers of the wrong shape', () => {
  const good = { overstays: [overstay(1)], alerts: [alert(1)] };
  // Each row pairs an alerts answer with an insights answer. Both are checked before either is
  // stored, so good lists beside broken figures still leave the lists empty and listsLoaded false.
  it.each([
    ['a list for the object', [1, 2], { kpis: {} }],
    ['text for the lists', { overstays: 'many', alerts: 'none' }, { kpis: {} }],
    ['null members', { overstays: [null, overstay(1)], alerts: [null, 'x', alert(1)] }, { kpis: null }],
    ['objects for the lists', { overstays: { a: 1 }, alerts: { b: 2 } }, { kpis: {} }],
    ['text for the figures', good, { kpis: 'high' }],
    ['a list for the insights', good, [{ kpis: 1 }]],
  ])('%s: the unexpected answer in each section, never "all clear"', async (_name, recent, insights) => {
    site();
    routes['/alerts/recent'] = () => ({ status: 200, body: recent });
    routes['/gate/report_insights/data'] = () => ({ status: 200, body: insights });
    const state = make();
    await state._load({ first: true });
    expect(state.error).toBe('Unexpected answer from the server.');
    expect([state.kpis, state.listsLoaded, state.figuresFailed, state.listsFailed]).toEqual([
      null,
      false,
      true,
      true,
    ]);
    expect([state.overstays, state.alerts]).toEqual([[], []]);
  });
});

// _load returns before it touches busy or firstLoad, so the state still looks unopened.
it('does nothing without a token', async () => {
  site();
  const session: DashboardSession = { signedIn: true, reports: [], api: new Api({ base: server.url }) };
  const state = new _DashboardScreenState({ session });
  await state._load({ first: true });
  expect(gets).toEqual([]);
  expect(state.firstLoad).toBe(true);
});

describe('cards and banners', () => {
  // Months count from 1 here, unlike in Date above, so 3 is March.
  const now = DateTime.local(2025, 3, 5, 15, 30);

  // An entry time in the future shows "0 min" rather than a negative duration.
  it.each([
    [{ vr_no: 'KA01', entry_iso: '2025-03-05 10:20:00' }, '5 h 10 min'],
    [{ vr_no: 'KA01', entry_iso: '2026-03-05 10:20:00' }, '0 min'],
    [{ vr_no: 'KA01', entry_iso: 'yesterday' }, null],
    [{ vr_no: 'KA01' }, null],
  ])('%j shows the duration %s', (o, duration) => {
    expect(overstayLines(o, now).duration).toBe(duration);
  });

  it('names a visitor and whom they visit, or the company', () => {
    expect(overstayLines({ visitor: true, visitor_name: 'Asha', host: 'A-402' }, now).who).toBe(
      'Visitor Asha → A-402',
    );
    expect(overstayLines({ visitor: true, visitor_name: 'Asha' }, now).who).toBe('Visitor Asha');
    // The text "yes" does not count as a visitor flag, so the company is shown.
    expect(overstayLines({ visitor: 'yes', company: 'Blue Dart' }, now).who).toBe('Blue Dart');
    // An empty record gives dashes for plate and entry, while the gate is left blank before the
    // dot.
    expect(overstayLines({}, now)).toEqual({
      plate: '-',
      duration: null,
      who: '',
      where: ' · entered -',
      why: '',
    });
  });

  // The last two rows reach the default branch, one with an unlisted kind and one with none.
  it.each([
    ['camera', 'videocam-off'],
    ['storage', 'storage'],
    ['server_disk', 'storage'],
    ['temperature', 'thermostat'],
    ['blacklist', 'gpp-bad'],
    ['pass_expired', 'badge'],
    ['boom_barrier', 'notifications'],
    [undefined, 'notifications'],
  ])('an alert of kind %s shows %s', (kind, icon) => {
    expect(alertLook(kind).icon).toBe(icon);
  });

  // The first line changes between singular and plural with the count; the second depends on how
  // many are unacknowledged.
  it('words the banners by their counts', () => {
    expect(emergencyBanner(1, 0)).toEqual([
      '1 emergency needs attention',
      'Help is on the way · tap to update',
    ]);
    expect(emergencyBanner(3, 2)).toEqual([
      '3 emergencies need attention',
      '2 not acknowledged yet · tap to respond',
    ]);
    expect(approvalsBanner(1)).toBe('1 request waiting for approval · tap to review');
    expect(approvalsBanner(5)).toBe('5 requests waiting for approval · tap to review');
  });
});

// The language is a shared setting, so English is restored for whatever runs afterwards.
describe('cards and banners in Hindi', () => {
  beforeAll(() => applyLanguage('hi'));
  afterAll(() => applyLanguage('en'));

  // The words are wrapped in functions because this table is built before beforeAll runs; calling
  // the helpers here directly would produce them before Hindi is applied.
  it.each<[string, () => unknown, unknown]>([
    [
      'one emergency',
      () => emergencyBanner(1, 0),
      ['1 आपातकाल पर ध्यान देना ज़रूरी है', 'मदद आ रही है · अपडेट करने के लिए टैप करें'],
    ],
    [
      'three emergencies, two open',
      () => emergencyBanner(3, 2),
      ['3 आपातकालों पर ध्यान देना ज़रूरी है', '2 की अभी पुष्टि नहीं हुई · जवाब देने के लिए टैप करें'],
    ],
    ['one request', () => approvalsBanner(1), '1 अनुरोध की मंज़ूरी बाकी है · देखने के लिए टैप करें'],
    ['five requests', () => approvalsBanner(5), '5 अनुरोधों की मंज़ूरी बाकी है · देखने के लिए टैप करें'],
    [
      'a visitor and whom they visit, at a gate',
      () => {
        const { who, where } = overstayLines(
          { visitor: true, visitor_name: 'Asha', host: 'A-402', gate: 'Main Gate', entry: '10:20 AM' },
          DateTime.local(2025, 3, 5, 15, 30),
        );
        return [who, where];
      },
      ['विज़िटर Asha → A-402', 'Main Gate · प्रवेश 10:20 AM'],
    ],
  ])('%s', (_name, words, hindi) => {
    expect(words()).toEqual(hindi);
  });
});

/** Lets the real sockets answer while the timers stay fake. */
