/*
 * Checks which records and trips fall inside a queried period, through the HTTP routes of a real
 * test server. Events are posted through the test route or put straight into the server's state,
 * the server's clock is moved where needed, and the answers are read back as the admin.
 */
import { TEST_NOW, apiDay, call, q, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let admin: string;

// A new server for each test, so moved clocks and added trips do not carry over.
beforeEach(async () => {
  server = await startTestServer();
  admin = await signIn(server, 'admin');
});
afterEach(() => server.close());

const get = async (path: string, params: Record<string, string | number>) => {
  const answer = await call(server, 'GET', `${path}${q(params)}`, { token: admin });
  expect(answer.status).toBe(200);
  return answer.body;
};

const pass = (type: 'entry' | 'exit', plate: string, gate_id = 1) =>
  call(server, 'POST', '/__test/event', { body: { type, plate, gate_id } });

type Row = Record<string, unknown>;

describe('the period a query names', () => {
  it('takes in the whole of its last second', async () => {
    // Sets the clock to 23:59:59.500. The period's end is given in whole seconds, so a plain
    // comparison with 23:59:59.000 would lose this entry.
    const midnight = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() + 1);
    server.advance(midnight.getTime() - TEST_NOW.getTime() - 500);
    await pass('entry', 'KA07LT5959');
    const records = await get('/realtimedb_records', { gate_id: 1, ...apiDay(0), length: 5, start: 0 });
    expect(records.data[0]).toMatchObject({ result_text: 'KA07LT5959', date_time: apiDay(0).end_time });
    const report = await get('/gate/report_insights/data', { report: 'tat', gate_id: 1, ...apiDay(0) });
    expect(report.rows.map((r: Row) => r.vr_no)).toContain('KA07LT5959');
  });

  it('counts a vehicle that came in before the period and is still inside', async () => {
    await pass('entry', 'KA07LT1010');
    server.advance(24 * 3_600_000);
    // Signs in afresh once the clock has moved a day; get reads the new token from the shared
    // variable.
    admin = await signIn(server, 'admin');
    const report = await get('/gate/report_insights/data', { report: 'tat', gate_id: 1, ...apiDay(1) });
    const row = report.rows.find((r: Row) => r.vr_no === 'KA07LT1010');
    expect(row).toMatchObject({ status: 'Cross Stay', entry_time: expect.stringContaining('15:30:00') });
    // An open stay has no exit_time key at all, which the count of vehicles inside relies on.
    expect(row).not.toHaveProperty('exit_time');
    const inside = report.rows.filter((r: Row) => !('exit_time' in r)).length;
    expect(report.kpis.inside).toBe(inside);
    const crossStay = await get('/gate/report_insights/data', {
      report: 'cross_stay',
      gate_id: 1,
      ...apiDay(1),
    });
    expect(crossStay.rows.map((r: Row) => r.vr_no)).toContain('KA07LT1010');
  });

  it('leaves out of the last 30 days a stay that began before them and never saw its exit', async () => {
    const car = server.state.vehicles.find((v) => v.plate === 'KA01AB1234')!;
    const longAgo = new Date(TEST_NOW.getTime() - 40 * 86_400_000);
    const { trip } = server.state.passGate({
      siteId: 'housing',
      gateId: 1,
      plate: car.plate,
      entry: true,
      at: longAgo,
    });
    trip!.exitMissing = true;
    // Writes local time without a zone. toISOString prints UTC, so the offset is taken off first:
    // at UTC+5:30 it is -330, which adds 330 minutes, and 15:30 local prints as 15:30.
    const iso = (d: Date) =>
      new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
    const { data } = await get('/main/veh/movements', {
      vehicle_id: car.id,
      start: iso(new Date(TEST_NOW.getTime() - 30 * 86_400_000)),
      end: iso(TEST_NOW),
    });
    // Needed because every() is true for an empty list.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((m: Row) => String(m.entry_time) >= '2025-02-03')).toBe(true);
  });
});

it('shows over-time exits among the housing gate records', async () => {
  const { data } = await get('/realtimedb_records', { gate_id: 1, ...apiDay(0), length: 100, start: 0 });
  const over = data.filter((r: Row) => r.vr_status === true);
  expect(over.length).toBeGreaterThan(0);
  expect(over.every((r: Row) => r.direction === 'down')).toBe(true);
});
