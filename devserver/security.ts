import { networkInterfaces } from 'node:os';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const WILDCARD = new Set(['0.0.0.0', '::', '']);
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

const bracket = (host: string) => (host.includes(':') ? `[${host}]` : host);

/**
 * The addresses this server answers as: the one it was bound to (every name of this machine when bound to
 * all of them, the loopback names when bound to loopback), and a configured public address.
 */
export class OwnAddress {
  /** Host header -> origin. */
  private readonly hosts = new Map<string, string>();
  private fallback = '';
  private readonly given?: string;

  constructor(
    private readonly bound: string,
    publicUrl?: string,
  ) {
    const given = publicUrl?.trim();
    if (given && !URL.canParse(given))
      throw new Error(`The public address must be a URL such as https://gate.example.org, not "${given}"`);
    this.given = given ? new URL(given).origin : undefined;
  }

  /** Learns the port once the server listens. */
  listening(port: number): void {
    const bound = this.bound;
    const names = new Set<string>([bound]);
    if (WILDCARD.has(bound) || LOOPBACK.test(bound))
      for (const n of ['localhost', '127.0.0.1', '::1']) names.add(n);
    if (WILDCARD.has(bound)) {
      for (const list of Object.values(networkInterfaces()))
        for (const a of list ?? []) names.add(a.address.replace(/%.*$/, ''));
    }
    for (const n of names) {
      const host = `${bracket(n)}:${port}`.toLowerCase();
      if (!WILDCARD.has(n)) this.hosts.set(host, `http://${host}`);
    }
    if (this.given) this.hosts.set(new URL(this.given).host.toLowerCase(), this.given);
    this.fallback = this.given ?? `http://${bracket(WILDCARD.has(bound) ? 'localhost' : bound)}:${port}`;
  }

  /** The origin a request reached when that is one of this server's own; otherwise the configured one. */
  originOf(req: FastifyRequest): string {
    return this.hosts.get((req.headers.host ?? '').toLowerCase()) ?? this.fallback;
  }
}

const norm = (origin: string) => origin.trim().replace(/\/+$/, '').toLowerCase();

/** Origins named in a comma-separated setting. */
export function originList(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map(norm)
    .filter((o) => o !== '');
}

/** Headers every answer carries: nothing here is meant to be framed, sniffed or told where it came from. */
export const BASE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * The web app's policy: its own origin only, with the inline scripts of its page (if any) named by their
 * hashes. Style elements are the exception: react-native-web and the icon fonts' loader write their own
 * `<style>` elements at run time, whose text changes with every font loaded, so no hash can name them;
 * `style` attributes in markup stay refused.
 */
export function appPolicy(origin: string, inlineScripts: readonly string[]): string {
  const socket = origin.replace(/^http/, 'ws');
  const hashes = (list: readonly string[]) => list.map((h) => ` '${h}'`).join('');
  return [
    "default-src 'self'",
    // WebAssembly (the pass scanner's decoder) needs compiling, never eval.
    `script-src 'self' 'wasm-unsafe-eval'${hashes(inlineScripts)}`,
    "style-src 'self'",
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${socket}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Same-origin by default: the web app is served from this origin and needs no CORS. Origins named in
 * `allowed` (a page served elsewhere during development) may read answers too.
 */
export function installHeaders(app: FastifyInstance, allowed: readonly string[]): void {
  const named = new Set(allowed.map(norm));
  app.addHook('onRequest', async (req, reply) => {
    applyBaseHeaders(reply);
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '';
    const ok = origin !== '' && named.has(norm(origin));
    if (named.size > 0) reply.header('vary', 'Origin');
    if (!ok) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-expose-headers', 'content-disposition, content-length, retry-after');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

export function applyBaseHeaders(reply: FastifyReply): void {
  for (const [k, v] of Object.entries(BASE_HEADERS)) reply.header(k, v);
}
