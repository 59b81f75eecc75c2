/*
 * Checks that a freshly started server offers enough varied data for the admin's day: overstays,
 * alerts of several kinds and emergencies in each state. It then moves the clock or acts on an
 * emergency and checks that the answers follow. Each test starts its own server, since both change
 * what later reads return.
 */
import { call, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let admin: string;

beforeEach(async () => {
  server = await startTestServer();
  admin = await signIn(server, 'admin');
});
afterEach(() => server.close());

/**
 * The alert kinds the first test requires; a kind outside this list must turn up as well.
 */
const KNOWN = ['camera', 'storage', 'server_disk', 'temperature', 'blacklist', 'pass_expired'];

const get = async (path: string) => (await call(server, 'GET', path, { token: admin })).body;

it('offers overstays and recent alerts of every kind the dashboard tells apart', async () => {
  const recent = await get('/alerts/recent?after=0');
  expect(recent.overstays.length).toBeGreaterThan(0);
  expect(recent.overstays[0]).toEqual(
    expect.objectContaining({
      vr_no: expect.any(String),
      entry_iso: expect.any(String),
      why: expect.any(String),
    }),
  );
  const kinds: string[] = recent.alerts.map((a: { kind: string }) => a.kind);
  for (const kind of KNOWN) expect(kinds).toContain(kind);
  // And one the app does not know, shown with the plain bell; more than one page of five in all.
  expect(kinds.some((k) => !KNOWN.includes(k))).toBe(true);
  expect(recent.alerts.length).toBeGreaterThan(5);

  // Alerts are the last half hour's only.
  server.advance(31 * 60_000);
  expect((await get('/alerts/recent?after=0')).alerts).toEqual([]);
});

it('has emergencies in every state, each with the resident’s phone, and counts follow each action', async () => {
  const all = (await get('/api/v1/admin/emergencies?page=0&size=10')).data as Record<string, unknown>[];
  expect(new Set(all.map((e) => e.status))).toEqual(new Set(['open', 'acknowledged', 'resolved']));
  for (const e of all) expect(e.phone).toEqual(expect.stringMatching(/\d/));

  // Active counts open and acknowledged together, so one of each gives 2 active and 1 open.
  expect(await get('/api/v1/admin/summary')).toMatchObject({ active_emergencies: 2, open_emergencies: 1 });
  const open = all.find((e) => e.status === 'open')!;
  const ack = await call(server, 'POST', `/api/v1/admin/emergencies/${open.id}/acknowledge`, {
    token: admin,
    body: { note: '' },
  });
  expect(ack.status).toBe(200);
  // Acknowledging lowers the open count alone; the emergency stays active until it is resolved,
  // which brings active from 2 to 1 below.
  expect(await get('/api/v1/admin/summary')).toMatchObject({ active_emergencies: 2, open_emergencies: 0 });
  await call(server, 'POST', `/api/v1/admin/emergencies/${open.id}/resolve`, {
    token: admin,
    body: { note: 'Done' },
  });
  expect(await get('/api/v1/admin/summary')).toMatchObject({ active_emergencies: 1, open_emergencies: 0 });
});
