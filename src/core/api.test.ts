import type http from 'node:http';

import { Api, ApiException, noId, apiPath, tooLargeMessage } from '@/core/api';
import { listen, readBody, type Loopback } from '@/test/http';
import { until } from '@/test/until';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/**
 * Shared by the tests and reset after each one; the server starts only when a test first asks for
 * it.
 */
let server: Loopback | null = null;
let handler: Handler = (_req, res) => res.end();
const seen: { method: string; url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

/**
 * Starts the server on the first call; a later call in the same test only swaps the handler,
 * because the listener reads the variable for each request.
 */
async function serve(h: Handler): Promise<string> {
  handler = h;
  server ??= await listen(async (req, res) => {
    const body = await readBody(req);
    // Recorded once the whole body is in and just before the handler runs, so a test that sees the
    // entry knows its handler was reached.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    handler(req, res, body);
  });
  return server.url;
}

/**
 * Extra headers come after the content type and can therefore replace it.
 */
function json(status: number, data: unknown, headers: http.OutgoingHttpHeaders = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(data));
  };
}

/**
 * For bodies that are not JSON, or that carry a misleading content type.
 */
function raw(status: number, body: string, type = 'text/html'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };
}

/**
 * Turns the expected rejection into a value. Any other error is thrown on, and a promise that
 * resolves fails the test; that last throw stands outside the try so that it is not caught here.
 */
