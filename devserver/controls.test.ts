/*
 * Checks the `/__test/` controls by using them as a client would: a test posts a rule, event or
 * setting, then sends an ordinary request and looks at what changed. Rules stay in the server
 * until they are used up or cleared, so a new server for each test keeps them from reaching the
 * next one.
 */
import { call, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('path rules', () => {
  it('answers a given status and body, for the given number of times', async () => {
    const token = await signIn(server, 'admin');
    await call(server, 'POST', '/__test/fail', {
      body: {
        method: 'GET',
        path: '/gate/list',
        status: 503,
        body: { message: 'Down for maintenance' },
        times: 1,
      },
    });
    const failed = await call(server, 'GET', '/gate/list', { token });
    expect(failed).toMatchObject({ status: 503, body: { message: 'Down for maintenance' } });
    // With `times: 1` the first match counts the rule down to 0 and removes it, so this request
    // reaches the real route.
    expect((await call(server, 'GET', '/gate/list', { token })).status).toBe(200);
  });

  it('can answer plain text, as a proxy error page would', async () => {
    await call(server, 'POST', '/__test/fail', {
      body: { path: '/api/v1/me', status: 200, text: '<html>oops</html>' },
    });
    // No token is sent, which would normally give 401; the 200 shows that the rule answers before
    // the sign-in check.
    const res = await fetch(`${server.url}/api/v1/me`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<html>oops</html>');
  });

  it('drops the connection', async () => {
    await call(server, 'POST', '/__test/drop', { body: { path: '/api/v1/auth/login' } });
    // A rejected promise means that no HTTP answer came at all; an error status would have
    // resolved.
    await expect(call(server, 'POST', '/api/v1/auth/login', { body: {} })).rejects.toThrow();
  });

  it('stalls a request until the client gives up', async () => {
    await call(server, 'POST', '/__test/stall', { body: { path: '/gate/list' } });
    // The rejection comes from the client's own 150 ms limit, without which the request would go
    // on waiting.
    await expect(fetch(`${server.url}/gate/list`, { signal: AbortSignal.timeout(150) })).rejects.toThrow();
  });

  it('delays a request and then answers normally', async () => {
    await call(server, 'POST', '/__test/delay', { body: { path: '/api/v1/app/latest', ms: 30 } });
    expect((await call(server, 'GET', '/api/v1/app/latest')).status).toBe(200);
  });

  it('matches a path prefix written with a trailing "*", and is cleared by a reset', async () => {
    const token = await signIn(server, 'admin');
    // The star is cut off and the rest compared as a prefix: `/api/v1/admin/summary` starts with
    // `/api/v1/admin/` and fails, `/gate/list` does not and passes. Without `times` the rule holds
    // until it is cleared.
    await call(server, 'POST', '/__test/fail', { body: { path: '/api/v1/admin/*', status: 500 } });
    expect((await call(server, 'GET', '/api/v1/admin/summary', { token })).status).toBe(500);
    expect((await call(server, 'GET', '/gate/list', { token })).status).toBe(200);
    await call(server, 'POST', '/__test/clear');
    expect((await call(server, 'GET', '/api/v1/admin/summary', { token })).status).toBe(200);
  });

  it('cuts a download after some bytes, having promised the whole length', async () => {
    await call(server, 'POST', '/__test/cut', { body: { path: '/api/v1/app/download', after: 5000 } });
    const size = (await call(server, 'GET', '/api/v1/app/latest')).body.size as number;
    const res = await fetch(`${server.url}/api/v1/app/download`);
    expect(Number(res.headers.get('content-length'))).toBe(size);
    // The headers arrive whole, so `fetch` itself resolves; the break shows only on reading the
    // body, which stops after 5000 bytes of the promised size.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('sends a download without a length when asked', async () => {
    await call(server, 'POST', '/__test/chunked', { body: { path: '/api/v1/app/download' } });
    const res = await fetch(`${server.url}/api/v1/app/download`);
    // With no length given, the client learns where the body ends from the transfer itself, so the
    // download must still complete.
    expect(res.headers.get('content-length')).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});

describe('events and reset', () => {
  it('adds an entry that shows in the records and notifies the owner', async () => {
    const resident = await signIn(server, 'resident');
    // The newest notice's id serves as a cursor: asking for what comes after it leaves out the
    // seeded notices.
    const before = (await call(server, 'GET', '/api/v1/resident/notifications?after=0', { token: resident }))
      .body.data[0].id;
    const added = await call(server, 'POST', '/__test/event', {
      body: { type: 'entry', plate: 'ka 01 ab 1234', gate_id: 1 },
    });
    expect(added.status).toBe(200);
    const fresh = (
      await call(server, 'GET', `/api/v1/resident/notifications?after=${before}`, { token: resident })
    ).body.data;
    expect(fresh).toEqual([expect.objectContaining({ kind: 'entry', title: 'KA01AB1234 entered' })]);
    expect(fresh[0].id).toBeGreaterThan(before);
  });

  it('reset brings back the seeded state and ends every session', async () => {
    const token = await signIn(server, 'admin');
    await call(server, 'POST', '/__test/event', {
      body: { type: 'emergency', email: 'resident@orvane.example', kind: 'fire' },
    });
    // This count already includes the emergency just raised, so the seeded state holds one fewer.
    // The reset also ends the session, hence the new sign-in before counting again.
    const raised = (await call(server, 'GET', '/api/v1/admin/summary', { token })).body.active_emergencies;
    await call(server, 'POST', '/__test/reset');
    expect((await call(server, 'GET', '/api/v1/me', { token })).status).toBe(401);
    const again = await signIn(server, 'admin');
    expect(
      (await call(server, 'GET', '/api/v1/admin/summary', { token: again })).body.active_emergencies,
    ).toBe(raised - 1);
  });

  it('switches the tick off and on', async () => {
    expect((await call(server, 'POST', '/__test/tick', { body: { on: true } })).body.on).toBe(true);
    // The timer must be off before the records are counted, or a tick of its own could add one
    // between the two readings.
    expect((await call(server, 'POST', '/__test/tick', { body: { on: false } })).body.on).toBe(false);
    const records = server.state.records.length;
    // A body without `on` runs a single tick at once, which adds one record.
    await call(server, 'POST', '/__test/tick', { body: {} });
    expect(server.state.records.length).toBe(records + 1);
  });
});
