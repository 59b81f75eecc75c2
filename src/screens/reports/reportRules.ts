import { apiTime, DateTime, fmtDate, fmtDayMonth } from '@/core/format';
import { t } from '@/core/i18n';
import { bool, int, isObject, list, obj, objects, text, type Json, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';

export type _Range = 'today' | 'yesterday' | 'week' | 'month' | 'custom';

export const RANGES: readonly _Range[] = ['today', 'yesterday', 'week', 'month', 'custom'];

/** A period chip's name, in the language on show. */
export function rangeLabel(range: Exclude<_Range, 'custom'>): string {
  return t(`reports.ranges.${range}`);
}

/** A range of calendar days as a picker gives it; only the dates count. */
export interface DayRange {
  start: DateTime;
  end: DateTime;
}

export interface Span {
  start: DateTime;
  end: DateTime;
}

/** Start and end time of a period at the moment `now` (local times). */
export function spanOf(range: _Range, custom: DayRange | null, now: DateTime): Span {
  const midnight = now.toLocal().startOfDay();
  switch (range) {
    case 'yesterday': {
      const start = midnight.addDays(-1);
      return { start, end: start.endOfDay() };
    }
    case 'week':
      return { start: midnight.addDays(-6), end: now };
    case 'month':
      return { start: midnight.addDays(-29), end: now };
    case 'custom': {
      if (!custom) return { start: midnight, end: now };
      const end = custom.end.toLocal().endOfDay();
      return { start: custom.start.toLocal().startOfDay(), end: end.ms > now.ms ? now : end };
    }
    default:
      return { start: midnight, end: now };
  }
}

export function periodLabel(range: _Range, span: Span): string {
  if (range === 'today' || range === 'yesterday') return rangeLabel(range);
  return `${fmtDate(span.start)} – ${fmtDate(span.end)}`;
}

/** Day and month of both ends. */
export function customLabel(custom: DayRange | null): string {
  if (!custom) return '';
  return `${fmtDayMonth(custom.start)} – ${fmtDayMonth(custom.end)}`;
}

/** What the picker shows first: the picked range, or the last 7 days up to today. */
export function initialPick(custom: DayRange | null, now: DateTime): DayRange {
  return custom ?? { start: now.addDays(-6), end: now };
}

/** A numeric list of the answer as whole numbers; anything that is no number counts 0. */
export function wholeNumbers(x: unknown): number[] {
  return list(x).map((v) => int(v) || 0);
}

export interface Series {
  name: string;
  color: string;
  values: number[];
}

export interface GroupedChart {
  labels: string[];
  series: Series[];
}

/** The hourly chart, or null ("No data in this period.") without an "hourly" object. */
export function hourlyChart(hourly: unknown): GroupedChart | null {
  if (!isObject(hourly)) return null;
  return {
    labels: Array.from({ length: 24 }, (_, h) => (h % 3 === 0 ? String(h) : '')),
    series: [
      { name: t('reports.charts.entries'), color: palette.green, values: wholeNumbers(hourly.entries) },
      { name: t('reports.charts.exits'), color: palette.red, values: wholeNumbers(hourly.exits) },
    ],
  };
}

/** A date written YYYY-MM-DD shows its day of the month; a shorter label shows whole. */
export function dailyLabel(label: string): string {
  return label.length >= 10 ? label.slice(8, 10) : label;
}

/** The daily chart, or null when it is not shown (0 or 1 labels). */
export function dailyChart(daily: unknown, crossOnly: boolean): GroupedChart | null {
  const d = obj(daily);
  const labels = list(d.labels).map((l) => dailyLabel(text(l)));
  if (labels.length <= 1) return null;
  const series: Series[] = crossOnly
    ? [{ name: t('reports.charts.crossStay'), color: palette.violet, values: wholeNumbers(d.cross_stay) }]
    : [
        { name: t('reports.charts.entries'), color: palette.green, values: wholeNumbers(d.entries) },
        { name: t('reports.charts.exits'), color: palette.red, values: wholeNumbers(d.exits) },
      ];
  return { labels, series };
}

export interface BarRow {
  label: string;
  value: number;
}

/** Labelled values, or null ("No data in this period.") when absent, unlabelled or all zero. */
export function barRows(chart: unknown, valuesKey: string): BarRow[] | null {
  if (!isObject(chart)) return null;
  const labels = list(chart.labels).map((l) => text(l));
  const values = wholeNumbers(chart[valuesKey]);
  if (labels.length === 0) return null;
  const rows = labels.map((label, i) => ({ label, value: values[i] ?? 0 }));
  return rows.some((r) => r.value !== 0) ? rows : null;
}

export interface ChartPlan {
  kind: 'hourly' | 'daily' | 'bars';
  title: string;
  icon: 'schedule' | 'calendar-today' | 'category' | 'business' | 'nightlight' | 'timer';
  grouped?: GroupedChart | null;
  bars?: BarRow[] | null;
  color?: string;
}

/** The charts of a report, in order; the daily ones only with more than one day. */
export function chartsOf(report: string, charts: unknown, housing: boolean): ChartPlan[] {
  const c = obj(charts);
  if (report === 'activity') {
    const plans: ChartPlan[] = [
      { kind: 'hourly', title: t('reports.charts.byHour'), icon: 'schedule', grouped: hourlyChart(c.hourly) },
    ];
    const daily = dailyChart(c.daily, false);
    if (daily)
      plans.push({ kind: 'daily', title: t('reports.charts.byDay'), icon: 'calendar-today', grouped: daily });
    plans.push(
      {
        kind: 'bars',
        title: t('reports.charts.classes'),
        icon: 'category',
        bars: barRows(c.by_class, 'values'),
        color: palette.sky,
      },
      {
        kind: 'bars',
        title: t('reports.charts.companies'),
        icon: 'business',
        bars: barRows(c.companies, 'trips'),
        color: palette.indigo,
      },
    );
    return plans;
  }
  if (report === 'cross_stay') {
    const daily = dailyChart(c.daily, true);
    return daily ? [{ kind: 'daily', title: t('reports.charts.crossStayByDay'), icon: 'nightlight', grouped: daily }] : [];
  }
  return [
    {
      kind: 'bars',
      title: housing ? t('reports.charts.timeInside') : t('reports.charts.turnaround'),
      icon: 'timer',
      bars: barRows(c.tat_buckets, 'values'),
      color: palette.green,
    },
  ];
}

export interface KpiSpec {
  /** The answer's member it shows: the same in every language. */
  key: string;
  label: string;
  value: string;
  icon:
    | 'swap-horiz'
    | 'check-circle'
    | 'login'
    | 'nightlight'
    | 'directions-car'
    | 'timer'
    | 'hourglass-bottom'
    | 'verified'
    | 'do-not-disturb-on';
  color: string;
}

/** The key-figure tiles, in order; housing sites have no cross stays. */
export function kpiTiles(kpis: unknown, housing: boolean): KpiSpec[] {
  const k = obj(kpis);
  const tiles: KpiSpec[] = [
    {
      key: 'total_trips',
      label: t('reports.kpis.trips'),
      value: text(k.total_trips, '0'),
      icon: 'swap-horiz',
      color: palette.indigo,
    },
    {
      key: 'completed',
      label: t('reports.kpis.completed'),
      value: text(k.completed, '0'),
      icon: 'check-circle',
      color: palette.green,
    },
    { key: 'inside', label: t('reports.kpis.inside'), value: text(k.inside, '0'), icon: 'login', color: palette.sky },
    {
      key: 'cross_stay',
      label: t('reports.kpis.crossStay'),
      value: text(k.cross_stay, '0'),
      icon: 'nightlight',
      color: palette.violet,
    },
    {
      key: 'unique_vehicles',
      label: t('reports.kpis.vehicles'),
      value: text(k.unique_vehicles, '0'),
      icon: 'directions-car',
      color: palette.teal,
    },
    {
      key: 'avg_tat',
      label: t('reports.kpis.averageTat'),
      value: text(k.avg_tat, '-'),
      icon: 'timer',
      color: palette.green,
    },
    {
      key: 'max_tat',
      label: t('reports.kpis.longestTat'),
      value: text(k.max_tat, '-'),
      icon: 'hourglass-bottom',
      color: palette.amber,
    },
    {
      key: 'valid_entries',
      label: t('reports.kpis.validEntries'),
      value: text(k.valid_entries, '0'),
      icon: 'verified',
      color: palette.green,
    },
    {
      key: 'invalid_entries',
      label: t('reports.kpis.invalidEntries'),
      value: text(k.invalid_entries, '0'),
      icon: 'do-not-disturb-on',
      color: palette.red,
    },
  ];
  return tiles.filter((tile) => !(housing && tile.key === 'cross_stay'));
}

/** "Longest stay: {vehicle} ({max_tat})", or null without a vehicle. */
export function longestStay(kpis: unknown): string | null {
  const k = obj(kpis);
  if (k.max_tat_vehicle === undefined || k.max_tat_vehicle === null) return null;
  return t('reports.longestStay', { vehicle: text(k.max_tat_vehicle), stay: text(k.max_tat, '-') });
}

export type StatusChoice = '' | 'Inside' | 'Exited' | 'Cross Stay';

export function statusChoices(housing: boolean): readonly (readonly [StatusChoice, string])[] {
  const all: (readonly [StatusChoice, string])[] = [
    ['', t('reports.statuses.all')],
    ['Inside', t('reports.statuses.inside')],
    ['Exited', t('reports.statuses.exited')],
  ];
  if (!housing) all.push(['Cross Stay', t('reports.statuses.crossStay')]);
  return all;
}

const SEARCHED = ['vr_no', 'mapped_vr', 'company', 'vehicle_class'] as const;
const blind = (s: string) => s.toLowerCase().replace(/ /g, '');

/** The space- and case-blind text a trip search looks in: the row's present searched values, joined. */
export function tripSearchText(row: JsonObject): string {
  let hay = '';
  let first = true;
  for (const k of SEARCHED) {
    const v = row[k];
    if (v === undefined || v === null) continue;
    hay += first ? text(v) : `|${text(v)}`;
    first = false;
  }
  return blind(hay);
}

// `at` null: every row, in order (the list with no filter, which an answer shows first).
type Picked = { status: string; key: string; at: number[] | null; rows: JsonObject[] };

/**
 * The trips of one answer, prepared once: last row first, with each row's status and search text made
 * in advance, so a keystroke, a status chip or a page turn costs at most one pass over ready texts.
 */
export class TripIndex {
  /** The trip rows in the answer's order. */
  readonly rows: JsonObject[];
  private readonly newest: JsonObject[];
  // Made at the first status filter or search, as the search texts are.
  private _statuses: unknown[] | null = null;
  // Made at the first search: showing the answer needs no search texts.
  private hay: string[] | null = null;
  private readonly byStatus = new Map<string, Picked>();
  private last: Picked | null = null;

  constructor(readonly source: unknown) {
    this.rows = objects(source);
    this.newest = this.rows.slice().reverse();
  }

  private get statuses(): unknown[] {
    return (this._statuses ??= this.newest.map((r) => r.status));
  }

  /** The rows the list shows under a status filter and a search, last row first. */
  filter(statusFilter: string, query: string): readonly JsonObject[] {
    const key = blind(query);
    const last = this.last;
    if (last && last.status === statusFilter && last.key === key) return last.rows;
    let picked: Picked;
    if (key === '') {
      picked = this.byStatus.get(statusFilter) ?? this.ofStatus(statusFilter);
    } else {
      // A longer search holds the shorter one, so it only looks among the rows that one kept.
      const within = last && last.status === statusFilter && key.includes(last.key) ? last : null;
      picked = this.search(statusFilter, key, within);
    }
    this.last = picked;
    return picked.rows;
  }

  private ofStatus(statusFilter: string): Picked {
    if (statusFilter === '') {
      const all = { status: '', key: '', at: null, rows: this.newest };
      this.byStatus.set('', all);
      return all;
    }
    const at: number[] = [];
    const rows: JsonObject[] = [];
    const { newest, statuses } = this;
    for (let i = 0; i < newest.length; i++) {
      if (statuses[i] !== statusFilter) continue;
      at.push(i);
      rows.push(newest[i]);
    }
    const picked = { status: statusFilter, key: '', at, rows };
    this.byStatus.set(statusFilter, picked);
    return picked;
  }

  private search(statusFilter: string, key: string, within: Picked | null): Picked {
    const hay = (this.hay ??= this.newest.map(tripSearchText));
    const { newest } = this;
    const at: number[] = [];
    const rows: JsonObject[] = [];
    if (within?.at) {
      for (const i of within.at) {
        if (hay[i].includes(key)) {
          at.push(i);
          rows.push(newest[i]);
        }
      }
    } else {
      const statuses = statusFilter === '' ? null : this.statuses;
      for (let i = 0; i < hay.length; i++) {
        if (statuses && statuses[i] !== statusFilter) continue;
        if (hay[i].includes(key)) {
          at.push(i);
          rows.push(newest[i]);
        }
      }
    }
    return { status: statusFilter, key, at, rows };
  }
}

/** The trip rows the list shows: last row first, by status, then by a space- and case-blind search. */
export function filterTrips(rows: unknown, statusFilter: string, query: string): JsonObject[] {
  return [...new TripIndex(rows).filter(statusFilter, query)];
}

export const TRIP_PAGE = 10;

export function tripPages(count: number): number {
  return Math.max(1, Math.ceil(count / TRIP_PAGE));
}

export type CsvValue = string | number | boolean | null | undefined;

// A list or an object where a value belongs is written as absent, as `text` reads it.
const csvValue = (x: Json | undefined): CsvValue => (typeof x === 'object' && x !== null ? '' : x);

/** The trips as a table of 12 columns under a header row. */
export function csvRows(trips: readonly JsonObject[], housing: boolean): CsvValue[][] {
  const header = [
    'VR No',
    'Mapped VR',
    'Company',
    'Registered',
    'Vehicle Class',
    'Status',
    'Entry Gate',
    'Entry Time',
    'Exit Gate',
    'Exit Time',
    housing ? 'Time Inside' : 'TAT',
    'Seconds',
  ];
  const table: CsvValue[][] = [header];
  // The file's words stay English whatever the language on show: other programs read its columns.
  for (const trip of trips)
    table.push([
      csvValue(trip.vr_no),
      csvValue(trip.mapped_vr),
      csvValue(trip.company),
      bool(trip.registered) ? 'Yes' : 'No',
      csvValue(trip.vehicle_class),
      csvValue(trip.status),
      csvValue(trip.entry_gate),
      csvValue(trip.entry_time),
      csvValue(trip.exit_gate),
      csvValue(trip.exit_time),
      csvValue(trip.stay),
      csvValue(trip.stay_seconds),
    ]);
  return table;
}

/** "ORVANE_{title}_{who}_{dates}.csv": one date for a single day, else both ends. */
export function csvName(title: string, who: string, range: _Range, span: Span): string {
  const start = apiTime(span.start).slice(0, 10);
  const dates =
    range === 'today' || range === 'yesterday' ? start : `${start}_to_${apiTime(span.end).slice(0, 10)}`;
  return `ORVANE_${title}_${who}_${dates}.csv`;
}

export interface ReportJob {
  title: string;
  path: string;
  fileName: string;
  body: JsonObject;
}

/** The server export of a report: the hourly detection export for "activity", else the report export. */
export function exportJobOf(options: {
  report: string;
  title: string;
  span: Span;
  gateId: number | null;
  vrNo: string;
  stamp: string;
}): ReportJob {
  const { report, title, span, gateId, vrNo, stamp } = options;
  const fileName = `ORVANE_${report.toUpperCase()}_REPORT_${stamp}.xlsx`;
  if (report === 'activity') {
    return {
      title,
      path: '/realtime/hourly_export',
      fileName,
      body: {
        start_time: apiTime(span.start),
        end_time: apiTime(span.end),
        gate_id: gateId,
        one_file: true,
      },
    };
  }
  return {
    title,
    path: '/gate/report_export',
    fileName,
    body: {
      report,
      start_time: apiTime(span.start),
      end_time: apiTime(span.end),
      gate_id: gateId ?? '',
      vr_no: report === 'vr' ? vrNo : '',
    },
  };
}