async function caught(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

afterEach(async () => {
  seen.length = 0;
  // The variable is cleared before the close is awaited, so the next test starts a server of its
  // own. It is already null where a test closed the server itself.
  const s = server;
  server = null;
  await s?.close();
});

// A missing scheme becomes http, outer spaces and all trailing slashes go, and a path such as
// /base stays. Blank input stays empty instead of turning into a bare scheme.
describe('normalise', () => {
  it.each([
    ['example.org', 'http://example.org'],
    ['  https://a.example/  ', 'https://a.example'],
    ['http://a.example:8080/base///', 'http://a.example:8080/base'],
    ['https://a.example', 'https://a.example'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (given, expected) => {
    expect(Api.normalise(given)).toBe(expected);
  });
});

// Percent codes are decoded in the plain form too, but a plus stays a plus: a+b%2Bc.csv gives
// a+b+c.csv. A stray percent sign, as in 100%.csv, leaves the name as it came instead of throwing.
describe('fileNameOf', () => {
  it.each<[string | null, string | null]>([
    ["attachment; filename*=UTF-8''a%20b.csv", 'a b.csv'],
    ['attachment; filename="day report.xlsx"', 'day report.xlsx'],
    ['attachment; FILENAME=plain.csv; size=3', 'plain.csv'],
    ['attachment; filename=" padded.csv "', 'padded.csv'],
    ['attachment; filename=a+b%2Bc.csv', 'a+b+c.csv'],
    ['attachment; filename=100%.csv', '100%.csv'],
    ['inline', null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(Api.fileNameOf(value)).toBe(expected);
  });
});

// A message nested in the error object wins over one at the top. Empty strings and values that are
// not text are passed over, so the search goes on to the next member, and null means nothing
// usable was found.
describe('_message', () => {
  it.each<[unknown, string | null]>([
    [{ error: { message: 'Nested' }, message: 'Top' }, 'Nested'],
    [{ error: { code: 7 }, detail: 'From detail' }, 'From detail'],
    [{ message: '', detail: 'Second' }, 'Second'],
    [{ message: '', detail: '', error: 'Third' }, 'Third'],
    [{ message: 5, error: '' }, null],
    [['not', 'an', 'object'], null],
    ['text', null],
  ])('%j gives %j', (data, expected) => {
    expect(Api._message(data)).toBe(expected);
  });
});

// Empty, null and undefined parameters are dropped, while 0 and false are kept as values. If any
// parameter remains, the new query replaces the one in the path; if none does, the path's own
// query stays. Encoding is the form style, with a space as a plus, and 1e21 is written out in
// digits rather than as 1e+21.
describe('uri', () => {
  const api = new Api({ base: 'http://h.example:81/pre' });

  it.each<[string, Record<string, string | number | boolean | null | undefined> | undefined, string]>([
    ['/a', undefined, 'http://h.example:81/pre/a'],
    ['/a', { empty: '', absent: null, missing: undefined }, 'http://h.example:81/pre/a'],
    ['/a?keep=1', { empty: '' }, 'http://h.example:81/pre/a?keep=1'],
    ['/a?old=1', { page: 0 }, 'http://h.example:81/pre/a?page=0'],
    [
      '/a',
      { q: 'a b&c=d/é', on: true, off: false, size: 10, big: 1e21 },
      'http://h.example:81/pre/a?q=a+b%26c%3Dd%2F%C3%A9&on=true&off=false&size=10&big=1000000000000000000000',
    ],
    ['/a', { "it's": '(x)!~*' }, 'http://h.example:81/pre/a?it%27s=%28x%29%21%7E*'],
  ])('%s with %j', (path, query, expected) => {
    expect(api.uri(path, query)).toBe(expected);
  });
});

// An id is escaped as it enters the path, so it cannot add segments, a query or a fragment. Three
// dots pass unchanged because only one or two dots have a special meaning in a path.
describe('apiPath', () => {
  it.each<[string, string | number, string]>([
    ['a number', 7, '/api/v1/admin/residents/7/edit'],
    ['a slash and dots', 'x/../7', '/api/v1/admin/residents/x%2F..%2F7/edit'],
    ['a query and a fragment', '7?admin=1#x', '/api/v1/admin/residents/7%3Fadmin%3D1%23x/edit'],
    ['a backslash and a space', '..\\7 8', '/api/v1/admin/residents/..%5C7%208/edit'],
    ['dots with more', '...', '/api/v1/admin/residents/.../edit'],
  ])('puts %s in one segment', (_label, id, path) => {
    expect(apiPath`/api/v1/admin/residents/${id}/edit`).toBe(path);
  });

  // URL parsing resolves "." and ".." away and an empty id leaves the segment blank, so the
  // request would go to a different path. The tag throws at once, hence the arrow function around
  // it.
  it.each(['', '.', '..'])('refuses the id %j, which names no item', (id) => {
    expect(() => apiPath`/api/v1/admin/residents/${id}`).toThrow(new ApiException(0, noId()));
  });

  // Checks the path as received, since fetch parses the address once more on the way. This local
  // server hides the shared one of the same name, so the test closes it itself.
  it('reaches the server as one segment', async () => {
    const paths: string[] = [];
    const server = await listen((req, res) => {
      paths.push(req.url ?? '');
      res.end('{}');
    });
    try {
      await new Api({ base: server.url }).post(apiPath`/api/v1/admin/residents/${'x/../7'}`, {});
      expect(paths).toEqual(['/api/v1/admin/residents/x%2F..%2F7']);
    } finally {
      await server.close();
    }
  });
});

describe('get and post', () => {
  it('sends the standard headers, the token and a JSON body', async () => {
    const base = await serve(json(200, { ok: true }));
    const api = new Api({ base, token: 'tok-1' });
    await api.get('/x', { page: 1 });
    // A post without a body still sends an empty JSON object, as the third group of checks below
    // confirms.
    await api.post('/y');
    await api.post('/z', { name: 'Ünïcode', n: 2 });
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/x?page=1'],
      ['POST', '/y'],
      ['POST', '/z'],
    ]);
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'user-agent': 'Orvane-App/1.0 (android)',
      authorization: 'Bearer tok-1',
    });
    // A request without a body declares no content type.
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(seen[1].body).toBe('{}');
    expect(JSON.parse(seen[2].body)).toEqual({ name: 'Ünïcode', n: 2 });
  });

  // Entries are compared as a list because toEqual on objects ignores the order of keys. The
  // second look shows that the headers follow the current token rather than the one given at
  // construction.
  it('builds the headers in their order, the token last and only while one is set', () => {
    const api = new Api({ token: 't' });
    expect(Object.entries(api.headers)).toEqual([
      ['Accept', 'application/json'],
      ['User-Agent', 'Orvane-App/1.0 (android)'],
      ['Authorization', 'Bearer t'],
    ]);
    api.token = null;
    expect(Object.keys(api.headers)).toEqual(['Accept', 'User-Agent']);
  });

  it('sends no Authorization header without a token', async () => {
    const base = await serve(json(200, {}));
    await new Api({ base }).get('/x');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // No content, whether an empty 200 or a 204, resolves to undefined and not to an error. In the
  // last case the bytes are UTF-8 although the header claims another charset, and the header is
  // ignored.
  it.each<[string, Handler, unknown]>([
    ['an empty 200', raw(200, '', 'application/json'), undefined],
    ['a 204', (_q, res) => res.writeHead(204).end(), undefined],
    ['a JSON list', json(200, [1, { a: 'b' }]), [1, { a: 'b' }]],
    ['a JSON object', json(201, { id: 3 }), { id: 3 }],
    [
      'UTF-8 whatever the charset says',
      raw(200, '{"n":"é"}', 'application/json; charset=iso-8859-1'),
      { n: 'é' },
    ],
  ])('%s', async (_name, h, expected) => {
    const base = await serve(h);
    await expect(new Api({ base }).get('/x')).resolves.toEqual(expected);
  });

  // The server's own words win for every status shown; the fixed texts fill in only when it sent
  // none. An HTML page with status 200 is an error too, and it keeps its 200.
  it.each<[string, Handler, number, string]>([
    ['an HTML 200', raw(200, '<html>oops</html>'), 200, 'Unexpected answer from the server.'],
    ['a server message', json(400, { error: { message: 'Bad plate' } }), 400, 'Bad plate'],
    ['a detail on 401', json(401, { detail: 'Token revoked' }), 401, 'Token revoked'],
    ['401 without a message', json(401, {}), 401, 'Session expired. Please log in again.'],
    ['403 without a message', raw(403, 'Forbidden'), 403, 'Your role does not allow this.'],
    ['500 without a message', raw(500, ''), 500, 'Server error (500).'],
    ['429 with a message', json(429, { message: 'Wait a minute' }), 429, 'Wait a minute'],
  ])('%s', async (_name, h, status, message) => {
    const base = await serve(h);
    const e = await caught(new Api({ base }).get('/x'));
    expect([e.status, e.message]).toEqual([status, message]);
  });

  it('reports a refused connection as a network failure', async () => {
    const base = await serve(json(200, {}));
    const s = server!;
    // Cleared so that the cleanup does not close the server a second time. The request then goes
    // to a port where nothing listens any more.
    server = null;
    await s.close();
    const e = await caught(new Api({ base }).get('/x'));
    expect([e.status, e.message]).toEqual([0, 'Cannot reach ORVANE. Check your network connection.']);
  });

  it('reports a connection broken mid-body as a network failure', async () => {
    const base = await serve((req, res) => {
      // Promises 100 bytes but sends 5 before the socket is cut. The 200 that already arrived does
      // not count: the status reported is 0.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a":');
      setTimeout(() => req.socket.destroy(), 20);
    });
    const e = await caught(new Api({ base }).get('/x'));
    expect([e.status, e.message]).toEqual([0, 'Cannot reach ORVANE. Check your network connection.']);
  });

  // The limit covers the body as well as the headers, so an answer that begins and then hangs also
  // ends after 150 ms.
  it.each<[string, Handler]>([
    ['no answer at all', () => undefined],
    [
      'headers without the whole body',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"a":');
      },
    ],
  ])('gives up after the answer limit: %s', async (_name, h) => {
    const base = await serve(h);
    const e = await caught(new Api({ base, timeoutMs: 150 }).get('/x'));
    expect([e.status, e.message]).toEqual([0, 'The server did not answer in time. Check the network.']);
  });

  // A programming mistake must not read as a network failure, so the very same error object has to
  // come back.
  it('lets errors that are not the HTTP stack pass through unchanged', async () => {
    const api = new Api({ base: 'http://127.0.0.1:1' });
    const bug = new RangeError('bug');
    await expect(api._send(() => Promise.reject(bug))).rejects.toBe(bug);
  });
});

describe('the answer text', () => {
  // Chunks exactly as given ("é" is two bytes, "€" three), which a socket may join.
  const chunked = (...parts: number[][]) =>
    new Api({
      base: 'http://127.0.0.1:1',
      // Bypasses the network, so the decoder meets the chunk borders exactly where the test puts
      // them.
      fetch: async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              for (const p of parts) c.enqueue(new Uint8Array(p));
              c.close();
            },
          }),
          { headers: { 'content-type': 'application/json' } },
        ),
    }).get('/x');
  // The UTF-8 bytes of a string, as plain numbers that can be cut anywhere.
  const bytes = (s: string) => [...Buffer.from(s)];
  const open = bytes('{"n":"');
  const close = bytes('"}');

  // The decoder has to carry unfinished bytes over to the next chunk: C3 then A9 make one "é". The
  // byte-order mark is dropped even when split, since JSON parsing would refuse it.
  it.each<[string, number[][], unknown]>([
    ['a character split across chunks', [[...open, 0xc3], [0xa9, ...close]], { n: 'é' }],
    ['a three-byte character in three chunks', [[...open, 0xe2], [0x82], [0xac, ...close]], { n: '€' }],
    ['a byte-order mark split across chunks', [[0xef, 0xbb], [0xbf, ...open, ...close]], { n: '' }],
  ])('decodes %s', async (_name, parts, expected) => {
    await expect(chunked(...parts)).resolves.toEqual(expected);
  });

  // Bad bytes are refused rather than replaced with a substitute character. In the second case the
  // JSON is already complete and two bytes of an unfinished character follow, which shows only
  // when the decoder is closed at the end.
  it.each<[string, number[][]]>([
    ['an invalid byte', [open, [0xff, ...close]]],
    ['a character cut off at the end', [[...open, ...close, 0xe2], [0x82]]],
    ['a character broken by the next chunk', [[...open, 0xe2], bytes('x"}')]],
  ])('refuses %s', async (_name, parts) => {
    const e = await caught(chunked(...parts));
    expect([e.status, e.message]).toEqual([200, 'Unexpected answer from the server.']);
  });
});

