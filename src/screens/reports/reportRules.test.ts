import { apiTime, DateTime } from '@/core/format';
import { applyLanguage } from '@/core/i18n';
import { text, type JsonObject } from '@/core/json';

import {
  barRows,
  chartsOf,
  csvName,
  csvRows,
  customLabel,
  dailyChart,
  dailyLabel,
  filterTrips,
  hourlyChart,
  kpiTiles,
  longestStay,
  periodLabel,
  spanOf,
  statusChoices,
  TripIndex,
  type _Range,
  type DayRange,
} from './reportRules';

const NOW = DateTime.local(2025, 3, 5, 15, 30, 12);
const day = (d: number) => DateTime.local(2025, 3, d);

describe('periods at a fixed time', () => {
  it.each<[_Range, DayRange | null, string, string]>([
    ['today', null, '2025-03-05 00:00:00', '2025-03-05 15:30:12'],
    ['yesterday', null, '2025-03-04 00:00:00', '2025-03-04 23:59:59'],
    ['week', null, '2025-02-27 00:00:00', '2025-03-05 15:30:12'],
    ['month', null, '2025-02-04 00:00:00', '2025-03-05 15:30:12'],
    ['custom', { start: day(1), end: day(5) }, '2025-03-01 00:00:00', '2025-03-05 15:30:12'],
    ['custom', { start: day(1), end: day(3) }, '2025-03-01 00:00:00', '2025-03-03 23:59:59'],
    // A picker's dates may carry the time of day they were picked at; only the date counts.
    [
      'custom',
      { start: DateTime.local(2025, 2, 27, 9, 5), end: DateTime.local(2025, 3, 2, 9, 5) },
      '2025-02-27 00:00:00',
      '2025-03-02 23:59:59',
    ],
  ])('%s %j runs from %s to %s', (range, custom, start, end) => {
    const span = spanOf(range, custom, NOW);
    expect([apiTime(span.start), apiTime(span.end)]).toEqual([start, end]);
  });

  it('counts the week in whole days of 24 hours before midnight, also across a month end', () => {
    const span = spanOf('week', null, DateTime.local(2024, 3, 2, 8));
    expect(apiTime(span.start)).toBe('2024-02-25 00:00:00');
  });

  it.each<[_Range, DayRange | null, string]>([
    ['today', null, 'Today'],
    ['yesterday', null, 'Yesterday'],
    ['week', null, '27 Feb 2025 – 05 Mar 2025'],
    ['custom', { start: day(1), end: day(3) }, '01 Mar 2025 – 03 Mar 2025'],
  ])('labels %s %j as %s', (range, custom, label) => {
    expect(periodLabel(range, spanOf(range, custom, NOW))).toBe(label);
  });
});

describe('chart series', () => {
  it.each([
    ['2025-03-05', '05'],
    ['2025-03-05T00:00:00', '05'],
    ['Mon 3', 'Mon 3'],
    ['', ''],
  ])('shows the daily label %j as %j', (label, shown) => {
    expect(dailyLabel(label)).toBe(shown);
  });

  it('labels every third hour and reads fractions and numeric text as whole numbers', () => {
    const chart = hourlyChart({ entries: [1.9, '2.7', -0.5, 'x', null], exits: [] });
    expect(chart?.labels).toEqual([
      '0',
      '',
      '',
      '3',
      '',
      '',
      '6',
      '',
      '',
      '9',
      '',
      '',
      '12',
      '',
      '',
      '15',
      '',
      '',
      '18',
      '',
      '',
      '21',
      '',
      '',
    ]);
    expect(chart?.series.map((s) => [s.name, s.values])).toEqual([
      ['Entries', [1, 2, 0, 0, 0]],
      ['Exits', []],
    ]);
    expect(hourlyChart(undefined)).toBeNull();
    expect(hourlyChart([1, 2])).toBeNull();
  });

  it('shows a daily chart only with more than one day', () => {
    expect(dailyChart({ labels: ['2025-03-05'], entries: [3] }, false)).toBeNull();
    expect(dailyChart({ labels: [] }, false)).toBeNull();
    const cross = dailyChart({ labels: ['2025-03-04', '2025-03-05'], cross_stay: [2.5, 1] }, true);
    expect(cross?.series).toEqual([{ name: 'Cross Stay', color: '#8B5CF6', values: [2, 1] }]);
  });

  it.each([
    ['absent', undefined],
    ['without labels', { labels: [], values: [3] }],
    ['all zero', { labels: ['a', 'b'], values: [0, 0.4] }],
    ['a list', [['a', 1]]],
  ])('has no bars when %s', (_label, chart) => {
    expect(barRows(chart, 'values')).toBeNull();
  });

  it('gives a missing value 0', () => {
    expect(barRows({ labels: ['a', 'b', 'c'], trips: [4.8, 2] }, 'trips')).toEqual([
      { label: 'a', value: 4 },
      { label: 'b', value: 2 },
      { label: 'c', value: 0 },
    ]);
  });

  it.each([
    [
      'activity',
      false,
      ['Entries & exits by hour', 'Entries & exits by day', 'Vehicle classes', 'Top companies (trips)'],
    ],
    ['cross_stay', false, ['Cross stay by day']],
    ['tat', false, ['Turnaround time']],
    ['vr', true, ['Time inside']],
  ])('charts %s (housing %s) as %j', (report, housing, titles) => {
    const charts = { daily: { labels: ['2025-03-04', '2025-03-05'] } };
    expect(chartsOf(report, charts, housing).map((c) => c.title)).toEqual(titles);
  });
});

