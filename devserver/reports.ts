/*
 * Builds the answer to a report request: key figures, chart series, trip rows and, for the "vr"
 * report, a vehicle card. Two selections feed it, both limited by period and gate: trips, which
 * join an entry to its exit, and single gate records. Stays, cross stays and classes are worked
 * out from trips, while entry validity and the hourly and daily passages come from records, so the
 * two need not add up to each other. Insights does not call checkReport, so the permission has to
 * be settled before it is called.
 */
import { HttpError } from './api';
import { REPORTS } from './settings';
import { cleanPlate, plateRead, type GateRecord, type Trip, type User, type Vehicle } from './model';
import type { DevState } from './state';
import { durationText, localDate, startOfDay } from './time';
import { isCrossStay, lastSeen, stayMs, tripRow, when } from './views';

export interface ReportQuery {
  report: string;
  /** Absent: every gate of the user's site. */
  gateId?: number;
  from: Date;
  to: Date;
  vrNo: string;
}

/** Times come to the second, so the last second of a period counts whole. */
export function periodEnd(to: Date): number {
  return to.getTime() + 999;
}

/**
 * The order decides the status: an empty or unknown report is a bad request, and only an existing
 * one that the user lacks gives 403.
 */
export function checkReport(user: User, report: string): void {
  if (!report) throw new HttpError(400, 'Choose a report ("report").');
  if (!REPORTS[report]) throw new HttpError(400, `There is no report "${report}".`);
  if (!user.reports.includes(report))
    throw new HttpError(403, 'This report is not available for your account.');
}

/**
 * Here g is the gate of the trip or record and gateId the one asked for. A missing g matches
 * nothing, as with the exit gate of a trip that has not ended.
 */
function atGate(s: DevState, user: User, gateId: number | undefined, g: number | undefined): boolean {
  if (g === undefined) return false;
  return gateId === undefined ? s.gate(g)?.siteId === user.siteId : g === gateId;
}

/**
 * Besides the plate stored with the trip, the linked vehicle's main and support plates count, so a
 * trip recorded under one of them is found by another.
 */
function matchesVr(s: DevState, t: Trip, vr: string): boolean {
  if (t.plate === vr) return true;
  const v = t.vehicleId === undefined ? undefined : s.vehicle(t.vehicleId);
  return v !== undefined && (v.plate === vr || v.supportPlates.includes(vr));
}

/**
 * The trips a report covers: those that entered or left through the gate within the period, and those
 * that entered through it earlier and are still inside.
 */
export function reportTrips(s: DevState, user: User, q: ReportQuery): Trip[] {
  const now = s.now();
  const from = q.from.getTime();
  const to = periodEnd(q.to);
  const inPeriod = (d: Date | undefined) => d !== undefined && d.getTime() >= from && d.getTime() <= to;
  // A trip whose exit was missed is not treated as inside; otherwise it would turn up in every
  // later period.
  const stillInside = (t: Trip) => !t.exitAt && !t.exitMissing && t.entryAt.getTime() < from;
  const vr = cleanPlate(q.vrNo);
  // Entry time is paired with entry gate and exit time with exit gate. A vehicle that comes in by
  // gate 1 and leaves by gate 2 within the period therefore shows up in the reports of both gates.
  return s.trips
    .filter((t) => t.siteId === user.siteId)
    .filter(
      (t) =>
        ((inPeriod(t.entryAt) || stillInside(t)) && atGate(s, user, q.gateId, t.entryGateId)) ||
        (inPeriod(t.exitAt) && atGate(s, user, q.gateId, t.exitGateId)),
    )
    .filter((t) => {
      if (q.report === 'cross_stay') return isCrossStay(t, now);
      if (q.report === 'visitors')
        return t.vehicleId !== undefined && s.vehicle(t.vehicleId)?.category === 'visitor';
      if (q.report === 'vr') return matchesVr(s, t, vr);
      return true;
    })
    .sort((a, b) => a.entryAt.getTime() - b.entryAt.getTime());
}

export function reportRecords(s: DevState, user: User, q: ReportQuery): GateRecord[] {
  const to = periodEnd(q.to);
  return s.records.filter(
    (r) => r.at >= q.from && r.at.getTime() <= to && atGate(s, user, q.gateId, r.gateId),
  );
}

/**
 * An unread plate or a record without a known vehicle is invalid. Whitelisted vehicles pass at any
 * time, visitors only within their pass, both ends included; other categories fail.
 */
function validEntry(s: DevState, r: GateRecord): boolean {
  if (!plateRead(r) || r.vehicleId === undefined) return false;
  const v = s.vehicle(r.vehicleId);
  if (!v) return false;
  if (v.category === 'whitelist') return true;
  return (
    v.category === 'visitor' && v.pass !== undefined && r.at >= v.pass.validFrom && r.at <= v.pass.validUntil
  );
}

function counted(labels: string[]): { labels: string[]; values: number[] } {
  const counts = new Map<string, number>();
  for (const l of labels) counts.set(l, (counts.get(l) ?? 0) + 1);
  // Highest count first, ties by label: "SUV", "Sedan", "SUV" gives the labels SUV, Sedan with the
  // values 2, 1.
  const sorted = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return { labels: sorted.map((e) => e[0]), values: sorted.map((e) => e[1]) };
}

/**
 * Upper limits in minutes, which must stay in ascending order because each bucket starts at the
 * limit before it. Limits are exclusive: a stay of exactly 15 minutes lands in the second bucket.
 */
