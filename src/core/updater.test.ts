import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  KEPT_PACKAGE_KEY,
  Release,
  UpdateException,
  Updater,
  updateTexts,
  type UpdatePresenter,
} from '@/core/updater';
import { MemoryFiles } from '@/platform/files/memory';
import { NodeFiles } from '@/platform/files/node';
import { NodePackages } from '@/platform/packages/node';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemoryUpdateChannel } from '@/platform/update/memory';
import { listen, type Loopback } from '@/test/http';
import { until } from '@/test/until';

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: Loopback | null = null;
let routes: Record<string, Route> = {};
let seen: { url: string; headers: http.IncomingHttpHeaders; socket: Socket }[] = [];
let arrived: (() => void) | null = null;
let dir = '';

async function serve(r: Record<string, Route>): Promise<string> {
  routes = r;
  server = await listen((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers, socket: req.socket });
    arrived?.();
    const route = routes[(req.url ?? '').split('?')[0]];
    if (route) route(req, res);
    else {
      res.writeHead(404);
      res.end();
    }
  });
  return server.url;
}

const nextRequest = () => new Promise<void>((resolve) => (arrived = resolve));

/** Whether every connection that carried a request to `path` has been closed. */
async function closedAfter(path: string): Promise<boolean> {
  const sockets = seen.filter((s) => s.url === path).map((s) => s.socket);
  if (sockets.length === 0) throw new Error(`no request to ${path}`);
  const closed = () => sockets.every((s) => s.destroyed);
  await until(closed, `the connections to ${path} to close`).catch(() => undefined);
  return closed();
}

/** A request the updater sent itself: nothing of the API client's. */
function expectPlain(headers: http.IncomingHttpHeaders) {
  expect(headers.authorization).toBeUndefined();
  expect(headers['user-agent'] ?? '').not.toMatch(/Orvane/i);
  expect(headers.accept ?? '').not.toBe('application/json');
}

function json(status: number, data: unknown): Route {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(data));
  };
}

/** Sends the package in pieces; without a length the body is chunked. */
function pkg(bytes: Buffer, { length = true, pieces = 4 } = {}): Route {
  return (_req, res) => {
    res.writeHead(200, length ? { 'content-length': String(bytes.length) } : {});
    const step = Math.ceil(bytes.length / pieces);
    let at = 0;
    const more = () => {
      if (at >= bytes.length) {
        res.end();
        return;
      }
      res.write(bytes.subarray(at, at + step), () => setImmediate(more));
      at += step;
    };
    more();
  };
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const bytes = randomBytes(256 * 1024);

function release(over: Record<string, unknown> = {}) {
  return {
    build: 7,
    version: '1.4.0',
    notes: '  Faster gates  ',
    size: bytes.length,
    sha256: sha(bytes).toUpperCase(),
    ...over,
  };
}

function presenter() {
  const shown: { release: Release; required: boolean }[] = [];
  const p: UpdatePresenter = {
    show: async (r, required) => {
      shown.push({ release: r, required });
    },
  };
  return { p, shown };
}

type Options = NonNullable<ConstructorParameters<typeof Updater>[0]>;

function makeUpdater(url: string, over: Partial<Options> & { update?: MemoryUpdateChannel } = {}) {
  const update =
    over.update ?? new MemoryUpdateChannel({ version: '1.3.0', build: 5, dir: join(dir, 'updates') });
  const lifecycle = new MemoryLifecycle();
  const updater = new Updater({
    files: new NodeFiles(),
    lifecycle,
    serverUrl: () => `${url}/`,
    downloadStartMs: 200,
    downloadGapMs: 200,
    ...over,
    update,
  });
  return { updater, update, lifecycle };
}

const make = makeUpdater;

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof UpdateException) return e.message;
    throw e;
  }
  throw new Error('expected an UpdateException');
}

// The JavaScript hash loads on first use; its first transform here must not eat a 200 ms limit.
beforeAll(() => import('@/platform/packages/sha256'));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvane-upd-'));
  seen = [];
  arrived = null;
});

