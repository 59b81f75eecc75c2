import type { FastifyInstance } from 'fastify';

import { HttpError, endpoint, idParam, managesVehicles, text, type Ctx } from '../api';
import type { DevContext } from '../context';
import { periodEnd } from '../reports';
import { CATEGORY_LABELS, type Category, type Trip, type Vehicle } from '../model';
import { addMinutes, parseTimeText } from '../time';
import { vehicleJson, when } from '../views';

function siteVehicle(ctx: Ctx, id: number): Vehicle {
  const v = ctx.state.vehicle(id);
  if (!v || v.siteId !== ctx.user.siteId) throw new HttpError(404, 'There is no such vehicle.');
  return v;
}

export function registerVehicleRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'GET', '/main/vehicle_list/', managesVehicles, ({ state, user }) => {
    const vehicles = state.vehicles.filter((v) => v.siteId === user.siteId);
    return { data: vehicles.map((v) => vehicleJson(state, v)), total: vehicles.length };
  });

  endpoint(app, dev, 'GET', '/main/veh/movements', managesVehicles, (ctx) => {
    const id = Number(ctx.query.vehicle_id);
    if (!Number.isInteger(id)) throw new HttpError(400, '"vehicle_id" is required.');
    const v = siteVehicle(ctx, id);
    const now = ctx.state.now();
    const from = parseTimeText(ctx.query.start) ?? addMinutes(now, -30 * 24 * 60);
    const to = parseTimeText(ctx.query.end) ?? now;
    // A stay whose exit was never recorded ends, as far as anyone knows, where it began.
    const end = (t: Trip) => t.exitAt ?? (t.exitMissing ? t.entryAt : now);
    const moves = ctx.state
      .tripsOf(v.id)
      .filter((t) => end(t) >= from && t.entryAt.getTime() <= periodEnd(to))
      .sort((a, b) => a.entryAt.getTime() - b.entryAt.getTime());
    return {
      data: moves.map((t) => ({
        id: t.id,
        entry_time: when(t.entryAt),
        exit_time: when(t.exitAt),
        entry_gate: ctx.state.gate(t.entryGateId)?.name ?? '',
        exit_gate: t.exitGateId === undefined ? '' : (ctx.state.gate(t.exitGateId)?.name ?? ''),
        exit_missing: t.exitMissing,
        overstayed: t.exitAt ? t.overstayed : ctx.state.isOverstaying(t),
      })),
      total: moves.length,
    };
  });

  endpoint(app, dev, 'POST', '/main/veh/category/:id', managesVehicles, (ctx) => {
    const v = siteVehicle(ctx, idParam(ctx));
    const category = text(ctx.body, 'category') as Category;
    const reason = text(ctx.body, 'reason').trim();
    if (!(category in CATEGORY_LABELS))
      throw new HttpError(400, 'Choose whitelist, visitor, blacklist or denied.');
    if (category === v.category) throw new HttpError(400, `${v.plate} is already on this list.`);
    if ((category === 'blacklist' || category === 'denied') && !reason) {
      throw new HttpError(400, 'Give a reason for moving the vehicle to this list.');
    }
    if (category === 'visitor') {
      if (!v.pass) return { need_pass: true, message: 'This vehicle has no visitor pass details.' };
      const raw = text(ctx.body, 'extend_minutes').trim();
      if (raw) {
        const minutes = Number(raw);
        if (!Number.isInteger(minutes) || minutes < 1 || minutes > 10080) {
          throw new HttpError(400, 'Allowed minutes must be a whole number from 1 to 10080.');
        }
        const now = ctx.state.now();
        Object.assign(v.pass, {
          allowedMinutes: minutes,
          validFrom: now,
          validUntil: addMinutes(now, minutes),
        });
      }
    }
    v.category = category;
    v.note = reason;
    return {
      message: `${v.plate} moved to ${CATEGORY_LABELS[category]}.`,
      vehicle: vehicleJson(ctx.state, v),
    };
  });
}
