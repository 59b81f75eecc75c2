import type { IncomingMessage, ServerResponse } from 'node:http';

import { Api } from '@/core/api';
import { DateTime } from '@/core/format';
import { listen, type Loopback } from '@/test/http';

import { _RecordsScreenState } from './recordsScreenState';
import { until } from '@/test/until';

type Handler = (url: URL, res: ServerResponse, req?: IncomingMessage) => void;

let server: Loopback;
let records: Handler;
let gates: Handler;
const asked: URL[] = [];

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

const rowsOf = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, result_text: 'KA01' }));
/** A server holding `count` records, paged by "start" and "length". */
const holding =
  (count: () => number): Handler =>
  (url, res) => {
    const start = Number(url.searchParams.get('start'));
    const length = Number(url.searchParams.get('length'));
    const n = Math.max(0, Math.min(length, count() - start));
    json(res, 200, { data: rowsOf(n, start + 1), filtered: count() });
  };

beforeAll(async () => {
  server = await listen((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/gate/list') return gates(url, res, req);
    asked.push(url);
    records(url, res, req);
  });
});
afterAll(() => server.close());

const NOW = new Date(2026, 11, 20, 10, 30, 0);
let model: _RecordsScreenState;

beforeEach(() => {
  asked.length = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  gates = (_u, res) => json(res, 200, { gates: [{ gate_id: 3, gate_name: 'Main Gate' }, { gate_id: 4 }] });
  records = holding(() => 47);
  model = new _RecordsScreenState({ api: new Api({ base: server.url, token: 't' }) });
});

afterEach(() => {
  model.dispose();
  jest.useRealTimers();
});

async function opened() {
  model.start();
  await until(() => !model.loading && asked.length > 0, 'first page');
}

