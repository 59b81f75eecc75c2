import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, pathOf } from './api';
import { appPolicy, type OwnAddress } from './security';

const API_PREFIXES = [
  '/api/',
  '/main/',
  '/gate/',
  '/realtime/',
  '/realtimedb_records',
  '/alerts/',
  '/ws/',
  '/__test/',
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p));
}

/** Paths that name a file: those are 404 when missing, never the app's page. */
function isFilePath(path: string): boolean {
  const last = path.split('/').pop() ?? '';
  return path.startsWith('/_expo/') || path.startsWith('/assets/') || last.includes('.');
}

/** sha256 sources of the page's inline scripts, for its policy. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1]))
    .map((m) => `sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}`);
}

/** The file under the root that a URL path names, or undefined when it names none or leaves the root. */
async function fileUnder(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(root, `.${decoded}`);
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  if (decoded.split('/').some((part) => part.startsWith('.'))) return undefined;
  const st = await stat(full).catch(() => undefined);
  return st?.isFile() ? full : undefined;
}

async function sendFile(
  reply: FastifyReply,
  file: string,
  head: boolean,
  origin: string,
): Promise<FastifyReply> {
  const st = await stat(file);
  if (extname(file).toLowerCase() === '.html') {
    const html = await readFile(file, 'utf8');
    reply.header('content-security-policy', appPolicy(origin, inlineScripts(html)));
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.type(type).header('content-length', String(st.size));
  // Bundles under /_expo/static carry a content hash in their names; everything else is looked at again.
  reply.header(
    'cache-control',
    file.includes(`${sep}_expo${sep}static${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  return head ? reply.send() : reply.send(createReadStream(file));
}

/**
 * Serves a web build of the app from the same origin as the API: its files, "/.env" naming this origin,
 * and the app's page for every other GET that is not an API, socket or file path.
 */
export function registerWeb(
  app: FastifyInstance,
  webRoot: string,
  own: OwnAddress,
): (req: FastifyRequest, reply: FastifyReply) => Promise<unknown> {
  const root = resolve(webRoot);
  app.get('/.env', async (req, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(`SERVER_URL=${own.originOf(req)}\n`),
  );
  return async (req, reply) => {
    const path = pathOf(req);
    const readable = req.method === 'GET' || req.method === 'HEAD';
    if (readable && !isApiPath(path)) {
      const file = await fileUnder(root, path);
      if (file) return sendFile(reply, file, req.method === 'HEAD', own.originOf(req));
      if (!isFilePath(path))
        return sendFile(reply, join(root, 'index.html'), req.method === 'HEAD', own.originOf(req));
    }
    return reply.code(404).send(errorBody(path, 'Not found.'));
  };
}
