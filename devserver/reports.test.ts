/*
 * Checks the report insights, first for chosen reports and then for each report of every demo
 * account, followed by the vehicle list, category changes and movements. One server and one admin
 * token are shared, and tests for other roles sign in themselves. The category test changes a
 * vehicle on that shared server for good, so the test after it works with other plates.
 */
import { demoAccounts } from './settings';
import { apiDay, call, q, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let admin: string;

beforeAll(async () => {
  server = await startTestServer();
  admin = await signIn(server, 'admin');
});
afterAll(() => server.close());

/**
 * The default token is read at the time of the call, after beforeAll has set it. Parameters given
 * by a test replace gate 1 and today.
 */
const insights = (params: Record<string, string | number>, token = admin) =>
  call(server, 'GET', `/gate/report_insights/data${q({ gate_id: 1, ...apiDay(0), ...params })}`, { token });

describe('report insights', () => {
  it('answers key figures, every chart and trip rows that agree with each other', async () => {
    const { body } = await insights({ report: 'tat' });
    expect(body.kpis.total_trips).toBe(body.rows.length);
    // The sum may fall short of the total, because a trip whose exit was missed counts as neither
    // inside nor completed.
    expect(body.kpis.inside + body.kpis.completed).toBeLessThanOrEqual(body.kpis.total_trips);
    expect(body.charts.hourly.entries).toHaveLength(24);
    expect(body.charts.daily.labels).toEqual([apiDay(0).start_time.slice(0, 10)]);
    // Each completed stay belongs to exactly one bucket, so the buckets must add up to the
    // completed trips.
    const buckets = body.charts.tat_buckets.values.reduce((a: number, b: number) => a + b, 0);
    expect(buckets).toBe(body.kpis.completed);
    // A trip without an exit has no exit_time member at all, so the test looks for the key and not
    // for an empty value.
    const inside = body.rows.filter((r: Record<string, unknown>) => !('exit_time' in r));
    expect(inside.length).toBeGreaterThan(0);
    expect(inside.every((r: Record<string, unknown>) => r.exit_record_id === undefined)).toBe(true);
  });

  it('keeps only cross-midnight stays in "cross_stay"', async () => {
    const week = { start_time: apiDay(-3).start_time, end_time: apiDay(0).end_time };
    const { body } = await insights({ report: 'cross_stay', ...week });
    expect(body.rows.length).toBeGreaterThan(0);
    expect(body.rows.every((r: { status: string }) => r.status === 'Cross Stay')).toBe(true);
    // Both ends count: three days ago up to today makes four labels.
    expect(body.charts.daily.labels).toHaveLength(4);
  });

  it('finds one vehicle by its number in "vr", with its card', async () => {
    const week = { start_time: apiDay(-3).start_time, end_time: apiDay(0).end_time };
    const { body } = await insights({ report: 'vr', vr_no: 'KA01AB1234', ...week });
    expect(body.rows.length).toBeGreaterThan(0);
    expect(body.rows.every((r: { vr_no: string }) => r.vr_no === 'KA01AB1234')).toBe(true);
    expect(body.vehicle).toMatchObject({
      vr_no: 'KA01AB1234',
      registered: true,
      active: true,
      last_seen: expect.any(String),
    });
  });

  // The three refusals differ in kind: a report that exists but is not granted gives 403, an
  // incomplete request 400 and a gate that cannot be found 404.
  it.each([
    ['a report the user does not hold', 'staff', { report: 'cross_stay' }, 403],
    ['"vr" without a number', 'admin', { report: 'vr' }, 400],
    ['an unknown gate', 'admin', { report: 'tat', gate_id: 99 }, 404],
  ])('refuses %s', async (_label, key, params, status) => {
    expect((await insights(params, await signIn(server, key))).status).toBe(status);
  });
});

describe('every report of every demo account', () => {
  // Makes one case per account and report. The table is built while the file loads, before
  // beforeAll has run, so it can use the account settings but not the server.
  const cases = demoAccounts.flatMap((a) => a.reports.map((r) => [a.key, a.site, r] as const));

  it.each(cases)('%s (%s) gets full figures, charts and trips for "%s"', async (key, site, report) => {
    const token = await signIn(server, key);
    // Accounts belong to different sites, so the gate comes from the account's own list instead of
    // the default gate 1.
    const gates = (await call(server, 'GET', '/gate/list', { token })).body.gates;
    const week = { start_time: apiDay(-6).start_time, end_time: apiDay(0).end_time };
    // The "vr" report needs a plate that has trips at the account's site, or the check for rows
    // further down would fail.
    const vr = site === 'gate' ? 'TN59BB3155' : 'KA01AB1234';
    const { status, body } = await insights(
      { report, gate_id: gates[0].gate_id, ...week, ...(report === 'vr' ? { vr_no: vr } : {}) },
      token,
    );
    expect(status).toBe(200);
    for (const k of [
      'total_trips',
      'completed',
      'inside',
      'cross_stay',
      'unique_vehicles',
      'valid_entries',
      'invalid_entries',
    ]) {
      expect(typeof body.kpis[k]).toBe('number');
    }
    expect(body.charts.hourly.entries).toHaveLength(24);
    expect(body.charts.hourly.exits).toHaveLength(24);
    expect(body.charts.daily.labels).toHaveLength(7);
    // Every daily series needs one value per label, zeros included, so that it lines up with the
    // seven days.
    for (const part of ['entries', 'exits', 'cross_stay']) expect(body.charts.daily[part]).toHaveLength(7);
    expect(body.charts.by_class.labels.length).toBe(body.charts.by_class.values.length);
    expect(body.charts.companies.labels.length).toBe(body.charts.companies.trips.length);
    expect(body.charts.tat_buckets.labels.length).toBe(body.charts.tat_buckets.values.length);
    expect(body.rows.length).toBeGreaterThan(0);
    if (report === 'vr') expect(body.vehicle.vr_no).toBe(vr);
    else expect(body.vehicle).toBeUndefined();
  });

  it.each(['gateadmin', 'admin'])(
    'shows %s trips inside, exited and across midnight over a week',
    async (key) => {
      const token = await signIn(server, key);
      const gates = (await call(server, 'GET', '/gate/list', { token })).body.gates;
      // Statuses are gathered over all gates of the account, since a single gate need not show all
      // three. Sorting makes the comparison independent of the order in which they turn up.
      const statuses = new Set<string>();
      for (const g of gates) {
        const week = { start_time: apiDay(-6).start_time, end_time: apiDay(0).end_time };
        const { body } = await insights({ report: 'tat', gate_id: g.gate_id, ...week }, token);
        for (const r of body.rows) statuses.add(r.status);
      }
      expect([...statuses].sort()).toEqual(['Cross Stay', 'Exited', 'Inside']);
    },
  );
});

describe('vehicles', () => {
  it('lists vehicles with their lists and where they are, and their movements oldest first', async () => {
    const { data } = (await call(server, 'GET', '/main/vehicle_list/', { token: admin })).body;
    // Comparing sets ignores order and repeats, but fails on a missing category as well as on an
    // additional one.
    expect(new Set(data.map((v: { category: string }) => v.category))).toEqual(
      new Set(['whitelist', 'visitor', 'blacklist', 'denied']),
    );
    const car = data.find((v: { vr_num: string }) => v.vr_num === 'KA01AB1234');
    const moves = (
      await call(
        server,
        'GET',
        `/main/veh/movements${q({ vehicle_id: car.id, start: '2025-02-03T15:30:00', end: '2025-03-05T15:30:00' })}`,
        { token: admin },
      )
    ).body.data;
    expect(moves.length).toBeGreaterThan(2);
    // Text comparison works here because the times run from year to second. More than two moves
    // are required first, so the first and last are different rows.
    expect(moves[0].entry_time < moves[moves.length - 1].entry_time).toBe(true);
  });

  it('asks for pass details before moving a vehicle to the visitors, and needs a reason to block one', async () => {
    const { data } = (await call(server, 'GET', '/main/vehicle_list/', { token: admin })).body;
    const car = data.find((v: { vr_num: string }) => v.vr_num === 'MH02CX4410');
    const toVisitor = await call(server, 'POST', `/main/veh/category/${car.id}`, {
      token: admin,
      body: { category: 'visitor', reason: '', extend_minutes: '120' },
    });
    // The request is not refused: the answer asks for pass details, which the caller has to supply
    // before the move.
    expect(toVisitor.body.need_pass).toBe(true);
    // A reason of blanks counts as none.
    const noReason = await call(server, 'POST', `/main/veh/category/${car.id}`, {
      token: admin,
      body: { category: 'blacklist', reason: ' ' },
    });
    expect(noReason.status).toBe(400);
    const blocked = await call(server, 'POST', `/main/veh/category/${car.id}`, {
      token: admin,
      body: { category: 'denied', reason: 'Sold' },
    });
    expect(blocked.body.message).toEqual(expect.any(String));
    expect(blocked.body.vehicle).toMatchObject({ category: 'denied', category_label: 'Denied' });
  });

  it("shows a resident only their own vehicles' movements", async () => {
    const resident = await signIn(server, 'resident');
    const [mine] = (await call(server, 'GET', '/api/v1/resident/vehicles', { token: resident })).body
      .vehicles;
    const moves = (
      await call(
        server,
        'GET',
        `/api/v1/resident/movements${q({ vehicle_id: mine.id, page: 0, size: 10 })}`,
        { token: resident },
      )
    ).body;
    expect(moves.total).toBeGreaterThan(0);
    const { data } = (await call(server, 'GET', '/main/vehicle_list/', { token: admin })).body;
    const other = data.find((v: { vr_num: string }) => v.vr_num === 'KA05MN7781');
    // A vehicle of someone else gives 404, so the answer does not confirm that the id exists.
    expect(
      (await call(server, 'GET', `/api/v1/resident/movements?vehicle_id=${other.id}`, { token: resident }))
        .status,
    ).toBe(404);
  });
});
