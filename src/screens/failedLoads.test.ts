/*
 * Drives the records, reports and dashboard state classes against a running development server,
 * without rendering a screen. Each case loads successfully first, then makes the data path answer
 * 500 with a message of its own, applies one change and checks what is left of the earlier data.
 * The boolean in each table row is the expected outcome: true when the data must survive, false
 * when it must go. Server and signed-in client are shared by the whole run, so failures have to be
 * cleared between cases.
 */
import { Api } from '@/core/api';
import { ReportInfo } from '@/core/appState';
import { DateTime } from '@/core/format';
import { clockAt, until } from '@/test/until';

import { call, signIn, startTestServer, TEST_NOW, type TestServer } from '../../devserver/testkit';
import { _DashboardScreenState } from './dashboard/dashboardScreenState';
import { _RecordsScreenState } from './records/recordsScreenState';
import { _ReportsScreenState } from './reports/reportsScreenState';

/**
 * A failed load never leaves another query's rows on screen: a refresh of the same query keeps what is
 * shown (marked offline), a change of gate, day, period, search or filter drops it for the message.
 * Against the development server, whose control routes make one path fail.
 */
let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await startTestServer();
  api = new Api({ base: server.url, token: await signIn(server, 'admin') });
});
afterAll(() => server.close());

beforeEach(() => {
  // The phone's clock on the server's day; timers stay real.
  clockAt(TEST_NOW);
});
// Runs after a failed case too. A failure left in place would break the first load of the next
// case, which has to succeed.
afterEach(async () => {
  jest.useRealTimers();
  await call(server, 'POST', '/__test/clear');
});

const fail = (path: string, message: string) =>
  call(server, 'POST', '/__test/fail', { body: { path, status: 500, body: { message } } });

describe('gate records', () => {
  // The Date constructor rolls a day of 0 back to the last day of the previous month, so this
  // holds on the first of a month as well.
  const yesterday = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() - 1);
  it.each<[string, (m: _RecordsScreenState) => Promise<unknown> | void, boolean]>([
    ['a refresh of the same page keeps the rows', (m) => m._fetch(), true],
    ['the gate', (m) => m.setGate(2), false],
    ['the day', (m) => m.setDay(yesterday), false],
    ['the search', (m) => m.setPlateText('MH'), false],
    ['the plate-read filter', (m) => m.setOcr('empty'), false],
    ['the page', (m) => m._goTo(1), false],
  ])('%s', async (_, change, kept) => {
    const m = new _RecordsScreenState({ api, debounceMs: 1 });
    m.start();
    await until(() => !m.loading && m.rows.length > 0, 'the first page');
    const first = m.rows;
    // Armed only after the first page has arrived, since that load needs the same path to work.
    await fail('/realtimedb_records', 'Records store offline');
    // Taken before the change, so the wait below can tell the new request from the first one.
    // Awaiting the change is not enough for the search, whose request may start only after the
    // debounce.
    const seq = m.requestSeq;
    await change(m);
    await until(() => m.requestSeq > seq && !m.loading && m.error !== null, 'the failed load');
    expect(m.error).toBe('Records store offline');
    if (kept) {
      // Compares identity, not content: the very array of the first load must still be there.
      expect(m.rows).toBe(first);
      expect(m.staleNote).toMatch(/^Could not refresh · showing /);
    } else {
      expect([m.rows, m.staleNote]).toEqual([[], null]);
    }
    m.dispose();
  });
});

describe('reports', () => {
  const NOW = DateTime.fromDate(TEST_NOW);
  it.each<[string, (r: _ReportsScreenState) => Promise<unknown>, boolean]>([
    ['a reload of the same choices keeps the figures', (r) => r._load(), true],
    ['the gate', (r) => r.chooseGate(2), false],
    ['the period', (r) => r.chooseRange('week'), false],
  ])('%s', async (_, change, kept) => {
    const r = new _ReportsScreenState({
      api,
      reports: [new ReportInfo('tat', 'Turnaround time', '')],
      housing: true,
      now: () => NOW,
      toast: () => {},
      pickRange: async () => null,
      downloads: { choose: async () => null, saveCsv: async () => {}, runExport: async () => {} },
    });
    await r._start();
    const figures = r.data;
    // Makes sure there was something to lose; with an empty report the kept case would prove
    // little.
    expect(r.rows.length).toBeGreaterThan(0);
    await fail('/gate/report_insights/data', 'Reports are resting');
    await change(r);
    expect(r.error).toBe('Reports are resting');
    expect(r.data).toBe(kept ? figures : null);
    r.dispose();
  });
});

describe('the dashboard', () => {
  it.each<[string, (d: _DashboardScreenState) => Promise<unknown>, boolean]>([
    ['a reload of the same gate keeps its figures under a red banner', (d) => d._load(), true],
    ['another gate shows the error in place of the figures', (d) => d.chooseGate(2), false],
  ])('%s', async (_, change, kept) => {
    const d = new _DashboardScreenState({ session: { signedIn: true, reports: [{ key: 'tat' }], api } });
    await d._load({ first: true });
    const figures = d.kpis;
    // Without this check the kept case could pass by comparing null with null.
    expect(figures).not.toBeNull();
    await fail('/gate/report_insights/data', 'Figures are resting');
    await change(d);
    // For another gate this expects [null, true, true]: figures gone, their failure flagged, and
    // offline set. A reload of the same gate expects the old figures, false and true.
    expect([d.kpis, d.figuresFailed, d.offline]).toEqual([kept ? figures : null, !kept, true]);
    expect(d.bannerError).toBe(kept ? 'Figures are resting' : null);
    // The alerts do not depend on the gate: the last good lists stay, dated by the quiet note.
    expect([d.listsLoaded, d.listsFailed]).toEqual([true, false]);
    expect(d.staleNote).toMatch(/^Could not refresh · showing /);
    d.dispose();
  });
});
