// Streaming and checking an update package, against reading and hashing the same file with Node's own crypto.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Release, Updater } from '@/core/updater';
import { NodeFiles } from '@/platform/files/node';
import { NodePackages } from '@/platform/packages/node';
import { MemoryUpdateChannel } from '@/platform/update/memory';

const SIZE = 50 * 1024 * 1024;
const PIECE = 64 * 1024;
const ROUNDS = 3;
const TARGET = 1.5;

async function seconds(work: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    await work();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e9);
  }
  return best;
}

function nodeDigest(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (c) => hash.update(c))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-bench-'));
  const bytes = randomBytes(SIZE);
  const source = join(dir, 'source.apk');
  await writeFile(source, bytes);
  const digest = createHash('sha256').update(bytes).digest('hex');

  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-length': String(SIZE) });
    let at = 0;
    const more = () => {
      while (at < SIZE) {
        const piece = bytes.subarray(at, at + PIECE);
        at += piece.length;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  try {
    const updater = new Updater({
      update: new MemoryUpdateChannel({ version: '1.0.0', build: 1, dir: join(dir, 'updates') }),
      files: new NodeFiles(),
      packages: new NodePackages(),
      serverUrl: () => url,
    });
    const release = Release.fromJson({ build: 2, size: SIZE, sha256: digest, url: '/package' }, url);
    const streamed = await seconds(() => updater.download(release, () => undefined));
    const local = await seconds(async () => {
      if ((await nodeDigest(source)) !== digest) throw new Error('digest mismatch');
    });
    console.log(`package 50 MB: download + check ${streamed.toFixed(3)} s`);
    console.log(`package 50 MB: read + node sha256 ${local.toFixed(3)} s`);
    console.log(
      `package ratio (streamed / local): ${(streamed / local).toFixed(2)} (target at most ${TARGET})`,
    );
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  }
}
