import type { ServerResponse } from 'node:http';

import { Api } from '@/core/api';
import { ReportInfo } from '@/core/appState';
import { DateTime } from '@/core/format';
import type { JsonObject } from '@/core/json';
import { listen, type Loopback } from '@/test/http';

import { signIn, startTestServer, TEST_NOW, type TestServer } from '../../../devserver/testkit';
import type { CsvValue, DayRange, ReportJob } from './reportRules';
import { _ReportsScreenState, type DownloadChoice, type DownloadOffer } from './reportsScreenState';
import { until } from '@/test/until';

const REPORTS = [
  new ReportInfo('tat', 'Turnaround time', 'How long vehicles stay.'),
  new ReportInfo('activity', 'Gate activity', ''),
  new ReportInfo('cross_stay', 'Cross stay', ''),
  new ReportInfo('vr', 'Vehicle report', ''),
];

/** 15:30 on 5 March 2025, the test server's own clock. */
const NOW = DateTime.fromDate(TEST_NOW);

interface Made {
  state: _ReportsScreenState;
  toasts: string[];
  offers: DownloadOffer[];
  csv: { name: string; rows: CsvValue[][] }[];
  jobs: ReportJob[];
  picks: DayRange[];
}

function make(
  api: Api,
  {
    housing = false,
    choice = 'csv' as DownloadChoice | null,
    picked = null as DayRange | null,
    reports = REPORTS,
  } = {},
): Made {
  const made: Omit<Made, 'state'> = { toasts: [], offers: [], csv: [], jobs: [], picks: [] };
  const state = new _ReportsScreenState({
    api,
    reports,
    housing,
    now: () => NOW,
    toast: (message) => made.toasts.push(message),
    pickRange: async (initial) => {
      made.picks.push(initial);
      return picked;
    },
    downloads: {
      choose: async (offer) => {
        made.offers.push(offer);
        return choice;
      },
      saveCsv: async (name, rows) => void made.csv.push({ name, rows }),
      runExport: async (job) => void made.jobs.push(job),
    },
  });
  return { state, ...made };
}

