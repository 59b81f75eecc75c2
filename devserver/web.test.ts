/*
 * Checks how the server hands out a web build next to its API. One small fake build in a temporary
 * folder and one server serve all the tests, since none of them changes the build. The cases cover
 * files, the page for app routes, 404 answers and paths that try to leave the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from './testkit';

let root: string;
let server: TestServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvane-web-'));
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>ORVANE</title>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'fonts', 'Icons.ttf'), Buffer.from([0, 1, 0, 0]));
  // This file really exists, so its 404 below shows that dot names are refused, not just missing.
  writeFileSync(join(root, '.secret'), 'hidden');
  server = await startTestServer({ webRoot: root });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(server.url + path);

it('names its own origin in "/.env"', async () => {
  const res = await get('/.env');
  expect(await res.text()).toBe(`SERVER_URL=${server.url}\n`);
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
  // Placed beside the root so that a 404 cannot come from the file being absent. The encoded slash
  // keeps "..%2f" in one path segment until the server decodes it.
  writeFileSync(join(root, '..', 'orvane-outside.txt'), 'outside');
  const raw = await new Promise<number>((resolve, reject) => {
    request(`${server.url}/..%2forvane-outside.txt`, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
  // Removed here because afterAll deletes only the root folder.
  rmSync(join(root, '..', 'orvane-outside.txt'));
  expect(raw).toBe(404);
});

it('keeps the API in front of the page fallback', async () => {
  const res = await get('/api/v1/app/latest');
  // The app's page would arrive as text/html.
  expect(res.headers.get('content-type')).toContain('application/json');
});