afterEach(async () => {
  jest.useRealTimers();
  const s = server;
  server = null;
  await s?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('Release', () => {
  it('reads the release JSON with its fallbacks', () => {
    const r = Release.fromJson(
      { build: 12.9, version: 3, sha256: 'AB', min_build: '4', url: '/pkg/x.apk', size: 25690112 },
      'https://s.example',
    );
    expect(r).toMatchObject({
      build: 12,
      version: '3',
      sha256: 'ab',
      minBuild: 4,
      url: 'https://s.example/pkg/x.apk',
    });
    expect(r.sizeText).toBe('24.5 MB');
    const empty = Release.fromJson({}, 'https://s.example');
    expect(empty).toMatchObject({
      build: 0,
      version: '',
      notes: '',
      size: 0,
      sha256: '',
      minBuild: 0,
      url: 'https://s.example/api/v1/app/download',
    });
    expect(empty.sizeText).toBe('');
  });
});

describe('check', () => {
  it('offers a newer release in the dialog and sends neither token nor client headers', async () => {
    const url = await serve({ '/api/v1/app/latest': json(200, release()) });
    const { updater } = make(url);
    const { p, shown } = presenter();
    updater.navigatorKey.current = p;
    const found = await updater.check();
    expect(found).toMatchObject({ build: 7, version: '1.4.0', notes: 'Faster gates' });
    expect(updater.latest).toBe(found);
    expect(shown).toEqual([{ release: found, required: false }]);
    expect(updater.showing).toBe(false);
    expectPlain(seen[0].headers);
  });

  it('makes the dialog required below min_build', async () => {
    const url = await serve({ '/api/v1/app/latest': json(200, release({ min_build: 6 })) });
    const { updater } = make(url);
    const { p, shown } = presenter();
    updater.navigatorKey.current = p;
    await updater.check();
    expect(shown[0].required).toBe(true);
  });

  it('does not offer the installed build, also when forced', async () => {
    const url = await serve({ '/api/v1/app/latest': json(200, release({ build: 5 })) });
    const { updater } = make(url);
    const { p, shown } = presenter();
    updater.navigatorKey.current = p;
    expect(await updater.check(true)).toBeNull();
    expect(updater.lastCheck).not.toBeNull();
    expect(shown).toEqual([]);
  });

  it.each([
    ['a refusal', json(503, { message: 'down' }), updateTexts.checkRefused],
    [
      'an unreadable answer',
      (_q: http.IncomingMessage, s: http.ServerResponse) => s.end('<html>'),
      updateTexts.checkUnreachable,
    ],
    ['a list', json(200, [release()]), updateTexts.checkUnreachable],
  ])('%s is silent unless forced', async (_name, route, message) => {
    const url = await serve({ '/api/v1/app/latest': route });
    const { updater } = make(url);
    expect(await updater.check()).toBeNull();
    expect(updater.lastCheck).toBeNull();
    expect(await failure(updater.check(true))).toBe(message);
  });

  it('gives up after the time limit', async () => {
    const url = await serve({ '/api/v1/app/latest': () => undefined });
    const { updater } = make(url, { checkTimeoutMs: 100 });
    expect(await failure(updater.check(true))).toBe(updateTexts.checkUnreachable);
  });

  it('reports an unreachable server by hand only', async () => {
    const url = await serve({});
    await server!.close();
    server = null;
    const { updater } = make(url);
    expect(await updater.check()).toBeNull();
    expect(await failure(updater.check(true))).toBe(updateTexts.checkUnreachable);
  });

  it('keeps a result for 3 hours unless forced', async () => {
    let clock = 1_000_000;
    const url = await serve({ '/api/v1/app/latest': json(200, release()) });
    const { updater } = make(url, { now: () => clock });
    await updater.check();
    clock += 10_799_000;
    expect(await updater.check()).toBe(updater.latest);
    expect(seen).toHaveLength(1);
    await updater.check(true);
    expect(seen).toHaveLength(2);
    clock += 10_800_000;
    await updater.check();
    expect(seen).toHaveLength(3);
  });

  it('asks the platform until it names a folder', async () => {
    const url = await serve({ '/api/v1/app/latest': json(200, release()) });
    const { updater, update } = make(url);
    update.infoAnswer = null;
    await updater.check();
    expect(updater.version).toBe('');
    update.infoAnswer = { version: '1.3.0', build: '5', dir: '/u' };
    await updater.check(true);
    await updater.check(true);
    expect(update.infoCalls).toBe(2);
    expect(updater).toMatchObject({ version: '1.3.0', build: 5, dir: '/u' });
  });

  it('opens one dialog at a time', async () => {
    const url = await serve({ '/api/v1/app/latest': json(200, release()) });
    const { updater } = make(url);
    let close: () => void = () => undefined;
    let shows = 0;
    updater.navigatorKey.current = {
      show: () => {
        shows++;
        return new Promise<void>((resolve) => (close = resolve));
      },
    };
    const first = updater.check(true);
    while (!updater.showing) await new Promise((r) => setImmediate(r));
    await updater.check(true);
    close();
    await first;
    expect(shows).toBe(1);
    expect(updater.showing).toBe(false);
  });
});

describe('start', () => {
  it('asks the platform at once, checks after 5 s and on each return to the foreground', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let clock = 5_000_000;
    const url = await serve({ '/api/v1/app/latest': json(200, release()) });
    const { updater, update, lifecycle } = make(url, { now: () => clock });
    updater.start();
    updater.start();
    expect(update.infoCalls).toBe(2);
    expect(lifecycle.listenerCount).toBe(1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(seen).toHaveLength(0);
    const first = nextRequest();
    await jest.advanceTimersByTimeAsync(1);
    await first;
    await jest.advanceTimersByTimeAsync(10);
    while (!updater.lastCheck) await new Promise((r) => setImmediate(r));

    lifecycle.set(false);
    lifecycle.set(true);
    await new Promise((r) => setImmediate(r));
    expect(seen).toHaveLength(1);

    clock += 10_800_000;
    const again = nextRequest();
    lifecycle.set(false);
    lifecycle.set(true);
    await again;
    expect(seen).toHaveLength(2);
    updater.stop();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('never checks on its own where no package can be installed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const url = await serve({ '/api/v1/app/latest': json(200, release()) });
    const update = new MemoryUpdateChannel({ version: '1.3.0', build: 5, dir: '/u' });
    update.installs = false;
    const { updater, lifecycle } = make(url, { update });
    updater.start();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(updater.version).toBe('1.3.0');
    expect(lifecycle.listenerCount).toBe(0);
    expect(seen).toHaveLength(0);
  });
});

describe.each([
  ['in JavaScript', undefined],
  ['with Node streams and crypto', new NodePackages()],
])('download %s', (_name, packages) => {
  const make = (url: string, over: Parameters<typeof makeUpdater>[1] = {}) =>
    makeUpdater(url, { packages, ...over });

  it('empties the folder, streams the package with progress and checks it', async () => {
    const url = await serve({
      '/api/v1/app/latest': json(200, release()),
      '/api/v1/app/download': pkg(bytes),
    });
    const { updater } = make(url);
    const folder = join(dir, 'updates');
    await mkdir(join(folder, 'old', 'inner'), { recursive: true });
    await mkdir(join(folder, 'empty'));
    await writeFile(join(folder, 'orvane-3.apk'), 'old');
    await symlink(join(dir, 'elsewhere'), join(folder, 'link'));
    const r = (await updater.check())!;
    const progress: number[] = [];
    const path = await updater.download(r, (f) => progress.push(f));
    expect(path).toBe(join(folder, 'orvane-7.apk'));
    expect((await readFile(path)).equals(bytes)).toBe(true);
    expect((await readdir(folder)).sort()).toEqual(['old', 'orvane-7.apk']);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toBe(1);
    expectPlain(seen[1].headers);
    expect(await closedAfter('/api/v1/app/download')).toBe(true);
  });

  it('fetches from the default path and skips the checks the release leaves out', async () => {
    const url = await serve({
      '/api/v1/app/latest': json(200, { build: 8, version: '2.0' }),
      '/api/v1/app/download': pkg(bytes, { length: false }),
    });
    const { updater } = make(url);
    const r = (await updater.check())!;
    expect(r.url).toBe(`${url}/api/v1/app/download`);
    const progress: number[] = [];
    const path = await updater.download(r, (f) => progress.push(f));
    expect((await readFile(path)).length).toBe(bytes.length);
    expect(progress).toEqual([]);
  });

  it('uses the release size for progress when the server sends no length', async () => {
    const url = await serve({ '/p': pkg(bytes, { length: false }) });
    const { updater } = make(url);
    const progress: number[] = [];
    await updater.download(Release.fromJson(release({ url: '/p' }), url), (f) => progress.push(f));
    expect(progress[progress.length - 1]).toBe(1);
  });

  it.each([
    ['a short body', { size: bytes.length + 1 }],
    ['a wrong digest', { sha256: sha(Buffer.from('other')) }],
  ])('deletes the file after %s', async (_name, over) => {
    const url = await serve({ '/p': pkg(bytes) });
    const { updater } = make(url);
    const r = Release.fromJson(release({ url: '/p', ...over }), url);
    expect(await failure(updater.download(r))).toBe(updateTexts.incomplete);
    expect(await readdir(join(dir, 'updates'))).toEqual([]);
    expect(await closedAfter('/p')).toBe(true);
  });

  it('refuses an answer other than 200', async () => {
    const url = await serve({ '/p': json(404, {}) });
    const { updater } = make(url);
    expect(await failure(updater.download(Release.fromJson(release({ url: '/p' }), url)))).toBe(
      updateTexts.downloadRefused,
    );
    expect(await closedAfter('/p')).toBe(true);
  });

  it.each([
    ['never starts', () => undefined],
    [
      'stalls midway',
      (_q: http.IncomingMessage, s: http.ServerResponse) => {
        s.writeHead(200, { 'content-length': String(bytes.length) });
        s.write(bytes.subarray(0, 1000));
      },
    ],
    [
      'breaks off',
      (_q: http.IncomingMessage, s: http.ServerResponse) => {
        s.writeHead(200, { 'content-length': String(bytes.length) });
        s.write(bytes.subarray(0, 1000), () => s.destroy());
      },
    ],
  ])('stops when the body %s and closes the connection', async (_name, route) => {
    const url = await serve({ '/p': route });
    const { updater } = make(url);
    expect(await failure(updater.download(Release.fromJson(release({ url: '/p' }), url)))).toBe(
      updateTexts.stopped,
    );
    expect(await closedAfter('/p')).toBe(true);
  });
});

// A process ended while the user allows "install unknown apps" must not fetch the package again.
describe('a checked package kept until it is installed', () => {
  async function downloaded(url: string) {
    const prefs = new MemoryPrefs();
    const r = Release.fromJson(release({ url: '/p' }), url);
    const path = await make(url, { prefs }).updater.download(r);
    return { prefs, r, path, requests: seen.length };
  }

  it.each<[string, (path: string) => Promise<unknown>, number]>([
    ['is taken again while its bytes match', async () => undefined, 0],
    ['is fetched again once its bytes changed', (path) => writeFile(path, Buffer.alloc(bytes.length)), 1],
    ['is fetched again once it is gone', (path) => rm(path), 1],
  ])('after a restart, a package %s', async (_label, change, fetches) => {
    const url = await serve({ '/p': pkg(bytes) });
    const { prefs, r, path, requests } = await downloaded(url);
    await change(path);
    const progress: number[] = [];
    expect(await make(url, { prefs }).updater.download(r, (f) => progress.push(f))).toBe(path);
    expect(seen.length - requests).toBe(fetches);
    expect((await readFile(path)).equals(bytes)).toBe(true);
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('is not taken for another release, and is forgotten and deleted once its build is installed', async () => {
    const url = await serve({ '/p': pkg(bytes) });
    const { prefs, path, requests } = await downloaded(url);
    const next = Release.fromJson(release({ url: '/p', build: 8 }), url);
    expect(await make(url, { prefs }).updater.download(next)).toBe(join(dir, 'updates', 'orvane-8.apk'));
    expect(seen.length - requests).toBe(1);

    const update = new MemoryUpdateChannel({ version: '1.5.0', build: 8, dir: join(dir, 'updates') });
    const { updater } = make(url, { prefs, update });
    await updater._info();
    expect(prefs.values.has(KEPT_PACKAGE_KEY)).toBe(false);
    expect(await readdir(join(dir, 'updates'))).toEqual([]);
    expect(path).toBe(join(dir, 'updates', 'orvane-7.apk'));
  });
});

describe('download into a file that fails', () => {
  it('passes on a file that cannot be written and a platform without a folder', async () => {
    const url = await serve({ '/p': pkg(bytes) });
    const files = new MemoryFiles();
    files.failOpen = new Error('disk full');
    const r = Release.fromJson(release({ url: '/p' }), url);
    await expect(make(url, { files }).updater.download(r)).rejects.toThrow('disk full');
    const update = new MemoryUpdateChannel({ version: '1', build: 1 });
    await expect(make(url, { update }).updater.download(r)).rejects.not.toBeInstanceOf(UpdateException);
    expect(seen).toHaveLength(1);
  });
});

describe('install', () => {
  it.each([
    ['permission', 'permission'],
    [null, 'started'],
    ['ok', 'ok'],
  ])('answer %j gives %j', async (answer, expected) => {
    const { updater, update } = make('http://127.0.0.1:1');
    update.installAnswer = answer;
    expect(await updater.install('/u/orvane-7.apk')).toBe(expected);
    expect(update.installed).toEqual(['/u/orvane-7.apk']);
  });
});
