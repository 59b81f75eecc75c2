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
  files.refused.add('/storage/emulated/0/Download');
  await expect(files.ensureDir('/storage/emulated/0/Download/ORVANE')).rejects.toThrow();
  await expect(files.ensureDir('/storage/emulated/0/Downloads')).resolves.toBeUndefined();
  await files.ensureDir('/ok');
  await files.writeFile('/ok/a', new Uint8Array([1]));
  files.refused.add('/ok');
  await expect(files.writeFile('/ok/b', new Uint8Array([1]))).rejects.toThrow();
});
