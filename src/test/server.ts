// Test support: the set-ups the state tests share, a development server with signed-in demo accounts
// and scripted loopback servers. Each registers its own Jest hooks, so call it in a file or describe body.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { listen, readBody, type Loopback } from './http';

import { signIn, startTestServer, type TestServer } from '../../devserver/testkit';

export interface DevServer<K extends string> {
  readonly server: TestServer;
  readonly url: string;
  /** The bearer token of each demo account, signed in afresh for every test. */
  readonly tokens: Record<K, string>;
}

/** A fresh development server for each test, with the named demo accounts signed in. */
export function devServerEach<K extends string>(...keys: K[]): DevServer<K> {
  let server: TestServer | null = null;
  let tokens: Record<K, string> | null = null;
  beforeEach(async () => {
    server = await startTestServer();
    const given = await Promise.all(keys.map((k) => signIn(server!, k)));
    tokens = Object.fromEntries(keys.map((k, i) => [k, given[i]])) as Record<K, string>;
  });
  afterEach(() => server?.close());
  return {
    get server() {
      if (!server) throw new Error('No development server outside a test.');
      return server;
    },
    get url() {
      return this.server.url;
    },
    get tokens() {
      if (!tokens) throw new Error('No development server outside a test.');
      return tokens;
    },
  };
}

/** How a scripted server answers: the response and the request's body as text. */
export type Script = (res: ServerResponse, body: string) => void;

export const json =
  (body: unknown, status = 200): Script =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

/** A sign-in page, what a captive portal or a wrong address answers. */
export const html: Script = (res) => {
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.end('<!doctype html><html><body>Welcome</body></html>');
};

export interface Scripted {
  readonly url: string;
  /** Every request of the running test, by path and query and its body. */
  readonly sent: { path: string; body: string }[];
}

/** A loopback server for the file that answers every request with what `script()` gives now. */
export function scriptedServer(script: () => Script): Scripted {
  let loopback: Loopback | null = null;
  const sent: { path: string; body: string }[] = [];
  beforeAll(async () => {
    loopback = await listen(async (req, res) => {
      const body = await readBody(req);
      sent.push({ path: req.url ?? '', body });
      script()(res, body);
    });
  });
  afterAll(() => loopback?.close());
  beforeEach(() => {
    sent.length = 0;
  });
  return {
    get url() {
      if (!loopback) throw new Error('The scripted server is not running yet.');
      return loopback.url;
    },
    sent,
  };
}

/** A route's answer: JSON with its status, or an HTML page (200 unless told). */
export type Reply = { status: number; body: unknown } | { raw: string; status?: number };
export type Route = (url: URL, body: unknown) => Reply | Promise<Reply>;

export interface Routed {
  readonly url: string;
  /** The POSTs of the file, by path and JSON body. */
  readonly posts: { path: string; body: unknown }[];
  /** The other requests of the file, by path and query. */
  readonly gets: string[];
}

/**
 * A loopback server for the file that answers "METHOD /path" (or the key `key` makes) by that entry
 * of `routes()` as it is now, and a JSON 404 for anything else.
 */
export function routedServer(
  routes: () => Record<string, Route>,
  key: (method: string, path: string) => string = (method, path) => `${method} ${path}`,
): Routed {
  let loopback: Loopback | null = null;
  const posts: { path: string; body: unknown }[] = [];
  const gets: string[] = [];
  beforeAll(async () => {
    loopback = await listen(async (req: IncomingMessage, res: ServerResponse) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const text = await readBody(req);
      const body = text ? (JSON.parse(text) as unknown) : undefined;
      if (req.method === 'POST') posts.push({ path: url.pathname, body });
      else gets.push(url.pathname + url.search);
      const route = routes()[key(req.method ?? 'GET', url.pathname)];
      const reply: Reply = route ? await route(url, body) : { status: 404, body: { message: 'Not found' } };
      if ('raw' in reply) {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'text/html' });
        res.end(reply.raw);
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  afterAll(() => loopback?.close());
  return {
    get url() {
      if (!loopback) throw new Error('The routed server is not running yet.');
      return loopback.url;
    },
    posts,
    gets,
  };
}

/** One answer for every request: JSON, or with `raw` the body as an HTML page. */
export type Answer = { status: number; body: unknown; raw?: boolean };
export type Answerer = (url: URL, body: unknown) => Answer | Promise<Answer>;

export interface Answering<E> {
  readonly url: string;
  /** The requests of the running test, each as `entry` noted it. */
  readonly seen: E[];
}

/** A loopback server for the file that answers every request by `answer()` as it is now. */
export function answeringServer<E>(
  answer: () => Answerer,
  entry: (method: string, path: string, body: unknown) => E,
): Answering<E> {
  let loopback: Loopback | null = null;
  const seen: E[] = [];
  beforeAll(async () => {
    loopback = await listen(async (req: IncomingMessage, res: ServerResponse) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const text = await readBody(req);
      const body = text ? (JSON.parse(text) as unknown) : undefined;
      seen.push(entry(req.method ?? '', url.pathname + url.search, body));
      const r = await answer()(url, body);
      res.writeHead(r.status, { 'Content-Type': r.raw ? 'text/html' : 'application/json' });
      res.end(r.raw ? String(r.body) : JSON.stringify(r.body));
    });
  });
  afterAll(() => loopback?.close());
  beforeEach(() => {
    seen.length = 0;
  });
  return {
    get url() {
      if (!loopback) throw new Error('The answering server is not running yet.');
      return loopback.url;
    },
    seen,
  };
}