const BUCKETS: [string, number][] = [
  ['Under 15 min', 15],
  ['15–30 min', 30],
  ['30–60 min', 60],
  ['1–2 h', 120],
  ['2–4 h', 240],
  ['4–8 h', 480],
  ['Over 8 h', Infinity],
];

export function kpis(s: DevState, trips: Trip[], records: GateRecord[]): Record<string, unknown> {
  const now = s.now();
  const done = trips.filter((t) => t.exitAt);
  const entries = records.filter((r) => r.entry);
  const valid = entries.filter((r) => validEntry(s, r)).length;
  const out: Record<string, unknown> = {
    total_trips: trips.length,
    completed: done.length,
    inside: trips.filter((t) => !t.exitAt && !t.exitMissing).length,
    cross_stay: trips.filter((t) => isCrossStay(t, now)).length,
    unique_vehicles: new Set(trips.map((t) => t.plate)).size,
    valid_entries: valid,
    invalid_entries: entries.length - valid,
  };
  // Without a completed trip these members are left out; the average would be a division by zero
  // and the maximum of nothing is -Infinity.
  if (done.length > 0) {
    const stays = done.map((t) => stayMs(t, now));
    // The stays have the same order as the trips, so the position of the longest stay leads to its
    // vehicle; on a tie the earlier entry wins.
    const longest = done[stays.indexOf(Math.max(...stays))];
    out.avg_tat = durationText(stays.reduce((a, b) => a + b, 0) / stays.length);
    out.max_tat = durationText(Math.max(...stays));
    out.max_tat_vehicle = longest.plate;
  }
  return out;
}

function charts(s: DevState, q: ReportQuery, trips: Trip[], records: GateRecord[]): Record<string, unknown> {
  const now = s.now();
  const entries = Array<number>(24).fill(0);
  const exits = Array<number>(24).fill(0);
  for (const r of records) (r.entry ? entries : exits)[r.at.getHours()]++;
  const days: string[] = [];
  // Steps by calendar date instead of adding 24 hours, so it stays at local midnight when clocks
  // change. From 3 March 08:00 to 5 March 10:00 this gives three days.
  for (let d = startOfDay(q.from); d <= q.to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(localDate(d));
  }
  const perDay = (pick: (day: string) => number) => days.map(pick);
  // Trips without a known vehicle or company become empty strings and are dropped. The result is
  // sorted by count, so the slice below keeps the eight busiest companies.
  const companies = counted(
    trips
      .map((t) => (t.vehicleId === undefined ? '' : (s.vehicle(t.vehicleId)?.companyName ?? '')))
      .filter(Boolean),
  );
  // Converted to minutes, the unit of the bucket limits.
  const stays = trips.filter((t) => t.exitAt).map((t) => stayMs(t, now) / 60_000);
  return {
    hourly: { entries, exits },
    daily: {
      labels: days,
      entries: perDay((day) => records.filter((r) => r.entry && localDate(r.at) === day).length),
      exits: perDay((day) => records.filter((r) => !r.entry && localDate(r.at) === day).length),
      cross_stay: perDay(
        (day) => trips.filter((t) => localDate(t.entryAt) === day && isCrossStay(t, now)).length,
      ),
    },
    by_class: counted(trips.map((t) => t.vehicleClass)),
    companies: { labels: companies.labels.slice(0, 8), trips: companies.values.slice(0, 8) },
    tat_buckets: {
      labels: BUCKETS.map((b) => b[0]),
      values: BUCKETS.map(
        (b, i) => stays.filter((m) => m < b[1] && (i === 0 || m >= BUCKETS[i - 1][1])).length,
      ),
    },
  };
}

function vehicleCard(s: DevState, user: User, vr: string, trips: Trip[]): Record<string, unknown> {
  const v: Vehicle | undefined = s.vehicleByPlate(user.siteId, vr);
  const seen = v ? lastSeen(s, v) : undefined;
  // The trips arrive sorted by entry time, so the last one is the latest entry.
  const lastTrip = trips[trips.length - 1];
  // The last sighting is the exit if it is later than the entry, otherwise the entry: in at 09:00
  // and out at 17:00 gives 17:00, back in at 18:00 gives 18:00. Without a known entry, the latest
  // trip in the report stands in.
  const card: Record<string, unknown> = {
    vr_no: vr,
    registered: v !== undefined && (v.category === 'whitelist' || v.category === 'visitor'),
    last_seen: when(
      seen?.exit && seen.entry && seen.exit > seen.entry ? seen.exit : (seen?.entry ?? lastTrip?.entryAt),
    ),
  };
  if (v) {
    Object.assign(card, {
      actual_vr: v.plate,
      support_vrs: v.supportPlates,
      company: v.companyName || (v.flatNo ? `Flat ${v.flatNo}` : v.ownerName),
      vehicle_class: v.vehicleClass,
      validation_type: v.rfid ? 'RFID + ANPR' : 'ANPR',
      active: v.category === 'whitelist' || v.category === 'visitor',
    });
  }
  return card;
}

/** The insights answer: key figures, chart series, trip rows and, for "vr", the vehicle. */
export function insights(s: DevState, user: User, q: ReportQuery): Record<string, unknown> {
  const trips = reportTrips(s, user, q);
  const records = reportRecords(s, user, q);
  const now = s.now();
  const answer: Record<string, unknown> = {
    report: q.report,
    kpis: kpis(s, trips, records),
    charts: charts(s, q, trips, records),
    rows: trips.map((t) => tripRow(s, t, now)),
  };
  if (q.report === 'vr') answer.vehicle = vehicleCard(s, user, cleanPlate(q.vrNo), trips);
  return answer;
}