describe('the answer size limit', () => {
  const LIMIT = 4096;
  // {"s":"xx…"}: exactly n bytes.
  const sized = (n: number) => JSON.stringify({ s: 'x'.repeat(n - 8) });
  // The declared length is sent as given, even when it does not match the text. With end false the
  // response stays open, so a client that waited for its end would hang.
  const send =
    (text: string, options: { length?: number; end?: boolean } = {}): Handler =>
    (_req, res) => {
      const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/json' };
      if (options.length !== undefined) headers['content-length'] = String(options.length);
      res.writeHead(200, headers);
      // Two pieces, so the body arrives in chunks.
      res.write(text.slice(0, 100));
      if (options.end === false) res.write(text.slice(100));
      else res.end(text.slice(100));
    };

  // The limit is inclusive. The wrapper around the text takes 8 bytes, so 4096 bytes in all carry
  // 4088 letters.
  it.each<[string, Handler]>([
    ['streamed', send(sized(LIMIT))],
    ['with its length', send(sized(LIMIT), { length: LIMIT })],
  ])('takes an answer of just the limit, %s', async (_label, h) => {
    const base = await serve(h);
    const answer = await new Api({ base, maxAnswerBytes: LIMIT }).get('/x');
    expect((answer as { s: string }).s).toHaveLength(LIMIT - 8);
  });

  // The last case sends only 6 bytes but declares 4097, so the refusal there rests on the header
  // alone. The status stays 200 because an answer did come.
  it.each<[string, Handler]>([
    ['one byte over', send(sized(LIMIT + 1))],
    // Neither ends: the client stops reading instead of waiting for the whole body.
    ['streaming on past it', send(sized(LIMIT * 4), { end: false })],
    ['declaring a longer length', send('{"s":"', { length: LIMIT + 1, end: false })],
  ])('ends an answer %s with a clear message', async (_label, h) => {
    const base = await serve(h);
    const e = await caught(new Api({ base, maxAnswerBytes: LIMIT }).get('/x'));
    expect([e.status, e.message]).toEqual([200, tooLargeMessage(LIMIT)]);
    expect(e.message).toMatch(/too large/);
  });

  // Twice 60,000 times 360 is 43.2 million bytes, the least the default may be.
  it('is well above a 30-day report of a busy gate by default', () => {
    // 60,000 trips of about 360 bytes each.
    expect(new Api().maxAnswerBytes).toBeGreaterThanOrEqual(2 * 60_000 * 360);
  });
});

