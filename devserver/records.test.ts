/*
 * Checks the list endpoints of the development server over HTTP: gate records first, then
 * notifications, emergencies, residents and the refusal of a bad page number. One server and one
 * staff token are made up front and shared, which works because the tests send nothing but GET
 * requests once signed in. Record requests go through one helper that fills in a whole day at gate
 * 1, while the other lists are called by path with a token for the role they need.
 */
import { apiDay, call, q, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, 'staff');
});
afterAll(() => server.close());

/**
 * The caller's parameters are spread last and so win over the defaults: passing apiDay(-1)
 * replaces both ends of the day at once.
 */
const records = (params: Record<string, string | number>) =>
  call(
    server,
    'GET',
    `/realtimedb_records${q({ gate_id: 1, ...apiDay(0), length: 20, start: 0, meta: 0, ...params })}`,
    { token },
  );

describe('gate records', () => {
  it('pages with "start" and "length", newest first, and counts the matches in "filtered"', async () => {
    const first = (await records({})).body;
    const second = (await records({ start: 20 })).body;
    expect(first.filtered).toBeGreaterThan(20);
    expect(first.data).toHaveLength(20);
    // The times are fixed-width text from year down to second, so comparing strings compares
    // times. Equality is allowed because two records may fall in the same second.
    expect(second.data[0].date_time <= first.data[19].date_time).toBe(true);
    const ids = new Set([...first.data, ...second.data].map((r: { id: number }) => r.id));
    // A record that appeared on both pages would make the set smaller than the two lists together.
    expect(ids.size).toBe(first.data.length + second.data.length);
    // Finds the start of the last page. With 45 matches, floor(44 / 20) * 20 is 40, which leaves 5
    // rows. Subtracting one matters for exact multiples: 40 matches give 20, a full last page,
    // instead of 40, an empty one.
    const last = (await records({ start: Math.floor((first.filtered - 1) / 20) * 20 })).body;
    expect(last.data.length).toBe(first.filtered - Math.floor((first.filtered - 1) / 20) * 20);
  });

  it('carries the pictures and fields the app reads', async () => {
    const [r] = (await records({ length: 1 })).body.data;
    expect(r).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        date_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        direction: expect.stringMatching(/^(up|down)$/),
        vr_status: expect.any(Boolean),
        cropped_image_path: expect.any(String),
        gate_name: 'Main Gate',
        camera_name: expect.any(String),
      }),
    );
    // A PNG file begins with one non-text byte followed by the letters "PNG", hence the slice from
    // 1 to 4.
    expect(Buffer.from(r.cropped_image_path, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['available', (r: { result_text: string }) => r.result_text !== '' && r.result_text !== 'NONE'],
    ['empty', (r: { result_text: string }) => r.result_text === '' || r.result_text === 'NONE'],
  ])('filters by ocr=%s', async (ocr, holds) => {
    const all = (await records({ length: 100 })).body;
    const some = (await records({ length: 100, ocr })).body;
    // Checked before every(), which would also pass on an empty list.
    expect(some.filtered).toBeGreaterThan(0);
    expect(some.filtered).toBeLessThan(all.filtered);
    expect(some.data.every(holds)).toBe(true);
  });

  it('filters by a part of the plate, ignoring case and blanks', async () => {
    const some = (await records({ plate_number: 'ka 01', length: 100 })).body;
    expect(some.filtered).toBeGreaterThan(0);
    expect(some.data.every((r: { result_text: string }) => r.result_text.includes('KA01'))).toBe(true);
  });

  it('keeps days apart and refuses a gate of another site', async () => {
    const today = (await records({ length: 100 })).body.data;
    const yesterday = (await records({ ...apiDay(-1), length: 100 })).body.data;
    expect(
      today.every((r: { date_time: string }) => r.date_time.startsWith(apiDay(0).start_time.slice(0, 10))),
    ).toBe(true);
    expect(
      yesterday.every((r: { date_time: string }) =>
        r.date_time.startsWith(apiDay(-1).start_time.slice(0, 10)),
      ),
    ).toBe(true);
    // Gate 3 answers 404, as if it did not exist, rather than 403.
    expect((await records({ gate_id: 3 })).status).toBe(404);
  });
});

describe('other lists', () => {
  it('pages notifications with "page" and "size", newest first, and answers "after" with newer ones only', async () => {
    const resident = await signIn(server, 'resident');
    const p0 = (
      await call(server, 'GET', '/api/v1/resident/notifications?page=0&size=5', { token: resident })
    ).body;
    const p1 = (
      await call(server, 'GET', '/api/v1/resident/notifications?page=1&size=5', { token: resident })
    ).body;
    expect(p0.data).toHaveLength(5);
    // Ids grow with time, so the oldest entry of page 0 must still have a higher id than the
    // newest of page 1.
    expect(p0.data[4].id).toBeGreaterThan(p1.data[0].id);
    // With the newest id of page 1 as the mark, the answer must be exactly the five entries of
    // page 0, without the marked one.
    const after = (
      await call(server, 'GET', `/api/v1/resident/notifications?after=${p1.data[0].id}`, { token: resident })
    ).body;
    expect(after.data.map((n: { id: number }) => n.id)).toEqual(p0.data.map((n: { id: number }) => n.id));
  });

  it.each([
    ['active', (s: string) => s !== 'resolved'],
    ['resolved', (s: string) => s === 'resolved'],
  ])('filters emergencies by status=%s', async (status, holds) => {
    const admin = await signIn(server, 'admin');
    const answer = (
      await call(server, 'GET', `/api/v1/admin/emergencies?status=${status}&page=0&size=10`, { token: admin })
    ).body;
    expect(answer.total).toBeGreaterThan(0);
    expect(answer.data.every((e: { status: string }) => holds(e.status))).toBe(true);
  });

  it('searches residents by name, flat, e-mail or phone', async () => {
    const admin = await signIn(server, 'admin');
    // Each term aims at a different field of the same resident. The lower-case "anita" also shows
    // that case is ignored, and the exact list that nobody else matches.
    for (const term of ['anita', 'A-402', 'resident@orvane', '98400 12345']) {
      const answer = (
        await call(server, 'GET', `/api/v1/admin/residents${q({ q: term, page: 0, size: 15 })}`, {
          token: admin,
        })
      ).body;
      expect(answer.data.map((r: { name: string }) => r.name)).toEqual(['Anita Sharma']);
    }
  });

  it('answers a bad page number with 400', async () => {
    const admin = await signIn(server, 'admin');
    expect((await call(server, 'GET', '/api/v1/admin/residents?page=-1', { token: admin })).status).toBe(400);
  });
});
