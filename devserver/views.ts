/*
 * Turns the demo state's records into the JSON objects the app reads, one builder for each kind of
 * answer. The builders look up related cameras, gates, vehicles and residents by id in the
 * DevState and put null, an empty text or a default where nothing is found. Open trips are
 * measured against a "now" the caller passes in, and inside flags come from lastSeen, so the
 * vehicle views agree on who is inside. Nothing here assigns to the state or its records.
 */
import { blurredPlate, platePicture, vehiclePicture } from './pictures';
import {
  CATEGORY_LABELS,
  EMERGENCY_KINDS,
  plateRead,
  type Emergency,
  type GateRecord,
  type Trip,
  type Vehicle,
  type VehicleRequest,
  type VisitorRequest,
} from './model';
import type { DevState } from './state';
import { displayText, durationText, localDate, localText } from './time';

/** How the app's JSON readers see times: local wall-clock text, or null when there is none. */
export const when = (d: Date | undefined): string | null => (d ? localText(d) : null);

/**
 * Night runs from 19:00 up to but not including 06:00, local time: 19:00 is night, 06:00 is day.
 */
function night(d: Date): boolean {
  return d.getHours() < 6 || d.getHours() >= 19;
}

/**
 * Draws both pictures from the record's own fields. An unread plate is left off the vehicle
 * picture too, so that picture does not give away what the camera missed.
 */
export function recordPictures(s: DevState, rec: GateRecord): { vehicle: string; plate: string | null } {
  const legacy = s.kit(s.camera(rec.cameraId)?.kitId ?? 0)?.legacy ?? false;
  const commercial = ['truck', 'bus', 'van'].includes(rec.vehicleClass);
  const read = plateRead(rec);
  const vehicle = vehiclePicture(read ? rec.read : '', rec.vehicleClass, rec.colorSeed, night(rec.at));
  let plate: string | null = read ? platePicture(rec.read, commercial) : blurredPlate();
  // Among records without any read text, even ids have no plate picture and odd ids keep the one
  // chosen above. Using the id instead of chance gives a record the same answer on every load.
  if (!rec.read && rec.id % 2 === 0) plate = null;
  const lost = rec.noVehiclePicture === true;
  // The gate site's older kits send data URIs; the newer ones bare base64.
  const wrap = (b64: string | null) => (b64 && legacy ? `data:image/png;base64,${b64}` : b64);
  // A lost vehicle picture becomes an empty text, which recordJson then sends as null; the plate
  // picture is sent regardless.
  return { vehicle: lost ? '' : (wrap(vehicle) ?? ''), plate: wrap(plate) };
}

/** The gate site's older kits send 1 (up), 0 (down) and 2 (both); the newer ones words. */
function directionOf(rec: GateRecord, legacy: boolean): string | number {
  // Tested before entry, because a record marked bothWays would otherwise be reported as a plain
  // "up" or "down".
  if (rec.bothWays) return legacy ? 2 : 'both';
  if (legacy) return rec.entry ? 1 : 0;
  return rec.entry ? 'up' : 'down';
}

export function recordJson(s: DevState, rec: GateRecord): Record<string, unknown> {
  const camera = s.camera(rec.cameraId);
  const kit = camera ? s.kit(camera.kitId) : undefined;
  const gate = s.gate(rec.gateId);
  const pictures = recordPictures(s, rec);
  return {
    id: rec.id,
    date_time: localText(rec.at),
    direction: directionOf(rec, kit?.legacy ?? false),
    result_text: rec.read,
    vr_status: rec.overTime,
    cropped_image_path: pictures.vehicle || null,
    saved_image_path: pictures.plate,
    ai_class: rec.vehicleClass,
    split_lane_value: camera?.lane ?? '',
    gate_name: gate?.name ?? null,
    gate_id: rec.gateId,
    kit_name: kit?.name ?? null,
    kit_id: kit?.id ?? null,
    camera_name: camera?.name ?? null,
    camera_ip: camera?.ip ?? null,
    vehicle_id: rec.vehicleId ?? null,
  };
}

/**
 * Compares calendar days, not hours: in at 23:50 and out at 00:10 is a cross stay after 20
 * minutes, while 00:10 to 23:50 on one day is not. A trip without an exit is compared with now.
 */
export function isCrossStay(t: Trip, now: Date): boolean {
  return localDate(t.entryAt) !== localDate(t.exitAt ?? now);
}

