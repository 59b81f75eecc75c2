import { Api, ApiException } from '@/core/api';
import { AppState } from '@/core/appState';
import { DateTime, apiTime } from '@/core/format';
import { loadGates } from '@/core/gates';
import { isObject, list, obj, objects, type JsonObject } from '@/core/json';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';

import { demoAccount } from './settings';
import { TEST_NOW, signIn, startTestServer, type TestServer } from './testkit';

// The staff screens' calls made with the app's own client, so the server is held to what the app sends.

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

async function apiOf(key: string): Promise<Api> {
  return new Api({ base: server.url, token: await signIn(server, key) });
}

const midnight = DateTime.fromDate(TEST_NOW).startOfDay();
const now = DateTime.fromDate(TEST_NOW);

it('signs in, reads the roles and reports, and ends the token on sign-out', async () => {
  const state = new AppState({
    prefs: new MemoryPrefs(),
    secure: new MemorySecureStore(),
    serverUrl: () => server.url,
  });
  const a = demoAccount('gateadmin');
  await state.signIn(a.email, a.password);
  expect([state.kind, state.product, state.can('live'), state.can('records')]).toEqual([
    'admin',
    'gate',
    true,
    true,
  ]);
  expect(state.reports.map((r) => r.key)).toEqual(a.reports);
  expect(state.reports.every((r) => r.title !== r.key && r.description !== '')).toBe(true);
  const token = state.api.token;
  await state.signOut({ reason: '' });
  const stale = new Api({ base: server.url, token });
  await expect(stale.get('/api/v1/me')).rejects.toMatchObject({ status: 401 });
});

it("pages a day's records with the app's query and blank filters", async () => {
  const api = await apiOf('staff');
  const [gate] = await loadGates(api);
  const query = (page: number, ocr = '') => ({
    gate_id: gate.id,
    start_time: apiTime(midnight),
    end_time: apiTime(midnight.add(86_399_000)),
    length: 20,
    start: page * 20,
    meta: 0,
    plate_number: '',
    ocr,
  });
  const first = obj(await api.get('/realtimedb_records', query(0)));
  expect(objects(first.data)).toHaveLength(20);
  expect(first.filtered).toBeGreaterThan(20);
  const unread = obj(await api.get('/realtimedb_records', query(0, 'empty')));
  expect(unread.filtered).toBeGreaterThan(0);
  expect(unread.filtered).toBeLessThan(Number(first.filtered));
});

it('answers the insights of every report the user holds for a week', async () => {
  const api = await apiOf('admin');
  const [gate] = await loadGates(api);
  const period = { start_time: apiTime(midnight.add(-6 * 86_400_000)), end_time: apiTime(now) };
  for (const report of demoAccount('admin').reports) {
    const answer = obj(
      await api.get('/gate/report_insights/data', {
        report,
        gate_id: gate.id,
        ...period,
        vr_no: report === 'vr' ? 'KA01AB1234' : undefined,
      }),
    );
    const charts = obj(answer.charts);
    expect(Object.keys(obj(answer.kpis))).toEqual(expect.arrayContaining(['total_trips', 'avg_tat']));
    expect(list(obj(charts.daily).labels)).toHaveLength(7);
    expect(list(obj(charts.hourly).entries)).toHaveLength(24);
    expect(objects(answer.rows).length).toBeGreaterThan(0);
    expect(isObject(answer.vehicle)).toBe(report === 'vr');
  }
});

it('moves a visitor vehicle with a fresh pass, and explains a refusal in the error object', async () => {
  const api = await apiOf('admin');
  const vehicles = objects(obj(await api.get('/main/vehicle_list/')).data);
  const visitor = vehicles.find((v) => v.category === 'visitor' && v.pass_no)!;
  await api.post(`/main/veh/category/${visitor.id}`, { category: 'whitelist', reason: '' });
  const moved = obj(
    await api.post(`/main/veh/category/${visitor.id}`, {
      category: 'visitor',
      reason: 'Back again',
      extend_minutes: '90',
    }),
  );
  expect(moved.message).toEqual(expect.any(String));
  expect(obj(moved.vehicle)).toMatchObject({
    category: 'visitor',
    allowed_minutes: 90,
    pass_valid_until: apiTime(now.add(90 * 60_000)),
  });
  const refusal = await api
    .post(`/main/veh/category/${visitor.id}`, { category: 'denied', reason: '' })
    .catch((e: unknown) => e);
  expect(refusal).toBeInstanceOf(ApiException);
  expect(refusal).toMatchObject({ status: 400, message: expect.stringContaining('reason') });
});

it('runs a day export through to a file named by the server', async () => {
  const api = await apiOf('staff');
  const path = '/realtime/hourly_export';
  const started = obj(
    await api.post(path, {
      start_time: apiTime(midnight),
      end_time: apiTime(now),
      gate_id: 1,
      one_file: true,
      filters: { plate_number: '', ocr: '' },
    }),
  );
  let poll: JsonObject = {};
  for (let i = 0; i < 20 && poll.status !== 'ready'; i++)
    poll = obj(await api.get(`${path}/${started.job_id}`));
  expect(poll.status).toBe('ready');
  const seen: number[] = [];
  const file = await api.download(`${path}/${started.job_id}/file`, (received, total) =>
    seen.push(total > 0 ? received / total : -1),
  );
  expect(file.fileName).toBe('ORVANE_Records_Main_Gate_2025-03-05.xlsx');
  expect(Buffer.from(file.bytes.subarray(0, 2)).toString()).toBe('PK');
  expect(seen[seen.length - 1]).toBe(1);
});
