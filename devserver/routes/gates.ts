/*
 * Answers staff questions about gates: the gate list, passage records, current alerts and the
 * pictures of a trip. Records go through three stages: gate and time range, then plate and
 * reading, then the requested slice. The other routes compare sites themselves, so a caller sees
 * only data of their own site.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, can, endpoint, isStaff, queryInt, queryTime, siteGate } from '../api';
import type { DevContext } from '../context';
import { periodEnd } from '../reports';
import { cleanPlate, plateRead, type GateRecord } from '../model';
import { clockText } from '../time';
import { overstayJson, recordJson, recordPictures } from '../views';

/**
 * The plate matches as part of the reading: "B12" finds "AB123". A record without a reading never
 * matches a plate, so "empty" together with a plate gives nothing. An empty ocr value sets no
 * condition.
 */
export function filterRecords(records: GateRecord[], plate: string, ocr: string): GateRecord[] {
  const wanted = cleanPlate(plate);
  return records.filter((r) => {
    const read = plateRead(r);
    if (ocr === 'available' && !read) return false;
    if (ocr === 'empty' && read) return false;
    return !wanted || (read && r.read.includes(wanted));
  });
}

/**
 * An absent value becomes an empty text, which filterRecords takes as no condition.
 */
export function checkOcr(ocr: string | undefined): string {
  const value = ocr ?? '';
  if (!['', 'available', 'empty'].includes(value))
    throw new HttpError(400, '"ocr" must be "available" or "empty".');
  return value;
}

export function registerGateRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'GET', '/gate/list', isStaff, ({ state, user }) => ({
    gates: state.gatesOf(user.siteId).map((g) => ({ gate_id: g.id, gate_name: g.name })),
  }));

  endpoint(app, dev, 'GET', '/realtimedb_records', can('records'), (ctx) => {
    const q = ctx.query;
    const gateId = siteGate(ctx, q.gate_id);
    const from = queryTime(q, 'start_time');
    const to = periodEnd(queryTime(q, 'end_time'));
    const length = queryInt(q, 'length', 20, 1, 100);
    const start = queryInt(q, 'start', 0);
    // Both ends of the range are included, and the id settles equal times so that slices stay in
    // order.
    const inRange = ctx.state.records
      .filter((r) => r.gateId === gateId && r.at >= from && r.at.getTime() <= to)
      .sort((a, b) => b.at.getTime() - a.at.getTime() || b.id - a.id);
    const matching = filterRecords(inRange, q.plate_number ?? '', checkOcr(q.ocr));
    // With 50 records in range, 12 matching, start 10 and length 20, the answer holds 2 rows,
    // filtered 12 and total 50.
    return {
      data: matching.slice(start, start + length).map((r) => recordJson(ctx.state, r)),
      filtered: matching.length,
      total: inRange.length,
    };
  });

  endpoint(app, dev, 'GET', '/alerts/recent', isStaff, ({ state, user, query }) => {
    const after = queryInt(query, 'after', 0);
    // Alerts older than 30 minutes are left out, so a client starting with "after" at 0 does not
    // receive the whole history.
    const since = state.now().getTime() - 30 * 60_000;
    // Overstays ignore "after": each poll repeats them until the trip ends. The longest stay comes
    // first.
    const overstays = state.trips
      .filter((t) => t.siteId === user.siteId && !t.exitAt && !t.exitMissing && state.isOverstaying(t))
      .sort((a, b) => a.entryAt.getTime() - b.entryAt.getTime());
    const alerts = state.alerts.filter(
      (a) => a.siteId === user.siteId && a.id > after && a.at.getTime() >= since,
    );
    return {
      overstays: overstays.map((t) => overstayJson(state, t)),
      alerts: alerts.map((a) => ({
        id: a.id,
        kind: a.kind,
        title: a.title,
        message: a.message,
        at: clockText(a.at),
      })),
    };
  });

  endpoint(app, dev, 'GET', '/gate/trip_images', isStaff, ({ state, user, query }) => {
    if (!query.entry_id) throw new HttpError(400, '"entry_id" is required.');
    // Gives null for a missing id, an unknown record or one of another site, so a trip without an
    // exit still shows its entry. Ids are compared as text, so "07" does not find record 7.
    const side = (raw: string | undefined) => {
      const rec = raw ? state.records.find((r) => String(r.id) === raw) : undefined;
      if (!rec || state.gate(rec.gateId)?.siteId !== user.siteId) return null;
      const pictures = recordPictures(state, rec);
      return {
        gate: state.gate(rec.gateId)?.name ?? '',
        plate_text: rec.read || null,
        vehicle_image: pictures.vehicle,
        plate_image: pictures.plate,
      };
    };
    return { entry: side(query.entry_id), exit: side(query.exit_id) };
  });
}
