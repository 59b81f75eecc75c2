import { ApiException } from '@/core/api';
import { MemoryFiles } from '@/platform/files/memory';

import { saveToDevice, splitName } from './files';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

const SHARED = '/storage/emulated/0/Download/ORVANE';
const EXTERNAL = '/storage/emulated/0/Android/data/app.orvane.mobile/files/Downloads';
const DOCUMENTS = '/data/documents/Downloads';
const STAGED = '/data/cache/exports';

describe('saveToDevice', () => {
  it('publishes to the shared Download folder under a safe name, sharing from a staged copy', async () => {
    const files = new MemoryFiles();
    const saved = await saveToDevice(files, bytes('a,b\r\n'), 'a b/c.csv');
    expect(saved).toEqual({
      path: `${SHARED}/a_b_c.csv`,
      name: 'a_b_c.csv',
      place: 'Downloads › ORVANE',
      size: 5,
      local: `${STAGED}/a_b_c.csv`,
    });
    expect(text(files.bytes(saved.path))).toBe('a,b\r\n');
    expect(text(files.bytes(saved.local))).toBe('a,b\r\n');
    expect(files.isOpen(saved.local)).toBe(false);
  });

  // A folder outside the app's own that does not exist yet is unwritable through the file calls,
  // so only the platform's copy reaches it.
  it('never makes a folder outside the app folders through the file calls', async () => {
    const files = new MemoryFiles({ folders: { cache: null } });
    await expect(files.ensureDir(SHARED)).rejects.toThrow('Permission denied');
    const saved = await saveToDevice(files, bytes('x'), 'r.csv');
    expect(saved).toMatchObject({
      path: `${DOCUMENTS}/r.csv`,
      place: 'App storage',
      local: `${DOCUMENTS}/r.csv`,
    });
  });

  it.each<[string, string[], { external?: string | null }, boolean, string, string]>([
    ['the shared folder refused', [SHARED], {}, true, `${EXTERNAL}/r.csv`, 'App storage'],
    ['shared and external refused', [SHARED, EXTERNAL], {}, true, `${DOCUMENTS}/r.csv`, 'App storage'],
    ['no external folder', [SHARED], { external: null }, true, `${DOCUMENTS}/r.csv`, 'App storage'],
    ['no native side to publish', [], {}, false, `${DOCUMENTS}/r.csv`, 'App storage'],
  ])('falls back with %s', async (_label, refused, folders, publishes, path, place) => {
    const files = new MemoryFiles({ folders });
    files.publishes = publishes;
    refused.forEach((dir) => files.refused.add(dir));
    const saved = await saveToDevice(files, bytes('x'), 'r.csv');
    expect(saved).toMatchObject({ path, place, size: 1 });
    expect(text(files.bytes(saved.local))).toBe('x');
    // A private save keeps no staged copy beside it.
    expect(await files.exists(`${STAGED}/r.csv`)).toBe(path !== `${DOCUMENTS}/r.csv`);
  });

  it('fails with the message when every folder is refused, storing nothing', async () => {
    const files = new MemoryFiles();
    [SHARED, EXTERNAL, DOCUMENTS].forEach((dir) => files.refused.add(dir));
    const failure = await saveToDevice(files, bytes('x'), 'r.csv').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 0, message: 'Could not save the file on this phone.' });
    expect(await files.list(STAGED)).toEqual([]);
  });

  it('keeps only the latest staged copy', async () => {
    const files = new MemoryFiles();
    await saveToDevice(files, bytes('one'), 'a.csv');
    const second = await saveToDevice(files, bytes('two'), 'b.csv');
    expect(await files.list(STAGED)).toEqual([second.local]);
  });

  it('saves privately when the staged copy cannot be written', async () => {
    const files = new MemoryFiles();
    const write = files.writeFile.bind(files);
    files.writeFile = async (path, data) => {
      if (path.startsWith(STAGED)) throw new Error('No space left');
      return write(path, data);
    };
    expect((await saveToDevice(files, bytes('x'), 'r.csv')).path).toBe(`${DOCUMENTS}/r.csv`);
  });

  it('keeps a long name within 255 bytes, its copies too', async () => {
    const files = new MemoryFiles();
    const write = files.writeFile.bind(files);
    files.writeFile = async (path, data) => {
      if (new TextEncoder().encode(path.slice(path.lastIndexOf('/') + 1)).length > 255)
        throw new Error('File name too long');
      return write(path, data);
    };
    const name = `ORVANE_${'Gate '.repeat(80)}.xlsx`;
    const first = await saveToDevice(files, bytes('one'), name);
    const second = await saveToDevice(files, bytes('two'), name);
    expect([first.path, second.path].map((p) => p.startsWith(SHARED))).toEqual([true, true]);
    expect(second.name).toBe(first.name.replace(/\.xlsx$/, ' (1).xlsx'));
  });

  it('never overwrites: a second save of the same name gets "(1)", then "(2)"', async () => {
    const files = new MemoryFiles();
    const first = await saveToDevice(files, bytes('one'), 'a b/c.csv');
    const second = await saveToDevice(files, bytes('two'), 'a b/c.csv');
    const third = await saveToDevice(files, bytes('three'), 'a_b_c.csv');
    expect([first.name, second.name, third.name]).toEqual(['a_b_c.csv', 'a_b_c (1).csv', 'a_b_c (2).csv']);
    expect(text(files.bytes(first.path))).toBe('one');
    expect(text(files.bytes(second.path))).toBe('two');
  });

  it('numbers names without an extension, and dot files, at the end', async () => {
    const files = new MemoryFiles();
    await saveToDevice(files, bytes('1'), 'notes');
    await saveToDevice(files, bytes('1'), '.env');
    expect((await saveToDevice(files, bytes('2'), 'notes')).name).toBe('notes (1)');
    expect((await saveToDevice(files, bytes('2'), '.env')).name).toBe('.env (1)');
  });

  it('stores to the browser downloads where the platform is a browser', async () => {
    const files = new MemoryFiles({
      folders: { external: null, documents: '/browser', cache: null, browser: true },
    });
    const saved = await saveToDevice(files, bytes('x'), 'r.csv');
    expect(saved).toMatchObject({
      path: '/browser/Downloads/r.csv',
      place: 'Browser downloads',
      local: '/browser/Downloads/r.csv',
    });
  });

  it('fails with the message when the platform cannot name its folders', async () => {
    const files = new MemoryFiles();
    files.folders = async () => {
      throw new Error('no folders');
    };
    await expect(saveToDevice(files, bytes('x'), 'r.csv')).rejects.toThrow(
      'Could not save the file on this phone.',
    );
  });
});

it.each([
  ['report.csv', ['report', '.csv']],
  ['archive.tar.gz', ['archive.tar', '.gz']],
  ['notes', ['notes', '']],
  ['.env', ['.env', '']],
  ['end.', ['end', '.']],
])('splitName(%j)', (name, parts) => {
  expect(splitName(name)).toEqual(parts);
});