describe('key figures', () => {
  it('shows 9 tiles for a gate site and 8 without cross stays for housing, with fallbacks', () => {
    const gate = kpiTiles({ total_trips: 12, avg_tat: '1 h 05 min' }, false);
    expect(gate.map((t) => t.label)).toEqual([
      'Trips',
      'Completed',
      'Inside',
      'Cross stay',
      'Vehicles',
      'Average TAT',
      'Longest TAT',
      'Valid entries',
      'Invalid entries',
    ]);
    expect(gate.map((t) => t.value)).toEqual(['12', '0', '0', '0', '0', '1 h 05 min', '-', '0', '0']);
    const housing = kpiTiles([], true);
    expect(housing).toHaveLength(8);
    expect(housing.map((t) => t.label)).not.toContain('Cross stay');
  });

  it('names the longest stay only with its vehicle', () => {
    expect(longestStay({ max_tat_vehicle: 'KA01AB1234', max_tat: '3 h 10 min' })).toBe(
      'Longest stay: KA01AB1234 (3 h 10 min)',
    );
    expect(longestStay({ max_tat: '3 h' })).toBeNull();
  });
});

describe('trips', () => {
  const rows = [
    { vr_no: 'TN59BB3155', company: 'Acme', status: 'Exited' },
    { vr_no: 'KA01AB1234', mapped_vr: 'KA01AB1234', status: 'Inside' },
    { vr_no: 'MH02CX4410', vehicle_class: 'Light Truck', status: 'Cross Stay' },
    'not a row',
  ];

  it.each([
    ['', '', ['MH02CX4410', 'KA01AB1234', 'TN59BB3155']],
    ['', 'tn 59', ['TN59BB3155']],
    ['', 'TN59bb 3155', ['TN59BB3155']],
    ['', 'lighttruck', ['MH02CX4410']],
    ['', 'acme|', []],
    ['Inside', '', ['KA01AB1234']],
    ['Exited', 'tn 59', ['TN59BB3155']],
    ['inside', '', []],
  ])('with status %j and search %j shows %j', (status, query, plates) => {
    expect(filterTrips(rows, status, query).map((r) => r.vr_no)).toEqual(plates);
  });

  // The search as it was before the rows were prepared: the row's text made again for every row.
  const searchedBefore = (rows: unknown[], status: string, query: string) => {
    const blind = (s: string) => s.toLowerCase().replace(/ /g, '');
    const keys = ['vr_no', 'mapped_vr', 'company', 'vehicle_class'];
    return (rows.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as JsonObject[])
      .reverse()
      .filter((r) => status === '' || r.status === status)
      .filter(
        (r) =>
          query === '' ||
          blind(
            keys
              .filter((k) => r[k] !== undefined && r[k] !== null)
              .map((k) => text(r[k]))
              .join('|'),
          ).includes(blind(query)),
      );
  };

  it('prepared once, finds what the search found row by row, step after step', () => {
    const odd: unknown[] = [
      ...rows,
      { vr_no: 'TN 59 BB 3155', company: null, vehicle_class: 'Car', status: 'Inside' },
      { vr_no: 'tn59bb3155', mapped_vr: 'İSTANBUL 34', status: 'Exited' },
      { mapped_vr: 'KA01AB1234', company: 'Blue  Dart', status: 'Exited' },
      { vr_no: 4410, company: ['x'], vehicle_class: true, status: 'Inside' },
      { company: 'Acme|Co', status: 'Cross Stay' },
      [],
      null,
    ];
    const index = new TripIndex(odd);
    // Typing forward, back, across fields and statuses; spaces and case on both sides, absent keys.
    const steps: [string, string][] = [
      ['', 'T'],
      ['', 'tn'],
      ['', 'tn 5'],
      ['', 'TN59'],
      ['', 'tn59bb3155'],
      ['', 'tn59'],
      ['Inside', 'tn59'],
      ['Inside', ''],
      ['Inside', '44'],
      ['', 'blue dart'],
      ['', 'bluedart'],
      ['', 'null'],
      ['', 'true'],
      ['', 'ka01ab1234|'],
      ['', 'acme|'],
      ['', '|'],
      ['Exited', 'i̇stanbul'],
      ['Cross Stay', 'co'],
      ['', '   '],
      ['', ''],
    ];
    for (const [status, query] of steps) {
      expect([status, query, index.filter(status, query)]).toEqual([
        status,
        query,
        searchedBefore(odd, status, query),
      ]);
    }
    expect(index.rows).toHaveLength(odd.length - 3);
  });

  it('offers Cross Stay only to gate sites', () => {
    expect(statusChoices(false).map((c) => c[0])).toEqual(['', 'Inside', 'Exited', 'Cross Stay']);
    expect(statusChoices(true).map((c) => c[1])).toEqual(['All', 'Inside', 'Exited']);
  });

  it('writes 12 columns with the header of each product and values as received', () => {
    const trip = {
      vr_no: 'TN59BB3155',
      registered: true,
      status: 'Inside',
      entry_time: '2025-03-05 09:04:03',
      stay: '6 h 26 min',
      stay_seconds: 23160,
    };
    const [header, row] = csvRows([trip], false);
    expect(header).toHaveLength(12);
    expect(header[10]).toBe('TAT');
    expect(csvRows([], true)[0][10]).toBe('Time Inside');
    expect(row).toEqual([
      'TN59BB3155',
      undefined,
      undefined,
      'Yes',
      undefined,
      'Inside',
      undefined,
      '2025-03-05 09:04:03',
      undefined,
      undefined,
      '6 h 26 min',
      23160,
    ]);
    expect(csvRows([{ registered: 'true' }], false)[1][3]).toBe('No');
  });

  it.each<[_Range, DayRange | null, string]>([
    ['today', null, 'ORVANE_Turnaround time_North Gate_2025-03-05.csv'],
    ['yesterday', null, 'ORVANE_Turnaround time_North Gate_2025-03-04.csv'],
    ['week', null, 'ORVANE_Turnaround time_North Gate_2025-02-27_to_2025-03-05.csv'],
    [
      'custom',
      { start: day(1), end: day(3) },
      'ORVANE_Turnaround time_North Gate_2025-03-01_to_2025-03-03.csv',
    ],
  ])('names the CSV of %s %j %s', (range, custom, name) => {
    expect(csvName('Turnaround time', 'North Gate', range, spanOf(range, custom, NOW))).toBe(name);
  });
});

