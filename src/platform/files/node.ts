import { createWriteStream } from 'node:fs';
import { lstat, mkdir, open, readdir, readFile, rmdir, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppFolders, FileSink, Files, Published } from './types';

/** Files on Node's own file system: for Node tests and benchmarks. */
export class NodeFiles implements Files {
  constructor(private readonly root: string = join(tmpdir(), 'orvane')) {}

  async folders(): Promise<AppFolders> {
    return {
      external: join(this.root, 'external'),
      documents: join(this.root, 'documents'),
      cache: join(this.root, 'cache'),
      browser: false,
    };
  }

  async publish(): Promise<Published> {
    throw new Error('Node has no shared folders of a phone.');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // "wx": an existing file is never overwritten.
    const handle = await open(path, 'wx');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async ensureDir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async list(dir: string): Promise<string[]> {
    return (await readdir(dir)).map((name) => join(dir, name));
  }

  async delete(path: string): Promise<void> {
    // lstat, so a link is removed itself and never what it points to.
    const info = await lstat(path);
    if (info.isDirectory()) await rmdir(path);
    else await unlink(path);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await lstat(path);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await stat(path)).size;
  }

  openWrite(path: string): Promise<FileSink> {
    return new Promise((resolve, reject) => {
      const stream = createWriteStream(path);
      stream.once('error', reject);
      stream.once('open', () => {
        stream.off('error', reject);
        let failure: Error | null = null;
        stream.on('error', (e) => {
          failure = e;
        });
        resolve({
          write: (chunk) =>
            new Promise<void>((done, fail) => {
              if (failure) return fail(failure);
              if (stream.write(chunk)) return done();
              // Wait for the drain so a slow disk holds back the network, not memory.
              const onDrain = () => {
                stream.off('error', onError);
                done();
              };
              const onError = (e: Error) => {
                stream.off('drain', onDrain);
                fail(e);
              };
              stream.once('drain', onDrain);
              stream.once('error', onError);
            }),
          close: () =>
            new Promise<void>((done, fail) => {
              if (stream.closed) return failure ? fail(failure) : done();
              stream.end((e?: Error | null) => (e ? fail(e) : done()));
            }),
        });
      });
    });
  }
}
