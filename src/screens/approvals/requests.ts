import { int, text, type JsonObject } from '@/core/json';

/**
 * A resident's request to register a vehicle, as a plain JSON object; every key is optional.
 * Staff side: `resident_name`, `flat_no`, `phone`, `email`. Resident side: `status`, `note`.
 */
export type VehicleRequest = JsonObject;

/** A resident's visitor-pass request, as a plain JSON object; every key is optional. */
export type VisitorRequest = JsonObject;

/** The in-flight key of a vehicle-registration request. */
export function vehicleKey(r: VehicleRequest): string {
  return `v:${text(r['id'])}`;
}

/** The in-flight key of a visitor-pass request. */
export function visitorKey(r: VisitorRequest): string {
  return `s:${text(r['id'])}`;
}

/** The stay a visitor asked for, in minutes; 120 when the request names none. */
export function askedMinutes(r: VisitorRequest): number {
  const m = r['minutes'];
  return m === undefined || m === null ? 120 : int(m, 120);
}

const usable = (s: string) => s !== '' && s !== 'null';

/** "White Honda City · Sedan": colour, make and model, then the type; "" when none is known. */
export function describe(record: JsonObject): string {
  const name = [record['car_color'], record['car_brand'], record['car_model']]
    .map((v) => text(v))
    .filter(usable)
    .join(' ');
  const type = text(record['car_type']);
  return [name, type].filter(usable).join(' · ');
}