describe('records query', () => {
  it('sends the parameters in order, for the whole local day, and leaves out empty filters', async () => {
    await opened();
    expect(asked[0].search).toBe(
      '?gate_id=3&start_time=2026-12-20+00%3A00%3A00&end_time=2026-12-20+23%3A59%3A59&length=20&start=0&meta=0',
    );
    expect(model.rows).toHaveLength(20);
    expect(model.total).toBe(47);

    model.setOcr('empty');
    await until(() => asked.length === 2 && !model.loading);
    model.setPlateText(' ka01 ');
    await jest.advanceTimersByTimeAsync(500);
    await until(() => asked.length === 3 && !model.loading);
    expect([...asked[2].searchParams.keys()]).toEqual([
      'gate_id',
      'start_time',
      'end_time',
      'length',
      'start',
      'meta',
      'plate_number',
      'ocr',
    ]);
    expect(asked[2].searchParams.get('plate_number')).toBe('ka01');
    expect(asked[2].searchParams.get('ocr')).toBe('empty');
  });

  it('typing quickly sends one query, 500 ms after the last key', async () => {
    await opened();
    for (const typed of ['K', 'KA', 'KA0', 'KA01']) {
      model.setPlateText(typed);
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(199);
    expect(asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => asked.length === 2);
    expect(asked[1].searchParams.get('plate_number')).toBe('KA01');
    expect(model.plateFilter).toBe('KA01');
  });

  it('drops a slow answer once a newer fetch was sent', async () => {
    await opened();
    const held: ServerResponse[] = [];
    records = (url, res) => {
      if (url.searchParams.get('start') === '20') held.push(res);
      else holding(() => 47)(url, res);
    };
    const slow = model._goTo(1);
    await until(() => held.length === 1, 'page 2 asked');
    const fast = model._goTo(2);
    await until(() => asked.length === 3);
    await fast;
    expect(model.page).toBe(2);
    expect(model.rows.map((r) => r.id)).toEqual([41, 42, 43, 44, 45, 46, 47]);
    json(held[0], 200, { data: rowsOf(20, 21), filtered: 47 });
    await slow;
    expect(model.rows).toHaveLength(7);
    expect(model.loading).toBe(false);
  });

  it('moves to the last page when the total shrinks; page 1 never moves', async () => {
    let count = 47;
    records = holding(() => count);
    await opened();
    await model._goTo(2);
    count = 25;
    await model._fetch();
    expect(model.page).toBe(1);
    expect(model.rows).toHaveLength(5);
    count = 0;
    await model._reload();
    expect(model.page).toBe(0);
    expect(model.total).toBe(0);
    expect(model.pages).toBe(1);
  });

  it('keeps the rows and reports the message when a page fails; a quiet failure shows nothing', async () => {
    await opened();
    records = (_u, res) => json(res, 503, { message: 'Records store offline' });
    await model._fetch({ quiet: true });
    expect(model.error).toBeNull();
    await model._fetch();
    expect(model.error).toBe('Records store offline');
    expect(model.rows).toHaveLength(20);
    await model._fetch({ quiet: true });
    expect(model.error).toBe('Records store offline');
  });

  it('shows the message of a failed gate list and asks for no records', async () => {
    gates = (_u, res) => json(res, 500, { message: 'Gate list unavailable' });
    model.start();
    await until(() => model.error !== null);
    expect(model.error).toBe('Gate list unavailable');
    expect(model.loading).toBe(false);
    await model._reload();
    expect(asked).toHaveLength(0);

    // The retry asks for the gates again before any page.
    gates = (_u, res) => json(res, 200, { gates: [{ gate_id: 3, gate_name: 'Main Gate' }] });
    await model.retry();
    expect(model.error).toBeNull();
    expect(model.chosenGate).toBe(3);
    expect(model.rows).toHaveLength(20);
  });

  it('a retry that finds no gate at all ends the spinner and drops the old message', async () => {
    gates = (_u, res) => json(res, 500, { message: 'Gate list unavailable' });
    model.start();
    await until(() => model.error !== null);
    gates = (_u, res) => json(res, 200, { gates: [] });
    await model.retry();
    expect(model.loading).toBe(false);
    expect(model.error).toBeNull();
    expect(asked).toHaveLength(0);
  });
});

describe('auto refresh', () => {
  const ticks = async (n = 1) => {
    const before = asked.length;
    await jest.advanceTimersByTimeAsync(15_000 * n);
    await new Promise((r) => setImmediate(r));
    await until(() => !model.loading);
    return asked.length - before;
  };

  it('refreshes today’s first page every 15 s while near the top', async () => {
    await opened();
    expect(await ticks()).toBe(1);
    model.setListOffset(49);
    expect(await ticks()).toBe(1);
  });

  it.each<[string, (m: _RecordsScreenState) => Promise<void> | void]>([
    ['on page 2', (m) => m._goTo(1)],
    ['on an earlier day', (m) => m.setDay(new Date(2026, 11, 19))],
    ['scrolled 50 down', (m) => m.setListOffset(50)],
    ['switched off', (m) => m.toggleAutoRefresh()],
    ['while the tab is not on show', (m) => m.setShown(false)],
  ])('does nothing %s', async (_, arrange) => {
    await opened();
    await arrange(model);
    await until(() => !model.loading);
    expect(await ticks()).toBe(0);
  });

  it.each<[string, (m: _RecordsScreenState) => Promise<void> | void, number]>([
    ['at once', () => {}, 1],
    ['not on page 2', (m) => m._goTo(1), 0],
    ['not when switched off', (m) => m.toggleAutoRefresh(), 0],
  ])('refreshes %s when the tab is shown again', async (_, arrange, loads) => {
    await opened();
    await arrange(model);
    await until(() => !model.loading);
    model.setShown(false);
    const before = asked.length;
    model.setShown(true);
    model.setShown(true);
    await until(() => !model.loading);
    expect(asked.length - before).toBe(loads);
  });

  it.each<[string, 'gates' | 'records']>([
    ['the gate list', 'gates'],
    ['the first page', 'records'],
  ])('opened during an outage, asks for %s once a tick until it answers', async (_, which) => {
    let down = true;
    let calls = 0;
    const good = which === 'gates' ? gates : records;
    const failing: Handler = (u, res, req) => {
      calls++;
      if (down) json(res, 503, { message: 'Cannot reach ORVANE. Check your network connection.' });
      else good(u, res, req);
    };
    if (which === 'gates') gates = failing;
    else records = failing;
    const settledAt = (n: number) => () => calls === n && !model.loading && !model.askingGates;
    model.start();
    await until(settledAt(1), 'the failed first load');
    for (const n of [2, 3]) {
      await jest.advanceTimersByTimeAsync(15_000);
      await until(settledAt(n), `retry ${n - 1}`);
      expect([model.error, model.rows]).toEqual(['Cannot reach ORVANE. Check your network connection.', []]);
    }
    down = false;
    await jest.advanceTimersByTimeAsync(15_000);
    await until(() => model.rows.length === 20, 'the recovered page');
    expect([model.error, model.chosenGate, calls]).toEqual([null, 3, 4]);
  });

  it('does nothing while a load runs', async () => {
    await opened();
    const held: ServerResponse[] = [];
    records = (_u, res) => held.push(res);
    void model._fetch();
    await until(() => held.length === 1);
    await jest.advanceTimersByTimeAsync(15_000);
    await new Promise((r) => setImmediate(r));
    expect(held).toHaveLength(1);
    json(held[0], 200, { data: [], filtered: 0 });
  });
});

describe('day export', () => {
  it('today ends now', async () => {
    await opened();
    const job = model.exportJob(DateTime.fromDate(NOW));
    expect(job).toEqual({
      title: 'records · 20 Dec 2026',
      path: '/realtime/hourly_export',
      body: {
        start_time: '2026-12-20 00:00:00',
        end_time: '2026-12-20 10:30:00',
        gate_id: 3,
        one_file: true,
        filters: { plate_number: '', ocr: '' },
      },
      fileName: 'ORVANE_Records_Main Gate_20 Dec 2026.xlsx',
    });
    expect(Object.keys(job.body)).toEqual(['start_time', 'end_time', 'gate_id', 'one_file', 'filters']);
  });

  it('an earlier day ends at 23:59:59, with the filters and the chosen gate', async () => {
    await opened();
    model.setGate(4);
    model.setOcr('available');
    model.setDay(new Date(2026, 10, 3, 15, 0));
    const job = model.exportJob(DateTime.fromDate(NOW));
    expect(job.body).toMatchObject({
      start_time: '2026-11-03 00:00:00',
      end_time: '2026-11-03 23:59:59',
      gate_id: 4,
      filters: { plate_number: '', ocr: 'available' },
    });
    expect(job.fileName).toBe('ORVANE_Records_Gate 4_03 Nov 2026.xlsx');
  });
});

describe('bad answers', () => {
  it.each<[string, string]>([
    ['a list for the page', '[1, 2]'],
    ['text for the rows and the total', '{"data": "rows", "filtered": "many"}'],
    ['null members', '{"data": [null, {"id": null}, 7], "filtered": null}'],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a list 100,000 deep', '['.repeat(100_000) + ']'.repeat(100_000)],
  ])('%s: the unexpected answer in the state view, never an empty day', async (_, body) => {
    records = (_u, res) => json(res, 200, body);
    await opened();
    expect([model.loading, model.error, model.rows, model.total]).toEqual([
      false,
      'Unexpected answer from the server.',
      [],
      0,
    ]);
  });

  it('a gate list of the wrong shape is the unexpected answer, and no query goes out', async () => {
    gates = (_u, res) => json(res, 200, '{"gates": {"gate_id": 1}}');
    model.start();
    await until(() => !model.loading && model.error !== null);
    expect([model.chosenGate, model.error]).toEqual([null, 'Unexpected answer from the server.']);
    expect(asked).toHaveLength(0);
  });
});
