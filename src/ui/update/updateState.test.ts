import { createHash, randomBytes } from 'node:crypto';

import { Release, Updater, updateTexts } from '@/core/updater';
import { MemoryFiles } from '@/platform/files/memory';
import { MemoryUpdateChannel } from '@/platform/update/memory';
import { listen, type Loopback } from '@/test/http';

import { installFailed, installerStarted, permissionNeeded, _UpdateDialogState } from './updateDialogState';
import { _VersionFooterState, cannotInstallHere, latestAlready } from './versionFooterState';

const bytes = randomBytes(64 * 1024);
const digest = createHash('sha256').update(bytes).digest('hex');

let server: Loopback | null = null;
let latest: { status: number; body: unknown } = { status: 200, body: {} };
let downloads = 0;

async function serve(): Promise<string> {
  server = await listen((req, res) => {
    if (req.url === '/api/v1/app/latest') {
      res.writeHead(latest.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(latest.body));
      return;
    }
    downloads++;
    res.writeHead(200, { 'content-length': String(bytes.length) });
    res.write(bytes.subarray(0, 1000));
    setImmediate(() => res.end(bytes.subarray(1000)));
  });
  return server.url;
}

async function setup() {
  const url = await serve();
  const update = new MemoryUpdateChannel({ version: '1.0.0', build: 3, dir: '/cache/updates' });
  const files = new MemoryFiles();
  const updater = new Updater({ update, files, serverUrl: () => url });
  const release = (over: Record<string, unknown> = {}) =>
    Release.fromJson({ build: 4, version: '1.1.0', size: bytes.length, sha256: digest, ...over }, url);
  return { url, update, files, updater, release };
}

beforeEach(() => {
  downloads = 0;
  latest = { status: 200, body: {} };
});

afterEach(async () => {
  const s = server;
  server = null;
  await s?.close();
});

describe('update dialog', () => {
  it('keeps the package after "permission" so a second tap installs it without downloading', async () => {
    const { update, files, updater, release } = await setup();
    const dialog = new _UpdateDialogState(updater, release(), false);
    const progress: (number | null)[] = [];
    dialog.addListener(() => progress.push(dialog.progress));
    update.installAnswer = 'permission';
    await dialog._go();
    expect(dialog).toMatchObject({
      file: '/cache/updates/orvane-4.apk',
      message: permissionNeeded(),
      isError: false,
      busy: false,
    });
    expect(progress).toContain(1);
    expect(files.bytes('/cache/updates/orvane-4.apk').length).toBe(bytes.length);

    update.installAnswer = null;
    await dialog._go();
    expect(dialog.message).toBe(installerStarted());
    expect(downloads).toBe(1);
    expect(update.installed).toEqual(['/cache/updates/orvane-4.apk', '/cache/updates/orvane-4.apk']);
  });

  it.each([
    ['a bad package', { sha256: '00' }, null, updateTexts.incomplete],
    ['a refused install', {}, new Error('no installer'), installFailed()],
  ])(
    'shows %s as an error and starts again from the download',
    async (_name, over, installAnswer, message) => {
      const { update, updater, release } = await setup();
      update.installAnswer = installAnswer;
      const dialog = new _UpdateDialogState(updater, release(over), true);
      await dialog._go();
      expect(dialog).toMatchObject({ message, isError: true, file: null, progress: null, busy: false });
      await dialog._go();
      expect(downloads).toBe(2);
    },
  );

  it('leaves its state alone once closed', async () => {
    const { update, updater, release } = await setup();
    const dialog = new _UpdateDialogState(updater, release(), false);
    const going = dialog._go();
    dialog.dispose();
    await going;
    expect(dialog).toMatchObject({ file: null, message: null, busy: true });
    expect(update.installed).toEqual([]);
  });
});

describe('version footer', () => {
  it.each([
    ['the installed build', { status: 200, body: { build: 3 } }, [latestAlready(), false]],
    ['a refused check', { status: 500, body: {} }, [updateTexts.checkRefused, true]],
  ])('after %s says so in a snack bar', async (_name, answer, [message, error]) => {
    const { updater } = await setup();
    latest = answer;
    const snacks: [string, boolean][] = [];
    const footer = new _VersionFooterState(updater, (m, o) => snacks.push([m, o?.error ?? false]));
    await footer._check();
    expect(snacks).toEqual([[message, error]]);
    expect(footer.checking).toBe(false);
  });

  it('keeps spinning while the dialog of a newer release is open', async () => {
    const { updater } = await setup();
    latest = { status: 200, body: { build: 9 } };
    let close = () => undefined as void;
    updater.navigatorKey.current = { show: () => new Promise<void>((resolve) => (close = resolve)) };
    const snacks: string[] = [];
    const footer = new _VersionFooterState(updater, (m) => snacks.push(m));
    const checking = footer._check();
    while (!updater.showing) await new Promise((r) => setTimeout(r, 5));
    expect(footer.checking).toBe(true);
    close();
    await checking;
    expect(footer.checking).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('where no package can be installed, says so instead of offering a newer release', async () => {
    const { updater } = await setup();
    latest = { status: 200, body: { build: 9, version: '2.0.0' } };
    let shown = 0;
    updater.navigatorKey.current = { show: async () => void shown++ };
    const snacks: [string, boolean][] = [];
    const footer = new _VersionFooterState(updater, (m, o) => snacks.push([m, o?.error ?? false]), false);
    await footer._check();
    expect(snacks).toEqual([[cannotInstallHere(), false]]);
    expect(shown).toBe(0);
    expect(updater.latest).toBeNull();
    expect(footer.checking).toBe(false);
  });
});
