/*
 * Checks over HTTP that what the latest-release answer says about the app package holds for the
 * bytes a client downloads. A server is started before each test and closed after it, so a release
 * changed by one test does not reach the next. The download helper follows the url named by the
 * latest-release answer, so a test that changes the release must do so before calling it.
 */
import { createHash } from 'node:crypto';

import { call, startTestServer, type TestServer } from './testkit';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

async function download(): Promise<{ bytes: Buffer; res: Response }> {
  const latest = await call(server, 'GET', '/api/v1/app/latest');
  const res = await fetch(server.url + latest.body.url, { headers: { origin: 'http://localhost:8081' } });
  return { bytes: Buffer.from(await res.arrayBuffer()), res };
}

it('publishes a package whose size and SHA-256 are exactly those of the file, without a token', async () => {
  const latest = (await call(server, 'GET', '/api/v1/app/latest')).body;
  expect(latest).toMatchObject({
    build: expect.any(Number),
    version: expect.any(String),
    url: '/api/v1/app/download',
  });
  const { bytes, res } = await download();
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  // Same origin only, unless an origin is named in the settings.
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
  expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  expect(bytes.length).toBe(latest.size);
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(latest.sha256);
});

it('rebuilds the package when a test changes the release, and can leave members out', async () => {
  // The size of 1000 is checked in this answer and again in the downloaded bytes, so changing the
  // metadata without rebuilding the package would fail.
  const set = await call(server, 'POST', '/__test/release', {
    body: { build: 9, version: '2.0.0', min_build: 5, package_size: 1000, omit: ['sha256'] },
  });
  expect(set.body).toMatchObject({ build: 9, version: '2.0.0', min_build: 5, size: 1000 });
  expect(set.body).not.toHaveProperty('sha256');
  const { bytes, res } = await download();
  expect(bytes.length).toBe(1000);
  expect(res.headers.get('content-disposition')).toContain('orvane-9.apk');
});
