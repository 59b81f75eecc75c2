import { Api, ApiException } from '@/core/api';
import { Gate, loadGates } from '@/core/gates';
import { listen, type Loopback } from '@/test/http';

type Reply = { status: number; body: string };

let server: Loopback;
let api: Api;
let reply: Reply;
let requests: { method?: string; url?: string; auth?: string }[];

beforeAll(async () => {
  server = await listen((req, res) => {
    requests.push({ method: req.method, url: req.url, auth: req.headers.authorization });
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
  api = new Api({ base: server.url, token: 'tok' });
});

afterAll(() => server.close());

beforeEach(() => {
  requests = [];
});

const serve = (body: unknown, status = 200) => {
  reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};
const plain = (gates: Gate[]) => gates.map((g) => [g.id, g.name]);

describe('loadGates', () => {
  it('asks "/gate/list" with the token on every call', async () => {
    serve({ gates: [{ gate_id: 1, gate_name: 'Main' }] });
    await loadGates(api);
    await loadGates({ api });
    expect(requests).toEqual([
      { method: 'GET', url: '/gate/list', auth: 'Bearer tok' },
      { method: 'GET', url: '/gate/list', auth: 'Bearer tok' },
    ]);
  });

  it.each([
    [
      'keeps the server order',
      [
        { gate_id: 3, gate_name: 'C' },
        { gate_id: 1, gate_name: 'A' },
      ],
      [
        [3, 'C'],
        [1, 'A'],
      ],
    ],
    [
      'keeps the first of two equal ids',
      [
        { gate_id: 2, gate_name: 'First' },
        { gate_id: 2.9, gate_name: 'Second' },
        { gate_id: 5, gate_name: 'Five' },
      ],
      [
        [2, 'First'],
        [5, 'Five'],
      ],
    ],
    [
      'skips elements without a usable id',
      [
        { gate_name: 'None' },
        { gate_id: null, gate_name: 'Null' },
        { gate_id: 'x' },
        'junk',
        null,
        { gate_id: 4 },
      ],
      [[4, 'Gate 4']],
    ],
    [
      'reads any name as text and names a missing one after the id',
      [
        { gate_id: 1, gate_name: 7 },
        { gate_id: 2, gate_name: null },
        { gate_id: 3, gate_name: '' },
        { gate_id: 4, gate_name: true },
      ],
      [
        [1, '7'],
        [2, 'Gate 2'],
        [3, ''],
        [4, 'true'],
      ],
    ],
    [
      'truncates fractional ids',
      [{ gate_id: 7.8 }, { gate_id: -1.5 }],
      [
        [7, 'Gate 7'],
        [-1, 'Gate -1'],
      ],
    ],
  ])('%s', async (_, gates, expected) => {
    serve({ gates });
    expect(plain(await loadGates(api))).toEqual(expected);
  });

  it.each([
    ['no "gates" member', { ok: true }],
    ['"gates" null', { gates: null }],
    ['an empty body', ''],
  ])('gives no gates for %s', async (_, body) => {
    serve(body);
    expect(await loadGates(api)).toEqual([]);
  });

  it.each([
    ['"gates" that is not a list', { gates: { gate_id: 1 } }],
    ['a JSON list', [{ gate_id: 1 }]],
    ['a deeply nested list', '['.repeat(100_000) + ']'.repeat(100_000)],
  ])('raises the unexpected answer for %s, not an empty gate list', async (_, body) => {
    serve(body);
    await expect(loadGates(api)).rejects.toEqual(new ApiException(200, 'Unexpected answer from the server.'));
  });

  it('raises the client error unchanged', async () => {
    serve({ detail: 'No gates for you.' }, 403);
    const error = await loadGates(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 403, message: 'No gates for you.' });
  });
});

describe('Gate.fromJson', () => {
  it.each([['12'], [' 3 '], [true], [[1]], [{}]])('skips an id that is not a JSON number: %p', (id) => {
    expect(Gate.fromJson({ gate_id: id, gate_name: 'Side' })).toBeNull();
  });

  it('names a gate whose name is nested too deep to write after its id', () => {
    expect(Gate.fromJson({ gate_id: 4, gate_name: deep(100_000) })).toEqual(new Gate(4, 'Gate 4'));
  });
});

/** A value nested `depth` lists deep: more than JSON.stringify can write. */
function deep(depth: number): unknown {
  let v: unknown = 0;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}
