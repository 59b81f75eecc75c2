/*
 * Exercises the admin endpoints of the development server over HTTP: paged lists, emergency
 * actions, visitor pass decisions, resident accounts and the roles that may call. A new server and
 * admin token are made before each test, so changes made by one test do not reach the next. Most
 * checks act through one endpoint and then read the result back through another; a few look
 * straight into the server's state. Counts such as 12 residents or 4 emergencies rest on the data
 * the server starts with, so changing that data means changing them here too.
 */
import { call, q, signIn, startTestServer, TEST_NOW, type TestServer } from './testkit';

let server: TestServer;
let admin: string;

beforeEach(async () => {
  server = await startTestServer();
  admin = await signIn(server, 'admin');
});
afterEach(() => server.close());

/**
 * The default token is read at the moment of the call, so it is the one the latest beforeEach
 * obtained, not the value at load time.
 */
const get = async (path: string, token = admin) => (await call(server, 'GET', path, { token })).body;
const post = (path: string, body: unknown = {}, token = admin) => call(server, 'POST', path, { token, body });

describe('paged lists answer "data" with "total" for the page asked', () => {
  it.each([
    ['/api/v1/admin/vehicle-requests', { status: 'pending', size: 2 }, 3],
    ['/api/v1/admin/emergencies', { status: 'active', size: 1 }, 2],
    ['/api/v1/admin/emergencies', { status: 'resolved', size: 10 }, 2],
    ['/api/v1/admin/emergencies', { size: 3 }, 4],
    ['/api/v1/admin/residents', { size: 5 }, 12],
    ['/api/v1/admin/notifications', { size: 4 }, 16],
  ])('%s %j', async (path, params, total) => {
    // Walks one page past the end. With 3 rows and size 2 there are 2 pages: page 0 holds 2 rows,
    // page 1 holds min(2, 3 - 2) = 1, and page 2 must be empty while still reporting the total of
    // 3.
    const size = params.size;
    const pages = Math.ceil(total / size);
    const seen: unknown[] = [];
    for (let page = 0; page <= pages; page++) {
      const body = await get(path + q({ ...params, page }));
      expect(body.total).toBe(total);
      expect(body.data.length).toBe(page < pages ? Math.min(size, total - page * size) : 0);
      seen.push(...body.data.map((x: { id: number }) => x.id));
    }
    // As the page lengths already add up to the total, an equal number of distinct ids shows that
    // no row was repeated on two pages at the expense of another.
    expect(new Set(seen).size).toBe(total);
  });

  it('filters emergencies by state: "active" is every one not resolved', async () => {
    // Without a state the query carries just the page, so this also covers leaving out both the
    // filter and the size. Sorting makes the comparison independent of the list's order.
    const states = async (status?: string) =>
      (await get('/api/v1/admin/emergencies' + q(status ? { status, page: 0, size: 10 } : { page: 0 }))).data
        .map((e: { status: string }) => e.status)
        .sort();
    expect(await states('active')).toEqual(['acknowledged', 'open']);
    expect(await states('resolved')).toEqual(['resolved', 'resolved']);
    expect(await states()).toHaveLength(4);
  });

  it.each([
    ['a-402', ['Anita Sharma']],
    ['98400 12', ['Anita Sharma']],
    ['residents.orvane.example', 10],
    ['  RAHUL ', ['Rahul Verma']],
    ['nobody-like-this', []],
  ])('finds residents by name, flat, e-mail or phone: %j', async (search, expected) => {
    // A number in the table is compared with the total, a list with the names on the page. The
    // padded "  RAHUL " must match too, so the search has to ignore case and outer spaces.
    const body = await get('/api/v1/admin/residents' + q({ q: search, page: 0, size: 15 }));
    if (typeof expected === 'number') expect(body.total).toBe(expected);
    else expect(body.data.map((r: { name: string }) => r.name)).toEqual(expected);
  });

  it('lists notifications newest first, and "after" gives only newer ones', async () => {
    const page = (await get('/api/v1/admin/notifications?page=0&size=15')).data;
    const ids = page.map((n: { id: number }) => n.id);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array under
    // test.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(page[0]).toEqual({
      id: expect.any(Number),
      kind: expect.any(String),
      title: expect.any(String),
      body: expect.any(String),
      at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The test endpoint adds one notification after the page was read. Asking for those after
    // ids[0], the newest id until then, must give exactly that one, which shows that the bound
    // itself is excluded.
    const { id } = (
      await post('/__test/event', { type: 'notification', admins: 'housing', kind: 'visitor', title: 'Hi' })
    ).body;
    const after = await get(`/api/v1/admin/notifications?after=${ids[0]}`);
    expect(after.data.map((n: { id: number }) => n.id)).toEqual([id]);
    expect((await get('/api/v1/admin/summary')).last_notification).toBe(id);
  });

  it('hands out ids above those of an earlier run after a restart a second later', async () => {
    const { id } = (await post('/__test/event', { type: 'notification', admins: 'housing', kind: 'visitor' }))
      .body;
    // A second server with its clock one second ahead stands in for the restart. Even its lowest
    // id must exceed the last id of the first server; otherwise a client that kept its "after"
    // value from the earlier run would miss new notifications.
    const later = await startTestServer({ now: () => new Date(TEST_NOW.getTime() + 1_000) });
    try {
      const token = await signIn(later, 'admin');
      const first = (await call(later, 'GET', '/api/v1/admin/notifications?page=0&size=100', { token })).body;
      expect(Math.min(...first.data.map((n: { id: number }) => n.id))).toBeGreaterThan(id);
      const newer = await call(later, 'GET', `/api/v1/admin/notifications?after=${id}`, { token });
      expect(newer.status).toBe(200);
    } finally {
      // The afterEach hook closes just the shared server, so this one has to be closed here even
      // when an expectation fails.
      await later.close();
    }
  });
});

