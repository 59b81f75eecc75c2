/*
 * Checks the vehicle list, the movement history, moves between lists and resident accounts through
 * real HTTP calls. Each test starts its own server and signs in as admin, and the helpers read
 * that server and token from shared variables. Tests that change something load the list again or
 * sign in afterwards, so they check what the server kept and not just what it answered.
 */
import { call, q, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let admin: string;

beforeEach(async () => {
  server = await startTestServer();
  admin = await signIn(server, 'admin');
});

afterEach(() => server.close());

/**
 * The default token is read at call time, so it is the one beforeEach has just fetched. Any status
 * but 200 fails the test here, which is why the refusal tests use call directly.
 */
const get = async (path: string, token = admin) => {
  const answer = await call(server, 'GET', path, { token });
  expect(answer.status).toBe(200);
  return answer.body;
};

type V = Record<string, unknown>;

it('lists a few hundred vehicles over all four lists, some inside, pending exit or unseen', async () => {
  const started = Date.now();
  const { data } = await get('/main/vehicle_list/');
  // A bound for a list built in a roundabout way, not for the machine: busy cores still make it.
  expect(Date.now() - started).toBeLessThan(10_000);
  expect(data.length).toBeGreaterThanOrEqual(250);
  const per = (f: (v: V) => boolean) => data.filter(f).length;
  for (const category of ['whitelist', 'visitor', 'blacklist', 'denied'])
    expect(per((v) => v.category === category)).toBeGreaterThanOrEqual(10);
  expect(per((v) => v.inside === true)).toBeGreaterThanOrEqual(10);
  expect(per((v) => v.pending_exit === true)).toBeGreaterThanOrEqual(3);
  // A pending exit needs an open trip, so a vehicle that is not inside can never have one.
  expect(per((v) => v.pending_exit === true && v.inside !== true)).toBe(0);
  expect(per((v) => v.last_entry === null && v.last_exit === null)).toBeGreaterThan(0);
  expect(per((v) => typeof v.pass_no === 'string' && v.category === 'visitor')).toBeGreaterThan(10);
  expect(per((v) => v.pass_no === null && v.category === 'visitor')).toBeGreaterThan(0);
  // Every site sees only its own.
  const gate = await get('/main/vehicle_list/', await signIn(server, 'gateadmin'));
  // Plates are compared rather than ids, and a single plate shared by the two accounts' lists
  // fails the test.
  const plates = new Set(data.map((v: V) => v.vr_num));
  expect(gate.data.some((v: V) => plates.has(v.vr_num))).toBe(false);
});

it('gives 30 days of movements with unrecorded exits and overstays', async () => {
  const { data } = await get('/main/vehicle_list/');
  // The window ends at the test clock's fixed 15:30 on 5 March and starts exactly 30 days before:
  // 25 days to the end of February plus 5 in March.
  const window = { start: '2025-02-03T15:30:00', end: '2025-03-05T15:30:00' };
  let missing = 0;
  let over = 0;
  let open = 0;
  for (const v of data.slice(0, 200)) {
    const moves = (await get('/main/veh/movements' + q({ vehicle_id: v.id as number, ...window }))).data;
    for (const m of moves) {
      if (m.exit_missing) missing++;
      if (m.overstayed) over++;
      // Without an exit time a stay is either still open or flagged as missing its exit; the flag
      // keeps the two counts apart.
      if (m.exit_time === null && !m.exit_missing) open++;
      // Text comparison works because the year comes first. The bound is the day, not 15:30: a
      // longer text starting with "2025-02-03" is greater than the bare date.
      expect(m.entry_time >= '2025-02-03').toBe(true);
    }
  }
  expect(missing).toBeGreaterThan(0);
  expect(over).toBeGreaterThan(0);
  expect(open).toBeGreaterThan(0);
});

describe('moving a vehicle to another list', () => {
  // Gives back the whole answer without checking the status, since half of these tests expect a
  // refusal.
  const move = (id: unknown, body: Record<string, string>) =>
    call(server, 'POST', `/main/veh/category/${id}`, { token: admin, body });
  // Loads the list anew on every call, so a find after a move shows the stored state. The
  // condition must match some seeded vehicle, or reading car.id throws.
  const find = async (f: (v: V) => boolean): Promise<V> => (await get('/main/vehicle_list/')).data.find(f);

  it('moves it and shows the new list in the next load', async () => {
    const car = await find((v) => v.category === 'whitelist');
    const answer = await move(car.id, { category: 'blacklist', reason: 'Hit the barrier.' });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe(`${car.vr_num} moved to Blacklisted.`);
    expect(await find((v) => v.id === car.id)).toMatchObject({
      category: 'blacklist',
      category_label: 'Blacklisted',
    });
  });

  // The rows hold conditions instead of vehicles because the table is built before beforeEach has
  // started a server. A reason of one blank counts as no reason.
  it.each([
    [
      'blacklist without a reason',
      (v: V) => v.category === 'whitelist',
      { category: 'blacklist', reason: ' ' },
    ],
    ['to the list it is on', (v: V) => v.category === 'denied', { category: 'denied', reason: 'x' }],
    ['an unknown list', (v: V) => v.category === 'whitelist', { category: 'gold', reason: '' }],
    [
      'minutes that are not a number',
      (v: V) => v.category === 'visitor' && typeof v.pass_no === 'string',
      { category: 'visitor', reason: '', extend_minutes: 'abc' },
    ],
  ])('refuses %s', async (_name, which, body) => {
    const car = await find(which);
    if ('extend_minutes' in body) {
      // A visitor with a pass first leaves the list, so that it can come back with new minutes.
      expect((await move(car.id, { category: 'whitelist', reason: '' })).status).toBe(200);
    }
    // Read after the preparing move above, so for the "abc" row the list to keep is whitelist, not
    // visitor.
    const before = (await find((v) => v.id === car.id)).category;
    const answer = await move(car.id, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect((await find((v) => v.id === car.id)).category).toBe(before);
  });

  it('asks for pass details before a vehicle without a pass becomes a visitor', async () => {
    // Both conditions matter: a denied vehicle that still has a pass could return as a visitor
    // without being asked for details.
    const car = await find((v) => v.category === 'denied' && v.pass_no === null);
    const answer = await move(car.id, { category: 'visitor', reason: '', extend_minutes: '120' });
    expect(answer.body.need_pass).toBe(true);
    expect((await find((v) => v.id === car.id)).category).toBe('denied');
  });

  it('gives a visitor with a pass a fresh window of the given minutes', async () => {
    const car = await find((v) => v.category === 'visitor' && typeof v.pass_no === 'string');
    // The pass outlives the move to denied, so the way back needs only minutes. They are sent as
    // the text "90" and come back as the number 90.
    await move(car.id, { category: 'denied', reason: 'Wrong host.' });
    const answer = await move(car.id, { category: 'visitor', reason: '', extend_minutes: '90' });
    expect(answer.status).toBe(200);
    expect(await find((v) => v.id === car.id)).toMatchObject({ category: 'visitor', allowed_minutes: 90 });
  });
});

describe('resident accounts', () => {
  const post = (path: string, body: unknown) => call(server, 'POST', path, { token: admin, body });
  // Valid as it stands; each refusal row spoils one field, so the refusal can be put down to that
  // field.
  const fresh = {
    name: 'Ila Rao',
    flat_no: 'B-101',
    phone: '+91 98450 11111',
    email: 'ila.rao@mail.example',
    password: 'Gate#2025',
  };

  it.each([
    [
      'a duplicate e-mail',
      { email: 'admin@orvane.example' },
      409,
      'An account with this email already exists.',
    ],
    ['a phone with letters', { phone: '98450-CALL-ME' }, 400, 'Enter a valid mobile number.'],
    ['a phone too short', { phone: '12345' }, 400, 'Enter a valid mobile number.'],
    ['a weak password', { password: 'gate2025' }, 400, undefined],
    ['no flat', { flat_no: '  ' }, 400, 'Enter the flat number.'],
  ])('refuses an account with %s', async (_name, change, status, message) => {
    const answer = await post('/api/v1/admin/residents', { ...fresh, ...change });
    expect(answer.status).toBe(status);
    // The weak password row names no message, so only its status is checked. It differs from the
    // accepted password by the capital letter and the "#".
    if (message) expect(answer.body.detail).toBe(message);
  });

  it('creates an account that signs in, and refuses a bad phone on edit', async () => {
    const created = await post('/api/v1/admin/residents', fresh);
    expect(created.status).toBe(200);
    const login = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: fresh.email, password: fresh.password },
    });
    expect(login.status).toBe(200);
    const id = created.body.id;
    expect((await post(`/api/v1/admin/residents/${id}`, { phone: 'call me' })).status).toBe(400);
    // On edit an empty phone is accepted, while one made of letters is refused.
    expect((await post(`/api/v1/admin/residents/${id}`, { phone: '' })).status).toBe(200);
  });
});
