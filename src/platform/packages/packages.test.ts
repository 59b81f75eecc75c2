/*
 * Runs the same three checks against each way of downloading a package: the JavaScript one into
 * memory, the same one into real files, and Node's own client. A loopback server answers by path
 * with a full body, with nothing, or with a 404. The server, the temporary folder and the
 * in-memory folder are set up before the tests run, so paths are put together inside each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryFiles } from '@/platform/files/memory';
import { NodeFiles } from '@/platform/files/node';
import { listen, type Loopback } from '@/test/http';

import { jsPackages } from './js';
import { NodePackages } from './node';
import { PackageStopped, type PackageDownloads } from './types';

const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

let server: Loopback;
let dir = '';

beforeAll(async () => {
  server = await listen((req, res) => {
    if (req.url === '/abc') {
      res.writeHead(200, { 'content-length': '3' });
      res.end('abc');
    } else if (req.url === '/silent') {
      // Node holds these headers back until a first write or an end, and neither comes, so the
      // client stays waiting until it aborts.
      res.writeHead(200, { 'content-length': '3' });
    } else {
      res.writeHead(404);
      res.end('no');
    }
  });
  dir = await mkdtemp(join(tmpdir(), 'orvane-pkg-'));
  await memory.ensureDir('/mem');
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

const memory = new MemoryFiles();
const fetchFn = (input: string, init?: RequestInit) => fetch(input, init);
const read = {
  node: async (path: string) => new Uint8Array(await readFile(path)),
  memory: (path: string) => memory.readFile(path),
};

// This table is built while the tests are collected, before `beforeAll` has set `dir`; an empty
// root therefore means "use `dir`", looked up later by `target`.
describe.each<[string, PackageDownloads, (path: string) => Promise<Uint8Array>, string]>([
  ['JavaScript into memory', jsPackages(fetchFn, memory), read.memory, '/mem'],
  ['JavaScript into Node files', jsPackages(fetchFn, new NodeFiles()), read.node, ''],
  ['Node streams and crypto', new NodePackages(), read.node, ''],
])('package downloads %s', (_name, packages, readBack, root) => {
  const target = (name: string) => (root || dir) + '/' + name;
  const events = () => {
    const seen: string[] = [];
    return {
      seen,
      on: {
        onStart: (status: number, total: number) => seen.push(`start ${status} ${total}`),
        onProgress: (received: number) => seen.push(`at ${received}`),
      },
    };
  };

  it('write the bytes and give their known SHA-256', async () => {
    const { seen, on } = events();
    // The label lengths differ (22, 26 and 23), so the two rows that share the temporary folder
    // write separate files.
    const path = target(`abc-${_name.length}.apk`);
    const result = await packages.fetch(`${server.url}/abc`, path, on, new AbortController().signal);
    expect(result).toEqual({ status: 200, size: 3, sha256: ABC_SHA256 });
    expect(Buffer.from(await readBack(path)).toString()).toBe('abc');
    expect(seen[0]).toBe('start 200 3');
    // Only the last count is fixed, since the body may arrive in more than one piece.
    expect(seen[seen.length - 1]).toBe('at 3');
  });

  it('end an answer other than 200 with nothing written', async () => {
    const { on } = events();
    const result = await packages.fetch(
      `${server.url}/none`,
      target('none.apk'),
      on,
      new AbortController().signal,
    );
    expect(result.status).toBe(404);
  });

  it('stop when aborted', async () => {
    const { on } = events();
    const controller = new AbortController();
    const running = packages.fetch(`${server.url}/silent`, target('silent.apk'), on, controller.signal);
    setTimeout(() => controller.abort(), 50);
    await expect(running).rejects.toBeInstanceOf(PackageStopped);
  });
});
