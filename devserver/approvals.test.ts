/*
 * Follows requests between a resident and an admin on the development server, from the resident
 * sending one to both sides seeing the decision. Vehicle registrations, visitor passes,
 * emergencies and resident accounts are each covered. Both accounts are signed in before each test
 * on a new server. Counts and notification ids are read before an action and compared afterwards,
 * so most checks do not depend on how much data the server starts with.
 */
import { call, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let admin: string;
let resident: string;

beforeEach(async () => {
  server = await startTestServer();
  // Sign-ins run side by side, and the array keeps their order, so each token lands in the right
  // variable.
  [admin, resident] = await Promise.all([signIn(server, 'admin'), signIn(server, 'resident')]);
});
afterEach(() => server.close());

const summary = async () => (await call(server, 'GET', '/api/v1/admin/summary', { token: admin })).body;
/**
 * Lists the notifications newer than a given id. The path selects the admin's or the resident's
 * list and must go with the token.
 */
const notesAfter = async (token: string, path: string, after: number) =>
  (await call(server, 'GET', `${path}?after=${after}`, { token })).body.data;

it('carries a vehicle registration from the resident to the admin and back', async () => {
  // The starting point for the comparisons below; it has to be read before the resident sends
  // anything.
  const before = await summary();
  const sent = await call(server, 'POST', '/api/v1/resident/vehicles', {
    token: resident,
    body: {
      vr_no: 'KA05NB7007',
      car_type: 'Sedan',
      car_brand: 'Skoda',
      car_model: 'Slavia',
      car_color: 'Red',
    },
  });
  expect(sent.status).toBe(200);
  expect(sent.body.message).toEqual(expect.any(String));

  const after = await summary();
  expect(after.pending_vehicles).toBe(before.pending_vehicles + 1);
  expect(after.last_notification).toBeGreaterThan(before.last_notification);
  // Asking from the earlier last id leaves out the older notifications, and the newest one must
  // carry the id that the summary now reports.
  const [note] = await notesAfter(admin, '/api/v1/admin/notifications', before.last_notification);
  expect(note).toMatchObject({ id: after.last_notification, kind: 'vehicle' });

  const pending = (
    await call(server, 'GET', '/api/v1/admin/vehicle-requests?status=pending&page=0&size=10', {
      token: admin,
    })
  ).body;
  // Found by its plate, since other requests may be pending as well.
  const req = pending.data.find((r: { vr_no: string }) => r.vr_no === 'KA05NB7007');
  expect(req).toMatchObject({ resident_name: 'Anita Sharma', flat_no: 'A-402', status: 'pending' });

  // The resident's newest id is taken before the approval, so that the next "after" query returns
  // the decision and nothing older.
  const residentLast = (
    await call(server, 'GET', '/api/v1/resident/notifications?page=0&size=1', { token: resident })
  ).body.data[0].id;
  expect(
    (await call(server, 'POST', `/api/v1/admin/vehicle-requests/${req.id}/approve`, { token: admin })).status,
  ).toBe(200);
  // Deciding the request takes the pending count back to where it began.
  expect((await summary()).pending_vehicles).toBe(before.pending_vehicles);

  const [decided] = await notesAfter(resident, '/api/v1/resident/notifications', residentLast);
  expect(decided).toMatchObject({ kind: 'vehicle', title: 'Vehicle approved' });
  expect(decided.id).toBeGreaterThan(residentLast);
  // An approved request shows up twice for the resident: as a vehicle of their own and as a
  // request with its new status.
  const mine = (await call(server, 'GET', '/api/v1/resident/vehicles', { token: resident })).body;
  expect(mine.vehicles.map((v: { vr_no: string }) => v.vr_no)).toContain('KA05NB7007');
  expect(mine.requests.find((r: { vr_no: string }) => r.vr_no === 'KA05NB7007').status).toBe('approved');

  // A request can be decided once; approving it again is a conflict.
  const twice = await call(server, 'POST', `/api/v1/admin/vehicle-requests/${req.id}/approve`, {
    token: admin,
  });
  expect(twice.status).toBe(409);
});

it('stores a rejection reason as the request note', async () => {
  const pending = (
    await call(server, 'GET', '/api/v1/admin/vehicle-requests?status=pending', { token: admin })
  ).body.data;
  // The seeded requests belong to several residents, so the one to reject is picked by e-mail;
  // otherwise it might not appear in this resident's own list.
  const own = pending.find((r: { email: string }) => r.email === 'resident@orvane.example');
  await call(server, 'POST', `/api/v1/admin/vehicle-requests/${own.id}/reject`, {
    token: admin,
    body: { reason: ' Wrong plate ' },
  });
  // The reason was sent with spaces around it and must come back trimmed as the note.
  const mine = (await call(server, 'GET', '/api/v1/resident/vehicles', { token: resident })).body.requests;
  expect(mine.find((r: { id: number }) => r.id === own.id)).toMatchObject({
    status: 'rejected',
    note: 'Wrong plate',
  });
});

it('issues a visitor pass with a number and the window the admin chose', async () => {
  const sent = await call(server, 'POST', '/api/v1/resident/visitors', {
    token: resident,
    body: {
      visitor_name: 'Kiran',
      visitor_phone: '+91 98765 43210',
      vr_no: 'tn 22 ab 0001',
      purpose: '',
      car: '',
      expected_at: '2025-03-06T10:00:00.000',
      minutes: 120,
    },
  });
  expect(sent.status).toBe(200);
  const pending = (await call(server, 'GET', '/main/visitor/requests?status=pending', { token: admin })).body
    .data;
  const req = pending.find((r: { visitor_name: string }) => r.visitor_name === 'Kiran');
  // Values are stored in one form: the plate "tn 22 ab 0001" loses its spaces and becomes upper
  // case, and the time loses its "T" and milliseconds.
  expect(req).toMatchObject({
    vr_no: 'TN22AB0001',
    host: 'Anita Sharma · A-402',
    minutes: 120,
    expected_at: '2025-03-06 10:00:00',
  });
  // The admin's choice replaces the resident's 120 minutes. The window from 09:30 to 11:00 the
  // next day is 25.5 hours, while 1440 minutes is 24, so the allowed stay is a value of its own
  // and not worked out from the window.
  const approved = await call(server, 'POST', `/main/visitor/requests/${req.id}/approve`, {
    token: admin,
    body: {
      allowed_minutes: 1440,
      pass_valid_from: '2025-03-06T09:30',
      pass_valid_until: '2025-03-07T11:00',
    },
  });
  expect(approved.status).toBe(200);
  const mine = (await call(server, 'GET', '/api/v1/resident/visitors?page=0&size=10', { token: resident }))
    .body.data;
  expect(mine.find((r: { id: number }) => r.id === req.id)).toMatchObject({
    status: 'approved',
    pass_status: 'active',
    pass_no: expect.stringMatching(/^VP-\d+$/),
    pass_valid_until: '2025-03-07 11:00:00',
    minutes: 1440,
  });
  const vehicles = (await call(server, 'GET', '/main/vehicle_list/', { token: admin })).body.data;
  // The guest's vehicle is on the list the gate and the guard's scanner search, with the pass.
  expect(vehicles.find((v: { vr_num: string }) => v.vr_num === 'TN22AB0001')).toMatchObject({
    category: 'visitor',
    pass_status: 'active',
    pass_no: mine.find((r: { id: number }) => r.id === req.id).pass_no,
    host_name: 'Anita Sharma',
    host_unit: 'A-402',
    pass_valid_from: '2025-03-06 09:30:00',
    pass_valid_until: '2025-03-07 11:00:00',
  });
});

// Each row breaks one rule: the minutes come as text instead of a number, the window ends half an
// hour before it starts, or the start is not a time.
it.each([
  [{ allowed_minutes: '90', pass_valid_from: '2025-03-06T09:30', pass_valid_until: '2025-03-06T12:00' }],
  [{ allowed_minutes: 90, pass_valid_from: '2025-03-06T12:30', pass_valid_until: '2025-03-06T12:00' }],
  [{ allowed_minutes: 90, pass_valid_from: 'tomorrow', pass_valid_until: '2025-03-06T12:00' }],
])('refuses a pass it cannot issue: %j', async (body) => {
  // Any pending request will do, as the refusal must come from the body alone.
  const [req] = (await call(server, 'GET', '/main/visitor/requests?status=pending', { token: admin })).body
    .data;
  const answer = await call(server, 'POST', `/main/visitor/requests/${req.id}/approve`, {
    token: admin,
    body,
  });
  expect(answer.status).toBe(400);
  expect(answer.body.error.message).toEqual(expect.any(String));
});

describe('emergencies', () => {
  it('shows the acknowledgement and its note to the resident, and resolving needs a note', async () => {
    const sent = await call(server, 'POST', '/api/v1/resident/emergencies', {
      token: resident,
      body: { kind: 'fire', message: '' },
    });
    expect(sent.status).toBe(200);
    // Read after the alert was sent, so the new emergency is already counted and each later step
    // lowers a count by one.
    const before = await summary();
    // Takes the first active entry, which relies on the newest being listed first; the fire kind
    // checked next confirms that it is the alert just sent.
    const [active] = (
      await call(server, 'GET', '/api/v1/admin/emergencies?status=active&page=0&size=10', { token: admin })
    ).body.data;
    expect(active).toMatchObject({
      kind: 'fire',
      kind_label: 'Fire',
      status: 'open',
      resident_name: 'Anita Sharma',
    });
    await call(server, 'POST', `/api/v1/admin/emergencies/${active.id}/acknowledge`, {
      token: admin,
      body: { note: 'Security is on the way.' },
    });
    let mine = (await call(server, 'GET', '/api/v1/resident/emergencies?page=0&size=10', { token: resident }))
      .body.data[0];
    expect(mine).toMatchObject({
      status: 'acknowledged',
      action_note: 'Security is on the way.',
      acknowledged_at: expect.any(String),
    });
    // Acknowledging takes it out of the open count, while it remains active until resolved.
    expect((await summary()).open_emergencies).toBe(before.open_emergencies - 1);

    // A note of spaces counts as empty. The refusal must also leave the emergency unresolved,
    // since the same call with a real note has to succeed right after.
    const empty = await call(server, 'POST', `/api/v1/admin/emergencies/${active.id}/resolve`, {
      token: admin,
      body: { note: '  ' },
    });
    expect(empty.status).toBe(400);
    await call(server, 'POST', `/api/v1/admin/emergencies/${active.id}/resolve`, {
      token: admin,
      body: { note: 'Put out.' },
    });
    mine = (await call(server, 'GET', '/api/v1/resident/emergencies?page=0&size=10', { token: resident }))
      .body.data[0];
    // The note given on resolving replaces the one from the acknowledgement.
    expect(mine).toMatchObject({ status: 'resolved', action_note: 'Put out.' });
    expect((await summary()).active_emergencies).toBe(before.active_emergencies - 1);
  });

  it('answers 429 to a second alert within a minute', async () => {
    const body = { kind: 'medical', message: 'Help' };
    expect(
      (await call(server, 'POST', '/api/v1/resident/emergencies', { token: resident, body })).status,
    ).toBe(200);
    const again = await call(server, 'POST', '/api/v1/resident/emergencies', { token: resident, body });
    expect(again.status).toBe(429);
    expect(again.body.detail).toEqual(expect.any(String));
    // Moves the server's clock instead of waiting: 61 seconds is just past the minute, so the
    // third alert is accepted.
    server.advance(61_000);
    expect(
      (await call(server, 'POST', '/api/v1/resident/emergencies', { token: resident, body })).status,
    ).toBe(200);
  });
});

describe('resident accounts', () => {
  // A complete, acceptable account; the tests below send it as it is or with one field changed.
  const fresh = {
    name: 'New Person',
    flat_no: 'D-1',
    phone: '',
    email: 'new.person@orvane.example',
    password: 'Start#Here1',
  };

  it('creates an account that signs in, refuses a duplicate e-mail, and disabling ends its sessions', async () => {
    expect(
      (await call(server, 'POST', '/api/v1/admin/residents', { token: admin, body: fresh })).status,
    ).toBe(200);
    // The same address with different capitals must count as taken, so e-mails are compared
    // without regard to case.
    const dup = await call(server, 'POST', '/api/v1/admin/residents', {
      token: admin,
      body: { ...fresh, email: 'NEW.person@orvane.example' },
    });
    expect(dup.status).toBe(409);
    expect(dup.body.detail).toBe('An account with this email already exists.');

    const login = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: fresh.email, password: fresh.password },
    });
    // The password was chosen by an admin, so the first sign-in reports it as weak, and the
    // resident's row asks for a change.
    expect(login.body).toMatchObject({ kind: 'resident', user: { weak_password: true } });
    const [row] = (await call(server, 'GET', '/api/v1/admin/residents?q=new%20person', { token: admin })).body
      .data;
    expect(row).toMatchObject({ active: true, must_change_password: true, vehicles: 0 });

    // Disabling goes through the ordinary edit, which is sent with name and flat because an edit
    // lacking them is refused.
    await call(server, 'POST', `/api/v1/admin/residents/${row.id}`, {
      token: admin,
      body: { name: 'New Person', flat_no: 'D-1', phone: '', active: false },
    });
    // The token from the earlier sign-in stops working at once, without waiting for it to expire.
    expect((await call(server, 'GET', '/api/v1/me', { token: login.body.token })).status).toBe(401);
    const again = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: fresh.email, password: fresh.password },
    });
    // Here the password is right but the account is disabled, so the answer is 403.
    expect(again.status).toBe(403);
  });

  // The password rule applies to accounts made by an admin too, not just to passwords that
  // residents choose.
  it('refuses a weak first password', async () => {
    const answer = await call(server, 'POST', '/api/v1/admin/residents', {
      token: admin,
      body: { ...fresh, password: 'weakpass' },
    });
    expect(answer.status).toBe(400);
  });
});