describe('the 401 callback', () => {
  it.each<[string, Handler]>([
    ['plain 401', json(401, {})],
    ['401 with a server message', json(401, { detail: 'Expired' })],
  ])('runs for a request with a token: %s', async (_name, h) => {
    const base = await serve(h);
    const onUnauthorized = jest.fn();
    const api = new Api({ base, token: 't', onUnauthorized });
    await caught(api.get('/x'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // A 401 to a request that carried no token means a wrong password, not a lost session, so there
  // is nothing to sign out.
  it('does not run for a request without a token, such as the login', async () => {
    const base = await serve(json(401, { message: 'Wrong password' }));
    const onUnauthorized = jest.fn();
    const e = await caught(new Api({ base, onUnauthorized }).post('/api/v1/auth/login', {}));
    expect(e.message).toBe('Wrong password');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('does not run for 403', async () => {
    const base = await serve(json(403, {}));
    const onUnauthorized = jest.fn();
    await caught(new Api({ base, token: 't', onUnauthorized }).get('/x'));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The callback may act only on the session the request belonged to. Otherwise a late 401 for an
  // old token would end a newer sign-in.
  it.each<[string, string | null]>([
    ['cleared', null],
    ['replaced by a new sign-in', 'other'],
  ])('does not run when the token was %s while the request was out', async (_name, later) => {
    // The handler stores the reply here instead of sending it, which holds the request open until
    // the test has changed the token.
    let answer: () => void = () => undefined;
    const base = await serve((_req, res) => {
      answer = () => json(401, {})(_req, res, '');
    });
    const onUnauthorized = jest.fn();
    const api = new Api({ base, token: 't', onUnauthorized });
    const pending = caught(api.get('/x'));
    // Once the request is recorded, the handler has run in the same turn, so the stored reply is
    // ready to be called.
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));
    expect(seen[0].headers.authorization).toBe('Bearer t');
    api.token = later;
    answer();
    expect((await pending).status).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The caller gets its error without waiting for the callback, which needs 30 ms and then throws.
  // That failure must not replace the 401.
  it('raises the error while the callback is still running, and survives a failing callback', async () => {
    const base = await serve(json(401, {}));
    let finished = false;
    const api = new Api({
      base,
      token: 't',
      onUnauthorized: async () => {
        await new Promise((r) => setTimeout(r, 30));
        finished = true;
        throw new Error('store failed');
      },
    });
    const e = await caught(api.get('/x'));
    expect(e.status).toBe(401);
    expect(finished).toBe(false);
    // Keeps the test alive until the callback has thrown, so its failure falls inside this test.
    await until(() => finished, 'the callback to finish');
  });
});

describe('download', () => {
  // Writes the parts 10 ms apart so that they tend to arrive as separate reads, and ends the
  // response after the last one.
  function chunked(parts: string[], headers: http.OutgoingHttpHeaders = {}): Handler {
    return (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream', ...headers });
      let i = 0;
      const next = () => {
        if (i === parts.length) return void res.end();
        res.write(parts[i++]);
        setTimeout(next, 10);
      };
      next();
    };
  }

  // The three parts make 16 bytes, which is the total in every progress call and the received
  // count in the last one. At least two calls are asked for, not three, because a socket may join
  // neighbouring chunks.
  it('reports progress with the length and joins the chunks in order', async () => {
    const parts = ['alpha-', 'beta-', 'gamma'];
    const size = parts.join('').length;
    const base = await serve(
      chunked(parts, {
        'content-length': String(size),
        'Content-Disposition': "attachment; filename*=UTF-8''day%201.xlsx",
      }),
    );
    const calls: [number, number][] = [];
    const got = await new Api({ base, token: 't' }).download('/f', (r, t) => calls.push([r, t]));
    expect(Buffer.from(got.bytes).toString()).toBe('alpha-beta-gamma');
    expect(got.fileName).toBe('day 1.xlsx');
    expect(calls.length).toBeGreaterThanOrEqual(2);
    expect(calls.every(([, t]) => t === size)).toBe(true);
    expect(calls[calls.length - 1][0]).toBe(size);
    // Equal to its own sorted copy: the received count never goes down.
    expect(calls.map(([r]) => r)).toEqual([...calls.map(([r]) => r)].sort((a, b) => a - b));
    expect(seen[0].headers.authorization).toBe('Bearer t');
  });

  // Without a content length the total is unknown and given as -1, so a progress display must not
  // divide by it. The bytes received still count up to 6.
  it('reports -1 as the total when the server gives no length', async () => {
    const base = await serve(chunked(['ab', 'cd', 'ef']));
    const calls: [number, number][] = [];
    const got = await new Api({ base }).download('/f', (r, t) => calls.push([r, t]));
    expect(got.bytes.byteLength).toBe(6);
    expect(got.fileName).toBeNull();
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every(([, t]) => t === -1)).toBe(true);
    expect(calls[calls.length - 1][0]).toBe(6);
  });

  // Both bodies stop after the 7 bytes of "partial" out of 100 promised, one by silence longer
  // than stallMs and the other by a cut socket. Progress is reported for what came, yet the
  // download fails as a whole.
  it.each<[string, Handler]>([
    [
      'stalled',
      (_req, res) => {
        res.writeHead(200, { 'content-length': '100' });
        res.write('partial');
      },
    ],
    [
      'broken',
      (req, res) => {
        res.writeHead(200, { 'content-length': '100' });
        res.write('partial');
        setTimeout(() => req.socket.destroy(), 20);
      },
    ],
  ])('fails when the body is %s', async (_name, h) => {
    const base = await serve(h);
    const progress = jest.fn();
    const e = await caught(new Api({ base, stallMs: 150 }).download('/f', progress));
    expect([e.status, e.message]).toEqual([0, 'The download stopped. Check the network and try again.']);
    expect(progress).toHaveBeenCalledWith(7, 100);
  });

  // Expo's native fetch cannot run here: these stand in for the ways it fails.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'a body stream failing with a plain Error',
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              c.enqueue(new Uint8Array([1, 2]));
              // A plain Error with platform wording must map to the same text as a cut connection,
              // so the client cannot go by the error's type or message.
              c.error(new Error('java.net.SocketException: Connection reset'));
            },
          }),
        ),
      'The download stopped. Check the network and try again.',
    ],
    [
      'a fetch that throws before it returns a promise',
      () => {
        // Thrown straight from the call, before there is a promise to reject, so a handler
        // attached to the promise alone would miss it.
        throw new TypeError('Network request failed');
      },
      'Cannot reach ORVANE. Check your network connection.',
    ],
  ])('maps %s', async (_name, fetch, message) => {
    const e = await caught(new Api({ base: 'http://127.0.0.1:1', fetch }).download('/f'));
    expect([e.status, e.message]).toEqual([0, message]);
  });

  // Waiting for the headers falls under timeoutMs and not the stall limit, and the message says
  // the server did not answer rather than that the download stopped.
  it('gives up when the headers do not come in time', async () => {
    const base = await serve(() => undefined);
    const e = await caught(new Api({ base, timeoutMs: 150 }).download('/f'));
    expect([e.status, e.message]).toEqual([0, 'The server did not answer in time. Check the network.']);
  });

  // Unlike get, a download without a server message names the status for 401 and 403 too. A
  // message in a JSON body still comes first.
  it.each<[string, Handler, number, string]>([
    ['a 404 without a message', raw(404, '<h1>none</h1>'), 404, 'Download failed (404).'],
    ['a 403 without a message', raw(403, ''), 403, 'Download failed (403).'],
    ['a 401 without a message', raw(401, ''), 401, 'Download failed (401).'],
    ['a server message', json(409, { detail: 'Export not ready' }), 409, 'Export not ready'],
  ])('fails on %s', async (_name, h, status, message) => {
    const base = await serve(h);
    const e = await caught(new Api({ base }).download('/f'));
    expect([e.status, e.message]).toEqual([status, message]);
  });

  // The first download has no token and must leave the mock untouched, so the single call counted
  // at the end comes from the second.
  it('runs the 401 callback only with a token', async () => {
    const base = await serve(raw(401, ''));
    const onUnauthorized = jest.fn();
    await caught(new Api({ base, onUnauthorized }).download('/f'));
    expect(onUnauthorized).not.toHaveBeenCalled();
    await caught(new Api({ base, token: 't', onUnauthorized }).download('/f'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});
