/*
 * Starts a test server on a small web build written to a temporary folder and checks what it
 * answers over HTTP: pages, files, headers, the "/.env" text and refusals. The folder has to be
 * filled before the server starts on it, and the tests share that one server, apart from the test
 * that starts a second one with a public address on the same folder. Ordinary requests go through
 * a plain fetch, while those that need an exact path, method or Host header go through raw, which
 * collects the whole answer. At the end the server is closed before its folder is removed.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from './testkit';

/**
 * The page below embeds this text and the policy test hashes the same constant. The hash covers
 * every character between the tags, so even a space added around it in the page would break the
 * match.
 */
const SCRIPT = 'window.ready = true;';
const NAMED = 'http://localhost:8081';
let root: string;
let server: TestServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvane-web-'));
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  // The page has one script with a src and one inline. Only the inline one gets a hash in the
  // policy.
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><title>ORVANE</title><script src="/a.js"></script><script>${SCRIPT}</script>`,
  );
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log(1)');
  // The content type is looked up by file extension, so these bytes need not form a whole font.
  writeFileSync(join(root, 'assets', 'fonts', 'Icons.ttf'), Buffer.from([0, 1, 0, 0]));
  // The file really exists, so the 404 expected for "/.secret" comes from its leading dot and not
  // from its absence.
  writeFileSync(join(root, '.secret'), 'hidden');
  server = await startTestServer({ webRoot: root, corsOrigins: [NAMED] });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(server.url + path);

/** A request exactly as written: fetch would refuse a Host header and tidy a malformed path. */
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  base = server.url,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Any HTTP status resolves, errors such as 404 included; the promise rejects only when the
  // request itself fails.
  return new Promise((resolve, reject) => {
    request(`${base}${path}`, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    })
      .on('error', reject)
      .end();
  });
}

it.each([
  ['its own address', () => undefined, () => server.url],
  ['another name of this machine', () => `localhost:${server.port}`, () => `http://localhost:${server.port}`],
  ['a forged host', () => 'evil.example:80', () => server.url],
])('names its own origin in "/.env" when asked under %s', async (_label, host, origin) => {
  // The table holds functions because it is built before beforeAll has set server. With an
  // undefined host no header is passed, and Node fills in Host from the URL.
  const h = host();
  expect((await raw('/.env', h ? { host: h } : {})).body).toBe(`SERVER_URL=${origin()}\n`);
});

it('names a configured public address for requests under any other name', async () => {
  const behind = await startTestServer({ webRoot: root, publicUrl: 'https://gate.example.org/' });
  try {
    for (const host of ['gate.example.org', 'evil.example'])
      expect(await raw('/.env', { host }, 'GET', behind.url).then((r) => r.body)).toBe(
        'SERVER_URL=https://gate.example.org\n',
      );
  } finally {
    // Closing in finally keeps a failed expectation from leaving the second server listening.
    await behind.close();
  }
});

it('serves the app with a policy of its own origin, naming its inline script by hash', async () => {
  // This path names no file, has no dot in its last part and matches no API prefix, so index.html
  // is sent.
  const page = await raw('/records/today', { host: 'evil.example' });
  const policy = String(page.headers['content-security-policy']);
  const hash = createHash('sha256').update(SCRIPT).digest('base64');
  expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
  expect(policy).toContain("style-src-attr 'none'");
  expect(policy).toContain(`connect-src 'self' ${server.url.replace('http', 'ws')}`);
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toContain('evil');
  for (const path of ['/records/today', '/api/v1/app/latest', '/api/v1/nothing'])
    expect((await raw(path)).headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
});

it.each([
  ['/api/v1/vehicles/%E0%A4%A', 400, { detail: 'This address is not valid.' }],
  [
    '/main/vehicle_list/%E0%A4%A',
    400,
    { error: { code: 'request_failed', message: 'This address is not valid.' } },
  ],
  ['/gate/%E0%A4%A', 400, { message: 'This address is not valid.' }],
  ['/ws/view/%E0%A4%A', 400, { message: 'This address is not valid.' }],
  ['/vehicles/%E0%A4%A', 200, '<!doctype html>'],
])('answers the malformed address %s in its own way', async (path, status, body) => {
  // "%E0%A4%A" ends in an incomplete escape, so decoding it throws. Under an API prefix that gives
  // a 400 in that API's own error shape, while "/vehicles/" is a page path and still gets the app.
  const res = await raw(path);
  expect(res.status).toBe(status);
  if (typeof body === 'string') expect(res.body).toContain(body);
  else expect(JSON.parse(res.body)).toEqual(body);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
});

describe('cross-origin reads', () => {
  it.each([
    ['no origin', {}, undefined],
    ['an origin not named', { origin: 'http://evil.example' }, undefined],
    ['the named origin', { origin: NAMED }, NAMED],
  ])('with %s', async (_label, headers, allowed) => {
    const answer = await raw('/api/v1/app/latest', headers);
    const preflight = await raw(
      '/api/v1/auth/login',
      { ...headers, 'access-control-request-method': 'POST' },
      'OPTIONS',
    );
    const file = await raw('/api/v1/app/download', headers);
    // An expected value of undefined means that the header must be absent.
    for (const res of [answer, preflight, file])
      expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(preflight.headers['access-control-allow-headers']).toBe(
      allowed ? 'Authorization, Content-Type, Accept' : undefined,
    );
    if (allowed) expect(file.headers['access-control-expose-headers']).toContain('content-disposition');
  });
});

it.each([
  ['/', 'text/html'],
  ['/records/today', 'text/html'],
  ['/_expo/static/js/web/entry-abc.js', 'text/javascript'],
  ['/assets/fonts/Icons.ttf', 'font/ttf'],
])('serves %s as %s', async (path, type) => {
  const res = await get(path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain(type);
});

it.each(['/_expo/static/js/missing.js', '/favicon.ico', '/.secret', '/api/v1/nothing', '/gate/none'])(
  'answers 404 for %s',
  async (path) => {
    expect((await get(path)).status).toBe(404);
  },
);

it('never serves a file from outside its folder', async () => {
  // The file lies beside root, so it is there to be found. "/..%2forvane-outside.txt" decodes to
  // "/../orvane-outside.txt", which resolves to this file, outside the root prefix that fileUnder
  // demands.
  writeFileSync(join(root, '..', 'orvane-outside.txt'), 'outside');
  const raw = await new Promise<number>((resolve, reject) => {
    request(`${server.url}/..%2forvane-outside.txt`, (res) => {
      // Only the status matters here, but the body must still be drained for the response to
      // finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
  rmSync(join(root, '..', 'orvane-outside.txt'));
  expect(raw).toBe(404);
});

it('keeps the API in front of the page fallback', async () => {
  // The page fallback would have answered with text/html, so a JSON type shows that the API route
  // replied.
  const res = await get('/api/v1/app/latest');
  expect(res.headers.get('content-type')).toContain('application/json');
});
