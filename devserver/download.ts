import type { FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './api';
import type { DevContext } from './context';

const CHUNK = 16 * 1024;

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
  // Written past Fastify's reply: the headers every answer carries (CORS for a named origin too) come along.
  const kept: Record<string, string> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') kept[k] = v;
  const all = { ...kept, ...headers };
  reply.hijack();
  const res = reply.raw;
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
