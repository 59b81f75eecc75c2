/**
 * Day boundaries on days that are not 24 hours long: New York moved its clocks on 9 March and
 * 2 November 2025; Cairo (25 April 2025) and Havana (9 March 2025) jump at midnight, so those days
 * start at 01:00. The rest of the suite runs in a zone without clock changes.
 *
 * @jest-environment ./jest/zonesEnvironment.js
 */
import { Api } from '@/core/api';
import { apiTime, DateTime } from '@/core/format';
import { listen, type Loopback } from '@/test/http';

import { _RecordsScreenState } from './records/recordsScreenState';
import { csvName, spanOf, type _Range } from './reports/reportRules';

/** Runs the local clock in `zone` (from the test environment). */
declare function setZone(zone: string): void;

let server: Loopback;
let asked: URL[] = [];

beforeAll(async () => {
  server = await listen((req, res) => {
    asked.push(new URL(req.url ?? '/', 'http://x'));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data: [], filtered: 0 }));
  });
});
afterAll(() => server.close());

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => DateTime.local(y, mo, d, h, mi);

it('runs on New York time, where the change days have 23 and 25 hours', () => {
  const hours = (y: number, mo: number, d: number) =>
    (local(y, mo, d + 1).ms - local(y, mo, d).ms) / 3_600_000;
  expect([hours(2025, 3, 9), hours(2025, 11, 2), hours(2025, 3, 10)]).toEqual([23, 25, 24]);
});

describe.each([
  ['the spring change', 9, 3],
  ['the autumn change', 2, 11],
  ['the day after the spring change', 10, 3],
])('the gate records of %s', (_label, day, month) => {
  const date = `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

  it('asks for the day from its midnight to its 23:59:59', async () => {
    asked = [];
    const model = new _RecordsScreenState({ api: new Api({ base: server.url, token: 't' }) });
    model.chosenGate = 3;
    model.day = local(2025, month, day, 15);
    await model._fetch();
    const q = asked[0].searchParams;
    expect([q.get('start_time'), q.get('end_time')]).toEqual([`${date} 00:00:00`, `${date} 23:59:59`]);
  });

  it.each([
    ['a later day', local(2025, month, day + 3, 9), `${date} 23:59:59`],
    ['the same day, in its last hour', local(2025, month, day, 23, 30), `${date} 23:30:00`],
  ])('exports the whole day when asked on %s', (_when, now, end) => {
    const model = new _RecordsScreenState({ api: new Api({ base: server.url }) });
    model.day = local(2025, month, day, 8);
    const { body } = model.exportJob(now);
    expect([body.start_time, body.end_time]).toEqual([`${date} 00:00:00`, end]);
  });
});

describe('report periods', () => {
  it.each<[string, _Range, DateTime, string, string]>([
    [
      'yesterday, the day after spring',
      'yesterday',
      local(2025, 3, 10, 12),
      '2025-03-09 00:00:00',
      '2025-03-09 23:59:59',
    ],
    [
      'yesterday, the day after autumn',
      'yesterday',
      local(2025, 11, 3, 12),
      '2025-11-02 00:00:00',
      '2025-11-02 23:59:59',
    ],
    [
      'yesterday, on the spring day',
      'yesterday',
      local(2025, 3, 9, 12),
      '2025-03-08 00:00:00',
      '2025-03-08 23:59:59',
    ],
    [
      'yesterday, on the autumn day',
      'yesterday',
      local(2025, 11, 2, 12),
      '2025-11-01 00:00:00',
      '2025-11-01 23:59:59',
    ],
    [
      'today, on the spring day',
      'today',
      local(2025, 3, 9, 12),
      '2025-03-09 00:00:00',
      '2025-03-09 12:00:00',
    ],
    [
      'today, on the autumn day',
      'today',
      local(2025, 11, 2, 23, 30),
      '2025-11-02 00:00:00',
      '2025-11-02 23:30:00',
    ],
    ['7 days over spring', 'week', local(2025, 3, 12, 12), '2025-03-06 00:00:00', '2025-03-12 12:00:00'],
    ['7 days over autumn', 'week', local(2025, 11, 5, 0, 30), '2025-10-30 00:00:00', '2025-11-05 00:30:00'],
    ['30 days over spring', 'month', local(2025, 3, 20, 12), '2025-02-19 00:00:00', '2025-03-20 12:00:00'],
    [
      '30 days over autumn',
      'month',
      local(2025, 11, 20, 0, 30),
      '2025-10-22 00:00:00',
      '2025-11-20 00:30:00',
    ],
  ])('%s', (_label, range, now, start, end) => {
    const span = spanOf(range, null, now);
    expect([apiTime(span.start), apiTime(span.end)]).toEqual([start, end]);
  });

  it.each([
    ['spring', 3, 9],
    ['autumn', 11, 2],
  ])('a custom range ending on the %s change day ends at its 23:59:59', (_label, month, day) => {
    const picked = { start: local(2025, month, day - 2), end: local(2025, month, day) };
    const span = spanOf('custom', picked, local(2025, 12, 1));
    expect(apiTime(span.end)).toBe(`2025-${String(month).padStart(2, '0')}-0${day} 23:59:59`);
  });

  it("names yesterday's CSV after yesterday", () => {
    const now = local(2025, 3, 10, 0, 30);
    expect(csvName('Gate activity', 'North', 'yesterday', spanOf('yesterday', null, now))).toBe(
      'ORVANE_Gate activity_North_2025-03-09.csv',
    );
  });
});

describe('report periods where the clock jumps at midnight', () => {
  afterEach(() => setZone('America/New_York'));

  type At = [number, number, number, number?, number?];
  it.each<[string, _Range, At, string, string]>([
    ['Cairo', 'yesterday', [2025, 4, 25, 12], '2025-04-24 00:00:00', '2025-04-24 23:59:59'],
    ['Cairo', 'yesterday', [2025, 4, 26, 0, 0], '2025-04-25 01:00:00', '2025-04-25 23:59:59'],
    ['Cairo', 'today', [2025, 4, 25, 1, 0], '2025-04-25 01:00:00', '2025-04-25 01:00:00'],
    ['Cairo', 'week', [2025, 4, 25, 12], '2025-04-19 00:00:00', '2025-04-25 12:00:00'],
    ['Cairo', 'month', [2025, 4, 25, 12], '2025-03-27 00:00:00', '2025-04-25 12:00:00'],
    ['Havana', 'yesterday', [2025, 3, 9, 12], '2025-03-08 00:00:00', '2025-03-08 23:59:59'],
    ['Havana', 'week', [2025, 3, 10, 0, 0], '2025-03-04 00:00:00', '2025-03-10 00:00:00'],
    ['New_York', 'yesterday', [2025, 3, 10, 0, 0], '2025-03-09 00:00:00', '2025-03-09 23:59:59'],
  ])('%s, %s at %j', (city, range, at, start, end) => {
    setZone(city === 'Cairo' ? 'Africa/Cairo' : `America/${city}`);
    const span = spanOf(range, null, local(...at));
    expect([apiTime(span.start), apiTime(span.end)]).toEqual([start, end]);
  });
});