describe('against the development server', () => {
  let server: TestServer;
  let gateAdmin: Api;
  let housingAdmin: Api;

  beforeAll(async () => {
    server = await startTestServer();
    gateAdmin = new Api({ base: server.url, token: await signIn(server, 'gateadmin') });
    housingAdmin = new Api({ base: server.url, token: await signIn(server, 'admin') });
  });
  afterAll(() => server.close());

  it('starts on the first gate and the first report, with figures, charts and trips', async () => {
    const { state } = make(gateAdmin);
    await state._start();
    expect(state.gates.length).toBeGreaterThan(0);
    expect(state.chosenGate).toBe(state.gates[0].id);
    expect(state.report).toBe('tat');
    expect(state.loading).toBe(false);
    expect(state.error).toBeNull();
    expect(state.rows.length).toBeGreaterThan(0);
    expect(state._periodLabel()).toBe('Today');
  });

  it('keeps cross stays in view for "cross_stay" and resets the filter for other reports', async () => {
    const { state } = make(gateAdmin);
    await state._start();
    await state._selectReport('cross_stay');
    expect(state.statusFilter).toBe('Cross Stay');
    await state.chooseRange('week');
    expect(state.tripView().filtered.every((r) => r.status === 'Cross Stay')).toBe(true);
    await state._selectReport('activity');
    expect(state.statusFilter).toBe('');
  });

  it('looks a vehicle up only once a number is typed, and shows its card', async () => {
    const { state, toasts } = make(gateAdmin);
    await state._start();
    await state._selectReport('vr');
    expect(state.data).toBeNull();
    expect(state.loading).toBe(false);
    // Nor does a change of period or gate ask without a number.
    await state.chooseRange('week');
    await state.chooseGate(state.gates[1].id);
    expect(state.error).toBeNull();
    expect(state.data).toBeNull();
    await state._searchVr();
    expect(toasts).toEqual(['Enter a VR number']);
    await state._download();
    expect(toasts).toEqual(['Enter a VR number', 'Enter a VR number first']);

    state.setVrInput(' tn59bb3155 ');
    await state.chooseRange('month');
    expect(state.error).toBeNull();
    expect(state.vehicle?.vr_no).toBe('TN59BB3155');
    expect(state.rows.every((r) => r.vr_no === 'TN59BB3155')).toBe(true);
    expect(state._csvName('Vehicle report')).toBe(
      'ORVANE_Vehicle report_TN59BB3155_2025-02-04_to_2025-03-05.csv',
    );
  });

  it('writes exactly the filtered trips of every page into the CSV, under the housing header', async () => {
    const { state, csv, offers } = make(housingAdmin, { housing: true });
    await state._start();
    await state.chooseRange('month');
    state.setStatusFilter('Exited');
    const { filtered } = state.tripView();
    expect(filtered.length).toBeGreaterThan(10);
    await state._download();
    expect(offers[0]).toMatchObject({ who: state._gateName(), trips: filtered.length, hasRows: true });
    const [{ name, rows }] = csv;
    expect(name).toBe(`ORVANE_Turnaround time_${state._gateName()}_2025-02-04_to_2025-03-05.csv`);
    expect(rows[0][10]).toBe('Time Inside');
    expect(rows.slice(1).map((r) => r[0])).toEqual(filtered.map((t) => t.vr_no));
    expect(rows.slice(1).every((r) => r[5] === 'Exited')).toBe(true);
  });

  it('hands the server export its job, by report', async () => {
    const { state, jobs } = make(gateAdmin, { choice: 'xlsx' });
    await state._start();
    await state._download();
    await state._selectReport('activity');
    await state._download();
    expect(jobs[0]).toEqual({
      title: 'Turnaround time',
      path: '/gate/report_export',
      fileName: 'ORVANE_TAT_REPORT_20250305_153000.xlsx',
      body: {
        report: 'tat',
        start_time: '2025-03-05 00:00:00',
        end_time: '2025-03-05 15:30:00',
        gate_id: state.chosenGate,
        vr_no: '',
      },
    });
    expect(jobs[1]).toEqual({
      title: 'Gate activity',
      path: '/realtime/hourly_export',
      fileName: 'ORVANE_ACTIVITY_REPORT_20250305_153000.xlsx',
      body: {
        start_time: '2025-03-05 00:00:00',
        end_time: '2025-03-05 15:30:00',
        gate_id: state.chosenGate,
        one_file: true,
      },
    });
    expect(Object.keys(jobs[0].body)).toEqual(['report', 'start_time', 'end_time', 'gate_id', 'vr_no']);
  });

  it('loads a picked range and keeps the old one when the picker is dismissed', async () => {
    const picked = { start: DateTime.local(2025, 3, 1), end: DateTime.local(2025, 3, 3) };
    const { state, picks } = make(gateAdmin, { picked });
    await state._start();
    await state.chooseRange('custom');
    expect(picks[0]).toEqual({ start: NOW.add(-6 * 86_400_000), end: NOW });
    expect(state.range).toBe('custom');
    expect(state._customLabel()).toBe('01 Mar – 03 Mar');
    expect(state._periodLabel()).toBe('01 Mar 2025 – 03 Mar 2025');
    expect(state.error).toBeNull();

    const dismissed = make(gateAdmin);
    await dismissed.state._start();
    await dismissed.state.chooseRange('custom');
    expect(dismissed.state.range).toBe('today');
  });

  it('takes no CSV without rows', async () => {
    const { state, csv, offers } = make(gateAdmin);
    await state._start();
    state.setVrInput('ZZ00ZZ0000');
    await state._selectReport('vr');
    expect(state.rows).toEqual([]);
    await state._download();
    expect(offers[0]).toMatchObject({ hasRows: false, trips: 0, who: 'ZZ00ZZ0000' });
    expect(csv).toEqual([]);
  });
});

