import type { FileSink, Files } from '../files/types';

import { PackageStopped, type PackageDownloads } from './types';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

async function network<T>(step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch {
    throw new PackageStopped();
  }
}

/** Downloads in JavaScript: fetch's stream into the file service, hashed with @noble. For the web and tests. */
export function jsPackages(fetchFn: FetchLike, files: Files): PackageDownloads {
  return {
    async fetch(url, path, on, signal) {
      // The connection ends with the package instead of idling in the pool.
      // The hash loads on demand (the web build's first load has no use for it), beside the request.
      const hashing = import('./sha256');
      hashing.catch(() => undefined);
      const response = await network(fetchFn(url, { signal, headers: { Connection: 'close' } }));
      const header = response.headers.get('content-length');
      on.onStart(response.status, header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : -1);
      if (response.status !== 200) {
        response.body?.cancel().catch(() => undefined);
        return { status: response.status, size: 0, sha256: '' };
      }
      const { createSha256 } = await hashing;
      let sink: FileSink | null = await files.openWrite(path);
      const reader = response.body?.getReader() ?? null;
      const hash = createSha256();
      let received = 0;
      try {
        while (reader) {
          const piece = await network(reader.read());
          if (piece.done) break;
          await sink.write(piece.value);
          hash.update(piece.value);
          received += piece.value.length;
          on.onProgress(received);
        }
        const open = sink;
        sink = null;
        await open.close();
      } finally {
        reader?.cancel().catch(() => undefined);
        if (sink) await sink.close().catch(() => undefined);
      }
      return { status: 200, size: received, sha256: hash.hex() };
    },
  };
}