describe('emergency actions', () => {
  // Picks the open emergency out of the active list, which also holds an acknowledged one. It has
  // to be a function, since the server does not exist yet when the describe body runs.
  const open = async () =>
    (await get('/api/v1/admin/emergencies?status=active&page=0&size=10')).data.find(
      (e: { status: string }) => e.status === 'open',
    );

  it('resolves straight from open without an acknowledgement, and tells the resident', async () => {
    const e = await open();
    // Marks the newest notification before the action, so that whatever has a higher id afterwards
    // was caused by resolving.
    const before = (await get('/api/v1/admin/summary')).last_notification;
    const done = await post(`/api/v1/admin/emergencies/${e.id}/resolve`, { note: 'False alarm.' });
    expect(done.body.message).toEqual(expect.any(String));
    const all = (await get('/api/v1/admin/emergencies?page=0&size=10')).data;
    // The acknowledgement time must stay null: resolving directly may not fill in a step that did
    // not happen.
    expect(all.find((x: { id: number }) => x.id === e.id)).toMatchObject({
      status: 'resolved',
      acknowledged_at: null,
      resolved_at: '2025-03-05 15:30:00',
      action_note: 'False alarm.',
    });
    const told = server.state.notifications.filter((n) => n.id > before);
    // Comparing with a one-element array also fails if a second notification was sent.
    expect(told).toEqual([expect.objectContaining({ kind: 'emergency', body: 'False alarm.' })]);
  });

  it.each([
    ['acknowledge', 'acknowledge', 409],
    ['resolve', 'acknowledge', 409],
    ['resolve', 'resolve', 409],
    ['acknowledge', 'escalate', 404],
  ])('after %s, %s answers %i', async (first, then, status) => {
    // The first action puts the emergency in the state under test and the second is judged.
    // Repeating a step or going back from resolved is a conflict, 409, while an action name the
    // server does not have is 404.
    const e = await open();
    await post(`/api/v1/admin/emergencies/${e.id}/${first}`, { note: 'Done.' });
    const answer = await post(`/api/v1/admin/emergencies/${e.id}/${then}`, { note: 'Again.' });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it("keeps another site's emergencies out of reach", async () => {
    const e = await open();
    // An administrator of another site sees an empty list and gets 404 rather than 403, so the
    // answer does not reveal that the id exists.
    const other = await signIn(server, 'gateadmin');
    expect((await get('/api/v1/admin/emergencies?page=0&size=10', other)).total).toBe(0);
    expect((await post(`/api/v1/admin/emergencies/${e.id}/acknowledge`, { note: '' }, other)).status).toBe(
      404,
    );
  });
});

describe('visitor pass decisions', () => {
  it('stores the rejection reason as the note, drops the request from "pending" and tells the resident', async () => {
    const pending = (await get('/main/visitor/requests?status=pending')).data;
    const [req] = pending;
    const answer = await post(`/main/visitor/requests/${req.id}/reject`, {
      reason: 'No parking on weekends.',
    });
    expect(answer.status).toBe(200);
    const left = (await get('/main/visitor/requests?status=pending')).data;
    // Comparing with the rest of the earlier list checks both that one request left and that the
    // others kept their order.
    expect(left.map((r: { id: number }) => r.id)).toEqual(pending.slice(1).map((r: { id: number }) => r.id));
    const rejected = (await get('/main/visitor/requests?status=rejected')).data;
    expect(rejected.find((r: { id: number }) => r.id === req.id)).toMatchObject({
      status: 'rejected',
      note: 'No parking on weekends.',
      pass_no: '',
    });
    const last = server.state.notifications[server.state.notifications.length - 1];
    expect(last).toMatchObject({ kind: 'visitor', title: 'Visitor pass not approved' });
    // The body is a valid pass on purpose: the request has already been rejected, so the refusal
    // must be the 409 for its state and not a 400 for its values.
    const again = await post(`/main/visitor/requests/${req.id}/approve`, {
      allowed_minutes: 60,
      pass_valid_from: '2025-03-06T09:30',
      pass_valid_until: '2025-03-06T11:00',
    });
    expect(again.status).toBe(409);
    expect(again.body.error.message).toEqual(expect.any(String));
  });

  it('names the category of a guest vehicle the site already knows', async () => {
    const pending = (await get('/main/visitor/requests?status=pending')).data;
    expect(pending.map((r: { known_category_label: string }) => r.known_category_label)).toContain('Denied');
  });
});

describe('resident accounts', () => {
  const edit = (id: number, body: Record<string, unknown>) => post(`/api/v1/admin/residents/${id}`, body);
  // Looks a resident up by search and takes the first hit, so callers pass a whole e-mail address
  // to get the intended account.
  const row = async (search: string) =>
    (await get('/api/v1/admin/residents' + q({ q: search, page: 0, size: 15 }))).data[0];

  it('resets a password: the old sessions end and the new one signs in as a first password', async () => {
    // Signing in before the reset gives the test a live session, whose token must answer 401
    // afterwards.
    const before = await signIn(server, 'resident');
    const anita = await row('resident@orvane.example');
    const saved = await edit(anita.id, {
      name: 'Anita Sharma',
      flat_no: 'A-402',
      phone: '+91 98400 12345',
      active: true,
      password: 'Fresh#Start9',
    });
    expect(saved.status).toBe(200);
    expect((await call(server, 'GET', '/api/v1/me', { token: before })).status).toBe(401);
    const login = await call(server, 'POST', '/api/v1/auth/login', {
      body: { email: 'resident@orvane.example', password: 'Fresh#Start9' },
    });
    // A password set by an admin counts as a first password, so the sign-in reports it as weak and
    // the resident's row asks for a change.
    expect(login.body.user.weak_password).toBe(true);
    expect(await row('resident@orvane.example')).toMatchObject({ must_change_password: true });
  });

  it('saves an edit without a password and keeps the sign-in working', async () => {
    const token = await signIn(server, 'resident');
    const anita = await row('resident@orvane.example');
    // Leaving the password out must keep the old one. The token from before the edit still works
    // below and already shows flat A-403, and the empty phone is stored as empty instead of being
    // ignored.
    await edit(anita.id, { name: 'Anita S. Sharma', flat_no: 'A-403', phone: '', active: true });
    expect(await row('resident@orvane.example')).toMatchObject({
      name: 'Anita S. Sharma',
      flat_no: 'A-403',
      phone: '',
      must_change_password: false,
    });
    expect((await get('/api/v1/resident/home', token)).account).toMatchObject({ flat_no: 'A-403' });
  });

  it.each([
    [{ name: ' ', flat_no: 'A-1' }, 400],
    [{ name: 'A', flat_no: '' }, 400],
    [{ name: 'A', flat_no: 'A-1', active: 'no' }, 400],
    [{ name: 'A', flat_no: 'A-1', password: 'short' }, 400],
  ])('refuses %j', async (body, status) => {
    const anita = await row('resident@orvane.example');
    const answer = await edit(anita.id, body);
    expect([answer.status, answer.body.detail]).toEqual([status, expect.any(String)]);
    // A refused edit must not be half applied, so the row is read again and has to show the
    // original name and flat.
    expect(await row('resident@orvane.example')).toMatchObject({ name: 'Anita Sharma', flat_no: 'A-402' });
  });

  // The ids are given as functions because the table is built before beforeEach has started a
  // server; they are called inside the test, when the state can be asked.
  it.each([
    ['an unknown id', async () => 9999],
    ['a staff account', async () => server.state.userByEmail('staff@orvane.example')?.id ?? 0],
  ])('answers 404 for %s', async (_, id) => {
    expect((await edit(await id(), { name: 'X', flat_no: 'X' })).status).toBe(404);
  });

  it.each([
    [{ email: 'no-at-sign' }, 400],
    [{ name: '' }, 400],
    [{ email: 'staff@orvane.example' }, 409],
  ])('refuses to create %j', async (change, status) => {
    // The change is spread last, so each row spoils one field of an otherwise acceptable account.
    // An e-mail already in use, even by staff, is a conflict, 409, not a 400.
    const body = {
      name: 'Sam',
      flat_no: 'D-9',
      phone: '',
      email: 'sam@orvane.example',
      password: 'Good#Pass1',
      ...change,
    };
    const answer = await post('/api/v1/admin/residents', body);
    expect(answer.status).toBe(status);
    // The total is still 12, so none of the refusals left an account behind.
    expect((await get('/api/v1/admin/residents?page=0&size=15')).total).toBe(12);
  });
});

describe('who may call', () => {
  // Each row is a role, a request and the expected status. Staff accounts differ among themselves:
  // "staff" may read visitor requests and "vehicles" may read vehicle requests, yet residents and
  // emergencies are closed to "staff". The admin in turn is refused the resident's home.
  it.each([
    ['resident', 'GET', '/api/v1/admin/summary', 403],
    ['resident', 'GET', '/main/visitor/requests?status=pending', 403],
    ['staff', 'GET', '/api/v1/admin/emergencies', 403],
    ['staff', 'GET', '/api/v1/admin/residents', 403],
    ['staff', 'GET', '/main/visitor/requests?status=pending', 200],
    ['vehicles', 'GET', '/api/v1/admin/vehicle-requests?status=pending', 200],
    ['guard', 'GET', '/api/v1/admin/vehicle-requests?status=pending', 403],
    ['admin', 'GET', '/api/v1/resident/home', 403],
  ] as const)('%s: %s %s answers %i', async (key, method, path, status) => {
    const token = await signIn(server, key);
    const answer = await call(server, method, path, { token, body: {} });
    expect(answer.status).toBe(status);
    if (status === 403) {
      // The text of a refusal sits in error.message under "/main/" and in detail under "/api/v1/",
      // so the place to look follows from the path.
      const message = path.startsWith('/main/') ? answer.body.error.message : answer.body.detail;
      expect(message).toEqual(expect.any(String));
    }
  });
});
