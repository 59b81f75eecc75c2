import { Random } from './random';
import { cleanPlate } from './model';
import type { DevState } from './state';
import { startOfDay } from './time';

/** Today's records every gate holds at least, so that even just after midnight there are pages to turn. */
export const MIN_RECORDS_TODAY = 45;

const CLASSES = ['car', 'car', 'car', 'suv', 'bike', 'van', 'truck', 'bus'];
const STATES = ['KA', 'TN', 'MH', 'KL'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

function passerBy(r: Random): string {
  return cleanPlate(
    r.pick(STATES) +
      String(r.int(1, 60)).padStart(2, '0') +
      r.pick([...LETTERS]) +
      r.pick([...LETTERS]) +
      String(r.int(1, 9999)).padStart(4, '0'),
  );
}

/**
 * Detections every gate shows near the top of today's first page, for the states the list and the
 * detail page must show: a two-way lane's "both", and a vehicle picture lost on the way (read and
 * not read). Minutes before now; never the newest, so a fresh page still starts with a picture.
 */
const ODD_ONES: readonly { minutesAgo: number; bothWays?: true; unread?: true; noVehiclePicture?: true }[] = [
  { minutesAgo: 15, bothWays: true },
  { minutesAgo: 18, unread: true, noVehiclePicture: true },
  { minutesAgo: 21, noVehiclePicture: true, bothWays: true },
];

function seedOddOnes(s: DevState, now: Date, r: Random): void {
  const midnight = startOfDay(now);
  for (const gate of s.gates) {
    ODD_ONES.forEach((odd, i) => {
      const camera = s.camerasAt(gate.id, i % 2 === 0)[0];
      if (!camera) return;
      const legacy = s.kit(camera.kitId)?.legacy ?? false;
      const plate = passerBy(r);
      s.records.push({
        id: s.nextId('record', 1001),
        gateId: gate.id,
        cameraId: camera.id,
        at: new Date(Math.max(midnight.getTime() + 1_000 * (i + 1), now.getTime() - odd.minutesAgo * 60_000)),
        entry: i % 2 === 0,
        read: odd.unread ? (legacy ? '' : 'NONE') : plate,
        vehicleClass: r.pick(CLASSES),
        overTime: false,
        plate,
        colorSeed: plate.split('').reduce((a, c) => a + c.charCodeAt(0), 0),
        bothWays: odd.bothWays,
        noVehiclePicture: odd.noVehiclePicture,
      });
    });
  }
}

/**
 * Tops up each gate's detections of today with passers-by (camera records only, no trips): plates
 * read and not, over time now and then, both directions on every lane and class. Later in the day
 * the regular traffic is enough and nothing is added.
 */
export function seedGateRecords(s: DevState, now: Date): void {
  const r = new Random(20261220);
  seedOddOnes(s, now, new Random(20261221));
  const midnight = startOfDay(now);
  const span = Math.max(60_000, now.getTime() - midnight.getTime() - 30_000);
  for (const gate of s.gates) {
    const have = s.records.filter((x) => x.gateId === gate.id && x.at >= midnight && x.at <= now).length;
    const missing = MIN_RECORDS_TODAY - have;
    for (let i = 0; i < missing; i++) {
      const entry = r.chance(0.5);
      const camera = s.camerasAt(gate.id, entry)[0];
      if (!camera) break;
      const legacy = s.kit(camera.kitId)?.legacy ?? false;
      const plate = passerBy(r);
      const unread = r.chance(0.25);
      const at = new Date(Math.min(now.getTime() - 1_000, midnight.getTime() + Math.floor(r.next() * span)));
      s.records.push({
        id: s.nextId('record', 1001),
        gateId: gate.id,
        cameraId: camera.id,
        at,
        entry,
        read: unread ? (legacy ? '' : 'NONE') : plate,
        vehicleClass: r.pick(CLASSES),
        // Over time is found on the way out.
        overTime: !unread && r.chance(0.12) && !entry,
        plate,
        colorSeed: plate.split('').reduce((a, c) => a + c.charCodeAt(0), 0),
      });
    }
  }
}
