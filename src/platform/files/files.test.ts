import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryFiles } from './memory';
import { NodeFiles } from './node';
import type { Files } from './types';

let root = '';

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvane-files-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

// The in-memory files stand in for the device in tests, so they must behave like a real disk.
describe.each<[string, () => Files]>([
  ['memory', () => new MemoryFiles()],
  ['node', () => new NodeFiles()],
])('%s files', (_name, make) => {
  it('writes in pieces, lists, sizes and deletes', async () => {
    const files = make();
    const dir = `${root}/a/b`;
    await files.ensureDir(dir);
    await files.ensureDir(dir);
    const sink = await files.openWrite(`${dir}/p.apk`);
    await sink.write(new Uint8Array([1, 2, 3]));
    await sink.write(new Uint8Array([4]));
    await sink.close();
    expect(await files.size(`${dir}/p.apk`)).toBe(4);
    const again = await files.openWrite(`${dir}/p.apk`);
    await again.close();
    expect(await files.size(`${dir}/p.apk`)).toBe(0);

    await files.ensureDir(`${dir}/inner`);
    expect((await files.list(dir)).sort()).toEqual([`${dir}/inner`, `${dir}/p.apk`]);
    await expect(files.delete(`${root}/a`)).rejects.toThrow();
    await files.delete(`${dir}/p.apk`);
    await files.delete(`${dir}/inner`);
    expect(await files.list(dir)).toEqual([]);
    expect(await files.exists(`${dir}/p.apk`)).toBe(false);
    expect(await files.exists(dir)).toBe(true);
  });

  it('writes a whole file once, reads it back and never overwrites it', async () => {
    const files = make();
    await files.ensureDir(`${root}/d`);
    await files.writeFile(`${root}/d/r.csv`, new Uint8Array([0xef, 0xbb, 0xbf, 65]));
    expect([...(await files.readFile(`${root}/d/r.csv`))]).toEqual([0xef, 0xbb, 0xbf, 65]);
    await expect(files.writeFile(`${root}/d/r.csv`, new Uint8Array([1]))).rejects.toThrow();
    expect(await files.size(`${root}/d/r.csv`)).toBe(4);
    await expect(files.writeFile(`${root}/missing/r.csv`, new Uint8Array([1]))).rejects.toThrow();
    const folders = await files.folders();
    expect(folders.browser).toBe(false);
    expect(typeof folders.documents).toBe('string');
  });

  it('refuses a file in a missing folder', async () => {
    await expect(make().openWrite(`${root}/missing/p.apk`)).rejects.toThrow();
  });
});

it('refuses a folder it was told to refuse, with everything inside it', async () => {
  const files = new MemoryFiles();
  files.refused.add('/data/shared');
  await expect(files.ensureDir('/data/shared/ORVANE')).rejects.toThrow();
  await expect(files.ensureDir('/data/shareds')).resolves.toBeUndefined();
  await files.ensureDir('/ok');
  await files.writeFile('/ok/a', new Uint8Array([1]));
  files.refused.add('/ok');
  await expect(files.writeFile('/ok/b', new Uint8Array([1]))).rejects.toThrow();
  await expect(files.publish('/ok/a', 'a', 'downloads')).resolves.toMatchObject({ name: 'a' });
  files.refused.add('/storage/emulated/0/Download');
  await expect(files.publish('/ok/a', 'a', 'downloads')).rejects.toThrow();
});

// expo-file-system asks the system about a path outside the app's folders as it is: a path that
// does not exist yet is unreadable and unwritable, so nothing new can be made there.
describe('outside the app folders', () => {
  const EXT = '/storage/emulated/0/Android/data/app.orvane.mobile/files';

  it.each<[string, (f: MemoryFiles) => Promise<unknown>, boolean]>([
    ['a missing folder is not made', (f) => f.ensureDir(`${EXT}/Downloads`), false],
    [
      'a new file in an existing folder is not made',
      (f) => f.writeFile(`${EXT}/old/new.csv`, new Uint8Array([1])),
      false,
    ],
    ['a new file is not opened', (f) => f.openWrite(`${EXT}/old/new.apk`), false],
    ['an existing folder is fine', (f) => f.ensureDir(`${EXT}/old`), true],
    ['an existing file is rewritten', (f) => f.openWrite(`${EXT}/old/kept.csv`).then((s) => s.close()), true],
    [
      'a copy is published beside the old one',
      (f) => f.publish('/data/cache/x.csv', 'kept.csv', 'external'),
      true,
    ],
  ])('%s', async (_label, act, works) => {
    const files = new MemoryFiles();
    files.put(`${EXT}/old/kept.csv`, 'old');
    files.put('/data/cache/x.csv', 'new');
    const result = act(files);
    if (works) await expect(result).resolves.not.toThrow();
    else await expect(result).rejects.toThrow('Permission denied');
  });

  it('publishes under a free name and never replaces a file', async () => {
    const files = new MemoryFiles();
    files.put('/data/cache/r.csv', 'one');
    const first = await files.publish('/data/cache/r.csv', 'r.csv', 'downloads');
    const second = await files.publish('/data/cache/r.csv', 'r.csv', 'downloads');
    expect([first.name, second.path]).toEqual(['r.csv', '/storage/emulated/0/Download/ORVANE/r (1).csv']);
    expect(new TextDecoder().decode(files.bytes(first.path))).toBe('one');
  });
});