export function stayMs(t: Trip, now: Date): number {
  return (t.exitAt ?? now).getTime() - t.entryAt.getTime();
}

/**
 * One row of the trip list. Cross Stay is decided first, so a vehicle that left on a later day
 * shows that status and not Exited. Blacklisted and denied vehicles count as not registered even
 * though they are known. A stay of 5,430,000 ms gives "1 h 30 min" and 5430 seconds.
 */
export function tripRow(s: DevState, t: Trip, now: Date): Record<string, unknown> {
  const v = t.vehicleId === undefined ? undefined : s.vehicle(t.vehicleId);
  const ms = stayMs(t, now);
  const row: Record<string, unknown> = {
    vr_no: t.plate,
    mapped_vr: v ? v.plate : '',
    company: v
      ? v.companyName || (v.flatNo ? `Flat ${v.flatNo}` : v.category === 'visitor' ? 'Visitor' : '')
      : 'Unregistered',
    registered: v !== undefined && (v.category === 'whitelist' || v.category === 'visitor'),
    vehicle_class: t.vehicleClass,
    status: isCrossStay(t, now) ? 'Cross Stay' : t.exitAt ? 'Exited' : 'Inside',
    entry_gate: s.gate(t.entryGateId)?.name ?? '',
    entry_time: localText(t.entryAt),
    stay: durationText(ms),
    stay_seconds: Math.floor(ms / 1000),
    entry_record_id: t.entryRecordId,
  };
  // The exit keys are left out, not set to null, while the trip has no exit.
  if (t.exitAt) {
    row.exit_gate = s.gate(t.exitGateId ?? 0)?.name ?? '';
    row.exit_time = localText(t.exitAt);
    row.exit_record_id = t.exitRecordId;
  }
  return row;
}

/**
 * Finds the latest entry and exit by comparing dates, so the order of the trips does not matter
 * for them. They may come from different trips: a vehicle now inside has today's entry and the
 * exit of an earlier visit.
 */
export function lastSeen(s: DevState, v: Vehicle): { entry?: Date; exit?: Date; open?: Trip } {
  const trips = s.tripsOf(v.id);
  let entry: Date | undefined;
  let exit: Date | undefined;
  let open: Trip | undefined;
  for (const t of trips) {
    if (!entry || t.entryAt > entry) entry = t.entryAt;
    if (t.exitAt && (!exit || t.exitAt > exit)) exit = t.exitAt;
    // A trip whose exit was never recorded must not keep the vehicle inside for good. If several
    // trips are open, the last in the list wins.
    if (!t.exitAt && !t.exitMissing) open = t;
  }
  return { entry, exit, open };
}

export function vehicleJson(s: DevState, v: Vehicle): Record<string, unknown> {
  const seen = lastSeen(s, v);
  const pass = v.pass;
  // The pass number links a pass to the request it came from. With a request, its status decides
  // pass_status; a pass without one is reported as "active", and no pass gives null.
  const req = pass ? s.visitorRequests.find((r) => r.passNo === pass.passNo) : undefined;
  return {
    id: v.id,
    vr_num: v.plate,
    category: v.category,
    category_label: CATEGORY_LABELS[v.category],
    inside: seen.open !== undefined,
    pending_exit: seen.open !== undefined && s.isOverstaying(seen.open),
    last_entry: when(seen.entry),
    last_exit: when(seen.exit),
    owner_name: v.ownerName || null,
    company_name: v.companyName || null,
    flat_no: v.flatNo || null,
    owner_phones: v.phones,
    owner_emails: v.emails,
    car_brand: v.brand || null,
    car_model: v.model || null,
    car_color: v.color || null,
    vehicle_class: v.vehicleClass,
    rfid_serial: v.rfid || null,
    note: v.note || null,
    pass_no: pass?.passNo ?? null,
    host_name: pass?.hostName ?? null,
    host_unit: pass?.hostUnit ?? null,
    purpose: pass?.purpose ?? null,
    allowed_minutes: pass?.allowedMinutes ?? null,
    pass_valid_from: when(pass?.validFrom),
    pass_valid_until: when(pass?.validUntil),
    pass_status: req ? s.passStatus(req) : pass ? 'active' : null,
  };
}

/**
 * The resident's shorter view: no pass, note or owner fields, and empty texts stay empty instead
 * of turning into null as in vehicleJson.
 */
