import type { FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './api';
import type { DevContext } from './context';

const CHUNK = 16 * 1024;

/**
 * A file is written past Fastify's reply, so the CORS headers of every other answer must come along;
 * the browser build also needs to read the file name.
 */
const FILE_CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-disposition, content-length',
};

/**
 * Sends a file in pieces so clients see progress. A "cut" rule breaks the body off after some bytes
 * (or holds it there with `hold`); a "chunked" rule leaves the length out.
 */
export async function sendBytes(
  dev: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  headers: Record<string, string>,
): Promise<void> {
  const path = pathOf(req);
  const cut = dev.controls.take(['cut'], req.method, path);
  const chunked = dev.controls.take(['chunked'], req.method, path);
  reply.hijack();
  const res = reply.raw;
  const all = { ...FILE_CORS, ...headers };
  res.writeHead(200, chunked ? all : { ...all, 'content-length': String(bytes.length) });
  const end = cut ? Math.min(bytes.length, cut.after ?? Math.floor(bytes.length / 2)) : bytes.length;
  for (let at = 0; at < end; at += CHUNK) {
    if (res.destroyed) return;
    const ok = res.write(bytes.subarray(at, Math.min(end, at + CHUNK)));
    if (!ok) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done).off('close', done);
          resolve();
        };
        res.on('drain', done).on('close', done);
      });
    }
  }
  if (!cut) {
    res.end();
    return;
  }
  if (cut.hold) return;
  // Let what was written reach the client, then break the connection without finishing the body.
  res.write('', () => res.destroy());
}