describe('against a scripted server', () => {
  let server: Loopback;
  let reply: (url: URL, res: ServerResponse) => void;

  beforeAll(async () => {
    server = await listen((req, res) => reply(new URL(req.url ?? '/', 'http://x'), res));
  });
  afterAll(() => server.close());

  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const gates = {
    gates: [
      { gate_id: 1, gate_name: 'North' },
      { gate_id: 2, gate_name: 'South' },
    ],
  };
  const trip = (i: number): JsonObject => ({
    vr_no: i === 7 ? 'TN59BB3155' : `KA01AA${String(1000 + i)}`,
    company: i < 5 ? 'Acme Freight' : 'Other',
    vehicle_class: 'Truck',
    status: i % 2 ? 'Inside' : 'Exited',
  });

  it('applies only the newest answer when loads overlap', async () => {
    let releaseNorth: (() => void) | null = null;
    reply = (url, res) => {
      if (url.pathname === '/gate/list') return json(res, 200, gates);
      const gate = url.searchParams.get('gate_id');
      const body = { kpis: { total_trips: gate === '1' ? 111 : 222 }, rows: [] };
      if (gate === '1') releaseNorth = () => json(res, 200, body);
      else json(res, 200, body);
    };
    const { state } = make(new Api({ base: server.url }));
    const started = state._start();
    await until(() => releaseNorth !== null, 'the north gate asked');
    await state.chooseGate(2);
    expect(state.data?.kpis).toEqual({ total_trips: 222 });
    releaseNorth!();
    await started;
    expect(state.data?.kpis).toEqual({ total_trips: 222 });
    expect(state.loading).toBe(false);
  });

  it('keeps a report chosen while the gates were still loading', async () => {
    let releaseGates: (() => void) | null = null;
    const asked: string[] = [];
    reply = (url, res) => {
      if (url.pathname === '/gate/list') {
        releaseGates = () => json(res, 200, gates);
        return;
      }
      asked.push(url.searchParams.get('report') ?? '');
      json(res, 200, { rows: [trip(1)] });
    };
    const { state } = make(new Api({ base: server.url }));
    const started = state._start();
    await until(() => releaseGates !== null, 'the gates asked');
    await state._selectReport('activity');
    releaseGates!();
    await started;
    expect(state.report).toBe('activity');
    expect(asked).toEqual(['activity']);
    expect(state.rows).toHaveLength(1);
  });

  it('pages 25 trips in 3 pages and shows page 1 after narrowing on page 3', async () => {
    reply = (url, res) =>
      url.pathname === '/gate/list'
        ? json(res, 200, gates)
        : json(res, 200, { rows: Array.from({ length: 25 }, (_, i) => trip(i)) });
    const { state } = make(new Api({ base: server.url }));
    await state._start();
    const first = state.tripView();
    expect(first.filtered).toHaveLength(25);
    expect(first.shown[0].vr_no).toBe('KA01AA1024');
    state.setTripPage(2);
    expect(state.tripView().shown).toHaveLength(5);
    state.setSearch(' acme ');
    expect(state.query).toBe('acme');
    const narrowed = state.tripView();
    expect(narrowed.filtered).toHaveLength(5);
    expect(narrowed.page).toBe(0);
    state.setSearch('tn 59');
    expect(state.tripView().filtered.map((r) => r.vr_no)).toEqual(['TN59BB3155']);
    state.setTripPage(7);
    expect(state.tripView().page).toBe(0);
  });

  it('keeps the message of a failed gate list, and Retry asks for the gates again', async () => {
    let fail = true;
    reply = (url, res) => {
      if (url.pathname === '/gate/list') {
        return fail ? json(res, 503, { message: 'Gates are resting' }) : json(res, 200, gates);
      }
      json(res, 200, { rows: [trip(1)] });
    };
    const { state } = make(new Api({ base: server.url }));
    await state._start();
    expect(state.error).toBe('Gates are resting');
    expect(state.chosenGate).toBeNull();
    expect(state.loading).toBe(false);
    fail = false;
    await state.retry();
    expect(state.error).toBeNull();
    expect(state.chosenGate).toBe(1);
    expect(state.rows).toHaveLength(1);
  });

  it('keeps the data and the typed number when a load fails', async () => {
    let fail = false;
    reply = (url, res) => {
      if (url.pathname === '/gate/list') return json(res, 200, gates);
      if (fail) return json(res, 500, { message: 'Report engine down' });
      json(res, 200, { rows: [trip(7)], vehicle: { vr_no: 'TN59BB3155' } });
    };
    const { state } = make(new Api({ base: server.url }));
    await state._start();
    state.setVrInput('tn59bb3155');
    await state._selectReport('vr');
    expect(state.rows).toHaveLength(1);
    fail = true;
    await state._searchVr();
    expect(state.error).toBe('Report engine down');
    expect(state.vrInput).toBe('tn59bb3155');
    expect(state.rows).toHaveLength(1);
    expect(state.report).toBe('vr');
  });

  it('offers no CSV of the trips of earlier choices while a load runs or after it failed', async () => {
    let hold: (() => void) | null = null;
    reply = (url, res) => {
      if (url.pathname === '/gate/list') return json(res, 200, gates);
      const gate = url.searchParams.get('gate_id');
      if (gate === '1') return json(res, 200, { rows: [trip(1), trip(2)] });
      hold = () => json(res, 500, { message: 'South is offline' });
    };
    const { state, offers, csv } = make(new Api({ base: server.url }), { choice: 'csv' });
    await state._start();
    expect(state.rows).toHaveLength(2);
    const loading = state.chooseGate(2);
    await until(() => hold !== null, 'the south gate asked');
    expect(state.loading).toBe(true);
    await state._download();
    hold!();
    await loading;
    expect(state.error).toBe('South is offline');
    await state._download();
    expect(offers).toEqual([
      expect.objectContaining({ who: 'South', trips: 0, hasRows: false }),
      expect.objectContaining({ who: 'South', trips: 0, hasRows: false }),
    ]);
    expect(csv).toEqual([]);
  });

  it('shows the VR prompt, not the failure of the report before, when "vr" is chosen without a number', async () => {
    let asked = 0;
    reply = (url, res) => {
      if (url.pathname === '/gate/list') return json(res, 200, gates);
      asked++;
      json(res, 500, { message: 'Report engine down' });
    };
    const { state } = make(new Api({ base: server.url }));
    await state._start();
    expect(state.error).toBe('Report engine down');
    await state._selectReport('vr');
    expect([state.error, state.data, state.loading, asked]).toEqual([null, null, false, 1]);
  });

  it.each([
    ['a period', (s: _ReportsScreenState) => s.chooseRange('week')],
    ['a gate', (s: _ReportsScreenState) => s.chooseGate(2)],
  ])(
    'shows the VR prompt, not the figures of the number before, when %s is chosen with an empty field',
    async (_l, choose) => {
      const asked: string[] = [];
      reply = (url, res) => {
        if (url.pathname === '/gate/list') return json(res, 200, gates);
        asked.push(url.searchParams.get('vr_no') ?? '');
        json(res, 200, { kpis: { total_trips: 3 }, rows: [trip(7)] });
      };
      const { state } = make(new Api({ base: server.url }), { reports: [REPORTS[3]] });
      await state._start();
      state.setVrInput('TN59');
      await state._searchVr();
      expect(state.data).not.toBeNull();
      state.setVrInput('');
      await choose(state);
      expect([state.data, state.error, asked]).toEqual([null, null, ['TN59']]);
    },
  );

  it.each([
    ['a list instead of an object', 'application/json', '[1, 2, 3]'],
    [
      'text where numbers belong',
      'application/json',
      JSON.stringify({ kpis: { total_trips: 'many' }, charts: { hourly: { entries: 'x' } }, rows: 'none' }),
    ],
    [
      'null members',
      'application/json',
      JSON.stringify({ kpis: null, charts: null, rows: [null, 5, 'x'], vehicle: null }),
    ],
    [
      'null member values',
      'application/json',
      JSON.stringify({ rows: [{ vr_no: null, status: null, company: null }] }),
    ],
    ['an HTML page', 'text/html', '<!doctype html><html><body>Bad gateway</body></html>'],
  ])('shows an empty or error state for %s and never throws', async (_label, type, body) => {
    reply = (url, res) => {
      if (url.pathname === '/gate/list') return json(res, 200, gates);
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    };
    const { state, csv } = make(new Api({ base: server.url }), { choice: 'csv' });
    await state._start();
    expect(state.loading).toBe(false);
    if (state.error === null) {
      const view = state.tripView();
      expect(view.shown.length).toBeLessThanOrEqual(1);
      state.setSearch('tn 59');
      expect(() => state.tripView()).not.toThrow();
      state.clearSearch();
      await state._download();
      expect(csv.every((c) => c.rows[0].length === 12)).toBe(true);
    } else {
      expect(state.error).toEqual(expect.any(String));
    }
  });

  it('does nothing for a user without reports', async () => {
    const seen: string[] = [];
    reply = (url, res) => {
      seen.push(url.pathname);
      json(res, 200, gates);
    };
    const { state } = make(new Api({ base: server.url }), { reports: [] });
    await state._start();
    expect(seen).toEqual([]);
    expect(state.loading).toBe(false);
  });
});