export function residentVehicleJson(s: DevState, v: Vehicle): Record<string, unknown> {
  const seen = lastSeen(s, v);
  return {
    id: v.id,
    vr_no: v.plate,
    car_type: v.carType,
    car_brand: v.brand,
    car_model: v.model,
    car_color: v.color,
    inside: seen.open !== undefined,
    last_entry: when(seen.entry),
    last_exit: when(seen.exit),
  };
}

export function vehicleRequestJson(s: DevState, r: VehicleRequest): Record<string, unknown> {
  const resident = s.user(r.residentId);
  return {
    id: r.id,
    vr_no: r.plate,
    car_type: r.carType,
    car_brand: r.brand,
    car_model: r.model,
    car_color: r.color,
    resident_name: resident?.name ?? '',
    flat_no: resident?.flatNo ?? '',
    phone: resident?.phone ?? '',
    email: resident?.email ?? '',
    created_at: localText(r.createdAt),
    status: r.status,
    note: r.note,
  };
}

export function visitorRequestJson(s: DevState, r: VisitorRequest): Record<string, unknown> {
  const resident = s.user(r.residentId);
  const visit = s.visitOf(r);
  // Searched within the resident's site. While the request is pending, any match is reported;
  // after that, only a vehicle other than the request's own. With vehicleId 12, a match with id 12
  // gives an empty label and one with id 40 gives its list's label.
  const known = resident ? s.vehicleByPlate(resident.siteId, r.plate) : undefined;
  // Staff want to know when the guest's vehicle already has a list of its own.
  const knownOther = known && (r.status === 'pending' || known.id !== r.vehicleId) ? known : undefined;
  return {
    id: r.id,
    visitor_name: r.visitorName,
    visitor_phone: r.visitorPhone,
    vr_no: r.plate,
    host: resident ? s.hostText(resident) : '',
    purpose: r.purpose,
    car: r.car,
    expected_at: localText(r.expectedAt),
    minutes: r.minutes,
    known_category_label: knownOther ? CATEGORY_LABELS[knownOther.category] : '',
    status: r.status,
    pass_status: s.passStatus(r),
    pass_no: r.passNo,
    pass_valid_from: when(r.validFrom),
    pass_valid_until: when(r.validUntil),
    entered_at: when(visit?.entryAt),
    left_at: when(visit?.exitAt),
    note: r.note,
    created_at: localText(r.createdAt),
  };
}

export function emergencyJson(s: DevState, e: Emergency, staff: boolean): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: e.id,
    kind: e.kind,
    kind_label: EMERGENCY_KINDS[e.kind] ?? 'Other',
    message: e.message,
    status: e.status,
    created_at: localText(e.createdAt),
    acknowledged_at: when(e.acknowledgedAt),
    resolved_at: when(e.resolvedAt),
    action_note: e.actionNote,
  };
  // Only staff get the resident's name, flat and phone; otherwise these keys are missing
  // altogether.
  if (staff) {
    const r = s.user(e.residentId);
    json.resident_name = r?.name ?? '';
    json.flat_no = r?.flatNo ?? '';
    json.phone = r?.phone ?? '';
  }
  return json;
}

/**
 * Explains one overstay. A visitor with a pass is told by the pass end, everyone else by the stay
 * limit, which is a point in time: entry at 09:00 with a limit of 21:00 reads "Inside for more
 * than 12 h 00 min". Without a limit the reason is empty.
 */
export function overstayJson(s: DevState, t: Trip): Record<string, unknown> {
  const v = t.vehicleId === undefined ? undefined : s.vehicle(t.vehicleId);
  const limit = s.stayLimit(t);
  const visitor = v?.category === 'visitor';
  return {
    vr_no: t.plate,
    entry_iso: localText(t.entryAt),
    entry: displayText(t.entryAt),
    gate: s.gate(t.entryGateId)?.name ?? '',
    visitor,
    visitor_name: visitor ? (v?.pass?.visitorName ?? v?.ownerName ?? '') : '',
    host: visitor && v?.pass ? [v.pass.hostName, v.pass.hostUnit].filter(Boolean).join(' · ') : '',
    company: v?.companyName || (v ? '' : 'Unregistered vehicle'),
    why:
      visitor && v?.pass
        ? `Pass ended ${displayText(v.pass.validUntil)}`
        : limit
          ? `Inside for more than ${durationText(limit.getTime() - t.entryAt.getTime())}`
          : '',
  };
}
