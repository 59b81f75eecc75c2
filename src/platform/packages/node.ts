import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { PackageStopped, type PackageDownloads } from './types';

function request(url: string, signal: AbortSignal): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    // Node's own client hands the socket's buffers straight on: no web-stream layer in between.
    const req = client.get(url, { signal, headers: { Connection: 'close' } }, resolve);
    req.once('error', () => reject(new PackageStopped()));
  });
}

/** Downloads with Node's own HTTP client, streams and crypto: for Node tests and benchmarks. */
export class NodePackages implements PackageDownloads {
  async fetch(...[url, path, on, signal]: Parameters<PackageDownloads['fetch']>) {
    const response = await request(url, signal);
    const status = response.statusCode ?? 0;
    const header = response.headers['content-length'];
    on.onStart(status, header !== undefined && /^\s*\d+\s*$/.test(header) ? Number(header) : -1);
    if (status !== 200) {
      response.destroy();
      return { status, size: 0, sha256: '' };
    }
    const hash = createHash('sha256');
    let received = 0;
    const count = new Transform({
      highWaterMark: 1 << 20,
      transform(chunk: Buffer, _enc, done) {
        hash.update(chunk);
        received += chunk.length;
        on.onProgress(received);
        done(null, chunk);
      },
    });
    const file = createWriteStream(path, { highWaterMark: 1 << 20 });
    let fileError: unknown = null;
    file.once('error', (e) => {
      fileError = e;
    });
    // A body cut short ends without an error from the client: the length check catches it, as on the device.
    response.once('aborted', () => response.destroy(new PackageStopped()));
    try {
      await pipeline(response, count, file);
    } catch {
      if (fileError) throw fileError;
      throw new PackageStopped();
    }
    return { status: 200, size: received, sha256: hash.digest('hex') };
  }
}