describe('in Hindi', () => {
  beforeAll(() => applyLanguage('hi'));
  afterAll(() => applyLanguage('en'));

  it.each<[string, () => unknown, unknown]>([
    // A month's name longer than three letters stays whole: "01 मार्च", never "01 मार".
    [
      'a custom range by day and month',
      () => customLabel({ start: day(1), end: day(3) }),
      '01 मार्च – 03 मार्च',
    ],
    ['yesterday', () => periodLabel('yesterday', spanOf('yesterday', null, NOW)), 'कल'],
    [
      'the week with its dates',
      () => periodLabel('week', spanOf('week', null, NOW)),
      '27 फ़र॰ 2025 – 05 मार्च 2025',
    ],
    [
      'the longest stay, its values where Hindi puts them',
      () => longestStay({ max_tat_vehicle: 'KA01AB1234', max_tat: '3 h 10 min' }),
      'सबसे ज़्यादा देर रुका: KA01AB1234 (3 h 10 min)',
    ],
    [
      "the status chips, filtering by the server's own words",
      () => statusChoices(false).slice(2),
      [
        ['Exited', 'बाहर गए'],
        ['Cross Stay', 'रातभर रुके'],
      ],
    ],
    [
      'a tile, under its key',
      () => kpiTiles({}, false)[3],
      expect.objectContaining({ key: 'cross_stay', label: 'रातभर रुके' }),
    ],
  ])('writes %s', (_label, make, shown) => {
    expect(make()).toEqual(shown);
  });

  it('keeps the trips file English: other programs read its columns', () => {
    const [header, row] = csvRows([{ vr_no: 'TN59BB3155', registered: true }], true);
    expect([header[0], header[10], row[3]]).toEqual(['VR No', 'Time Inside', 'Yes']);
    const span = spanOf('today', null, NOW);
    expect(csvName('Turnaround time', 'North Gate', 'today', span)).toBe(
      'ORVANE_Turnaround time_North Gate_2025-03-05.csv',
    );
  });
});
