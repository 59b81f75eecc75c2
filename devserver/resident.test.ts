/*
 * Follows a resident through home summary, visitor passes, vehicle registrations, emergencies and
 * notifications, with an admin deciding on requests where needed. Each test starts a new server,
 * because many of them add data and then compare exact totals. Requests go through short helpers
 * that use the resident's token unless given another. The server's clock stands at 2025-03-05
 * 15:30 at the start, and tests move it with advance() instead of waiting.
 */
import { call, q, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let admin: string;
let resident: string;

beforeEach(async () => {
  server = await startTestServer();
  [admin, resident] = await Promise.all([signIn(server, 'admin'), signIn(server, 'resident')]);
});
afterEach(() => server.close());

/**
 * Returns only the body, whereas post returns the whole answer so that tests can check the status
 * too.
 */
const get = async (path: string, token = resident) => (await call(server, 'GET', path, { token })).body;
const post = (path: string, body: unknown = {}, token = resident) =>
  call(server, 'POST', path, { token, body });
const home = () => get('/api/v1/resident/home');
/**
 * Reads the server's state directly, across all users, so a refused request can be shown to have
 * notified nobody.
 */
const noteCount = () => server.state.notifications.length;

/**
 * A request that is accepted as it stands. The refusal tests replace one field at a time, so that
 * field alone explains the 400.
 */
const visitor = {
  visitor_name: 'Kiran Rao',
  visitor_phone: '+91 98765-43210',
  vr_no: 'KA01MN4455',
  purpose: 'Family visit',
  car: 'Grey Swift',
  expected_at: '2025-03-06T10:00:00.000',
  minutes: 120,
};
const vehicle = {
  vr_no: 'KA05NB7007',
  car_type: 'Sedan',
  car_brand: 'Skoda',
  car_model: 'Slavia',
  car_color: 'Red',
};

describe('home summary', () => {
  it('counts the household and follows requests, decisions and alerts', async () => {
    expect(await home()).toMatchObject({
      account: { name: 'Anita Sharma', flat_no: 'A-402' },
      vehicles: [
        { vr_no: 'KA01AB1234', inside: false },
        { vr_no: 'TN09CD5678', inside: false },
      ],
      pending_vehicles: 1,
      open_emergencies: 0,
      visitors_pending: 1,
      visitors_approved: 2,
    });
    // Each of the three requests raises one counter by one: pending vehicles from 1 to 2, pending
    // visitors from 1 to 2 and open emergencies from 0 to 1.
    await post('/api/v1/resident/vehicles', vehicle);
    const pass = (await post('/api/v1/resident/visitors', visitor)).body.id;
    await post('/api/v1/resident/emergencies', { kind: 'medical', message: '' });
    expect(await home()).toMatchObject({ pending_vehicles: 2, visitors_pending: 2, open_emergencies: 1 });

    await post(
      `/main/visitor/requests/${pass}/approve`,
      { allowed_minutes: 120, pass_valid_from: '2025-03-06T09:30', pass_valid_until: '2025-03-06T13:00' },
      admin,
    );
    // Two requests are pending by now and either may come first, so the check at the end uses this
    // request's own plate.
    const [req] = (await get('/api/v1/admin/vehicle-requests?status=pending&page=0&size=10', admin)).data;
    await post(`/api/v1/admin/vehicle-requests/${req.id}/approve`, {}, admin);
    const after = await home();
    expect(after).toMatchObject({ pending_vehicles: 1, visitors_pending: 1, visitors_approved: 3 });
    expect(after.vehicles.map((v: { vr_no: string }) => v.vr_no)).toContain(req.vr_no);
  });

  it('shows a passage through the gate on the vehicle and in its movements', async () => {
    const [car] = (await home()).vehicles;
    const moves = () => get('/api/v1/resident/movements' + q({ vehicle_id: car.id, page: 0, size: 10 }));
    const before = await moves();

    // Gives the passage a time of its own: one minute after 15:30:00 is the 15:31:00 expected
    // below.
    server.advance(60_000);
    await post('/__test/event', { type: 'entry', plate: car.vr_no, gate_id: 2 });
    expect((await home()).vehicles[0]).toMatchObject({ inside: true, last_entry: '2025-03-05 15:31:00' });
    const inside = await moves();
    expect(inside.total).toBe(before.total + 1);
    // An exact match: while the vehicle is inside, the row has no exit members at all.
    expect(inside.data[0]).toEqual({ entry_time: '2025-03-05 15:31:00', entry_gate: 'Service Gate' });

    server.advance(60_000);
    // Leaves by a different gate than it entered; the exit must still appear on the newest
    // movement.
    await post('/__test/event', { type: 'exit', plate: car.vr_no, gate_id: 1 });
    expect((await home()).vehicles[0]).toMatchObject({ inside: false, last_exit: '2025-03-05 15:32:00' });
    expect((await moves()).data[0]).toMatchObject({
      exit_time: '2025-03-05 15:32:00',
      exit_gate: 'Main Gate',
    });
    const told = (await get('/api/v1/resident/notifications?page=0&size=2')).data.map(
      (n: { kind: string }) => n.kind,
    );
    // Newest first, so the exit comes before the entry.
    expect(told).toEqual(['exit', 'entry']);
  });

  // The ids are wrapped in functions because the table is built before beforeEach has started a
  // server to look them up in.
  it.each([
    [
      'a vehicle of another resident',
      async () => server.state.vehicleByPlate('housing', 'MH02CX4410')?.id ?? 0,
    ],
    ['an unknown vehicle', async () => 9999],
    ['no vehicle at all', async () => ''],
  ])('refuses the movements of %s', async (_, id) => {
    const answer = await call(
      server,
      'GET',
      '/api/v1/resident/movements' + q({ vehicle_id: await id(), page: 0 }),
      {
        token: resident,
      },
    );
    // All three cases give the same status, so another resident's vehicle looks just like one that
    // does not exist.
    expect([answer.status, answer.body.detail]).toEqual([404, expect.any(String)]);
  });
});

describe('visitor passes', () => {
  it('keeps the pass as sent and pages the list ten at a time, newest first', async () => {
    for (let i = 0; i < 7; i++) {
      const sent = await post('/api/v1/resident/visitors', { ...visitor, visitor_name: `Guest ${i}` });
      expect(sent.status).toBe(200);
    }
    const first = await get('/api/v1/resident/visitors?page=0&size=10');
    // The seven sent here join six already there, which leaves three for the second page.
    expect(first.total).toBe(13);
    expect(first.data).toHaveLength(10);
    // The text fields come back unchanged, but the arrival loses its "T" and its fraction. Pass
    // status and number stay empty while the request is pending.
    expect(first.data[0]).toMatchObject({
      visitor_name: 'Guest 6',
      visitor_phone: '+91 98765-43210',
      vr_no: 'KA01MN4455',
      expected_at: '2025-03-06 10:00:00',
      minutes: 120,
      status: 'pending',
      pass_status: '',
      pass_no: '',
    });
    expect((await get('/api/v1/resident/visitors?page=1&size=10')).data).toHaveLength(3);
  });

  // Each row breaks one rule, among them a blank name, a nine-digit phone number and an arrival 36
  // days ahead. The text '120' is refused for its type, since the number 120 is accepted.
  it.each([
    [{ visitor_name: '  ' }],
    [{ visitor_phone: '98765 4321' }],
    [{ vr_no: 'k-a 1' }],
    [{ expected_at: 'tomorrow' }],
    [{ expected_at: '2025-04-10T10:00:00.000' }],
    [{ minutes: '120' }],
    [{ minutes: 0 }],
  ])('refuses %j and tells nobody', async (change) => {
    const before = noteCount();
    const answer = await post('/api/v1/resident/visitors', { ...visitor, ...change });
    expect([answer.status, answer.body.detail]).toEqual([400, expect.any(String)]);
    expect(noteCount()).toBe(before);
  });

  it('takes an arrival with microseconds, and notifies the admins of the request', async () => {
    // The mark is taken before the request, so asking for what came after it brings up the new
    // notification without the older ones.
    const before = (await get('/api/v1/admin/summary', admin)).last_notification;
    const sent = await post('/api/v1/resident/visitors', {
      ...visitor,
      expected_at: '2025-03-06T10:00:00.123456',
    });
    expect(sent.status).toBe(200);
    const [note] = (await get(`/api/v1/admin/notifications?after=${before}`, admin)).data;
    expect(note).toMatchObject({ kind: 'visitor', title: 'New visitor pass request' });
  });
});

describe('vehicle registrations', () => {
  it('lists vehicles and every request with its state; options give the accepted types', async () => {
    const mine = await get('/api/v1/resident/vehicles');
    expect(mine.vehicles).toHaveLength(2);
    // Sorted because the test is about which states occur, not about their order.
    expect(mine.requests.map((r: { status: string }) => r.status).sort()).toEqual([
      'approved',
      'approved',
      'pending',
      'rejected',
    ]);
    const { car_types } = await get('/api/v1/resident/options');
    for (const type of ['Hatchback', 'Sedan', 'SUV', 'MUV', 'Two-wheeler', 'Other'])
      expect(car_types).toContain(type);
  });

  // Malformed fields give 400, well-formed plates that clash with existing data 409. The plate "ka
  // 01 ab 1234" is the resident's own KA01AB1234, so case and blanks must be removed before
  // comparing.
  it.each([
    [{ vr_no: 'ka-1' }, 400],
    [{ car_type: 'Spaceship' }, 400],
    [{ car_brand: ' ' }, 400],
    [{ car_model: '' }, 400],
    [{ car_color: '' }, 400],
    [{ vr_no: 'ka 01 ab 1234' }, 409],
    [{ vr_no: 'MH12EF9012' }, 409],
  ])('refuses %j with %i', async (change, status) => {
    const before = noteCount();
    const answer = await post('/api/v1/resident/vehicles', { ...vehicle, ...change });
    expect([answer.status, answer.body.detail]).toEqual([status, expect.any(String)]);
    expect(noteCount()).toBe(before);
  });
});

describe('emergencies', () => {
  it('lists the resident’s own alerts newest first, without the staff members', async () => {
    await post('/api/v1/resident/emergencies', { kind: 'security', message: 'Stranger at the door' });
    const list = await get('/api/v1/resident/emergencies?page=0&size=10');
    // One alert was there from the start and has been resolved; the new one makes two and comes
    // first.
    expect(list.total).toBe(2);
    expect(list.data[0]).toMatchObject({
      kind: 'security',
      kind_label: 'Security',
      message: 'Stranger at the door',
      status: 'open',
      created_at: '2025-03-05 15:30:00',
      action_note: '',
    });
    expect(list.data[0]).not.toHaveProperty('phone');
    expect(list.data[1].status).toBe('resolved');
  });

  // The limit includes its end: 500 characters pass and 501 do not. Each row has its own server,
  // so an earlier alert cannot get in the way.
  it.each([
    [{ kind: 'flood', message: '' }, 400],
    [{ kind: 'fire', message: 'x'.repeat(501) }, 400],
    [{ kind: 'fire', message: 'x'.repeat(500) }, 200],
  ])('answers %j with %i', async (body, status) => {
    expect((await post('/api/v1/resident/emergencies', body)).status).toBe(status);
  });

  it('counts the minute per resident: a neighbour may still raise one', async () => {
    await post('/api/v1/resident/emergencies', { kind: 'fire', message: '' });
    const neighbour = await signIn(server, 'resident2');
    expect(
      (await post('/api/v1/resident/emergencies', { kind: 'fire', message: '' }, neighbour)).status,
    ).toBe(200);
    // The clock has not moved since the first alert, so the resident's second one is refused. This
    // also proves that the limit was in force when the neighbour's alert went through.
    expect((await post('/api/v1/resident/emergencies', { kind: 'fire', message: '' })).status).toBe(429);
  });
});

it('shows a resident only their own notifications, and those after a mark', async () => {
  const other = await signIn(server, 'resident2');
  const { id } = (
    await post('/__test/event', {
      type: 'notification',
      email: 'resident2@orvane.example',
      kind: 'entry',
      title: 'In',
    })
  ).body;
  // The exact list shows that this resident had no notifications before the event.
  expect((await get('/api/v1/resident/notifications?page=0&size=10', other)).data).toEqual([
    expect.objectContaining({ id, kind: 'entry', title: 'In' }),
  ]);
  // A mark just below the new id would let that notification through if it belonged to this
  // resident, so the empty list comes from the owner check and not from the mark.
  const mine = await get(`/api/v1/resident/notifications?after=${id - 1}`);
  expect(mine.data).toEqual([]);
  // The total is not narrowed by the mark: it stays at 27 although no rows are returned.
  expect(mine.total).toBe(27);
});
