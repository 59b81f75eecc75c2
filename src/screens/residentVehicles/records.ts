import { ago, elapsed, fmtDuration, parseTime, type DateTime } from '@/core/format';
import { t } from '@/core/i18n';
import { bool, text, type JsonObject } from '@/core/json';

/**
 * One of the resident's registered vehicles, read key by key (every key optional):
 * `id` (sent as `vehicle_id` for its movements), `vr_no`, `car_type`, `car_brand`, `car_model`,
 * `car_color`, `inside` (only JSON true counts), `last_entry`, `last_exit` (server times).
 */
export type ResidentVehicle = JsonObject;

/**
 * One visit of a vehicle: `entry_time`, `entry_gate`, `exit_time` (absent while inside), `exit_gate`.
 */
export type Movement = JsonObject;

export function isInside(vehicle: ResidentVehicle): boolean {
  return bool(vehicle['inside']);
}

/** "Entered 5 min ago", "Left 2 h ago" or "No movement yet". */
export function movementLine(vehicle: ResidentVehicle, now?: DateTime): string {
  if (isInside(vehicle))
    return t('resident.vehicles.entered', { ago: ago(parseTime(vehicle['last_entry']), now) });
  const left = vehicle['last_exit'];
  if (left === undefined || left === null) return t('resident.vehicles.noMovement');
  return t('resident.vehicles.left', { ago: ago(parseTime(left), now) });
}

/** A gate name worth showing: the server sends "" or the text "null" when it has none. */
export function gateName(value: unknown): string {
  const gate = text(value);
  return gate === 'null' ? '' : gate;
}

/** "In" or "Out", followed by " · {gate}" when the gate is known. */
export function gateLine(way: 'In' | 'Out', gate: unknown): string {
  const name = gateName(gate);
  if (way === 'In')
    return name === '' ? t('resident.vehicles.in') : t('resident.vehicles.inAt', { gate: name });
  return name === '' ? t('resident.vehicles.out') : t('resident.vehicles.outAt', { gate: name });
}

export function hasExited(move: Movement): boolean {
  const exit = move['exit_time'];
  return exit !== undefined && exit !== null;
}

/** "Still inside · " and the time since entry; nothing follows when the entry time is unknown. */
export function stillInsideLine(move: Movement, now: DateTime): string {
  const entered = parseTime(move['entry_time']);
  return entered
    ? t('resident.vehicles.stillInside', { duration: fmtDuration(elapsed(entered, now)) })
    : t('resident.vehicles.stillInsideUnknown');
}
