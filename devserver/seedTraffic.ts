/*
 * Turns daily routines into timed gate passages and hands them to `later`. `tripPlanner` builds
 * the function that splits a visit into an entry and an exit and cuts off whatever lies after
 * `now`; `seedTraffic` calls it for residents, services, fleet and strangers. Passages without a
 * plate and the special vehicles at the end go to `passGate` directly, without that cut-off or its
 * random lost exits. Visits are planned out of time order, evening before noon for example, so
 * `later` must sort them by time.
 */
import type { Random } from './random';
import type { SiteId } from './settings';
import type { DevState } from './state';
import type { People } from './seedPeople';
import { addMinutes } from './time';

export type Later = (at: Date, run: () => void) => void;

/** Plans one visit: the entry, and the exit unless it is still to come or (rarely) was never read. */
export type PlanTrip = (
  siteId: SiteId,
  plate: string,
  inGate: number,
  outGate: number,
  from: Date,
  to: Date,
  cls?: string,
) => void;

const STATES = ['KA', 'TN', 'MH', 'KL', 'AP', 'TS'];
/**
 * Leaves out I, O and Q, which are easily mistaken for digits.
 */
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/**
 * Picks of KA, 7, B, C and 42 give KA07BC0042. Nothing here prevents the same plate from being
 * drawn twice.
 */
function randomPlate(r: Random): string {
  return (
    r.pick(STATES) +
    String(r.int(1, 60)).padStart(2, '0') +
    r.pick([...LETTERS]) +
    r.pick([...LETTERS]) +
    String(r.int(1, 9999)).padStart(4, '0')
  );
}

function at(day: Date, hours: number, minutes: number): Date {
  return addMinutes(day, hours * 60 + minutes);
}

export function tripPlanner(s: DevState, r: Random, now: Date, later: Later): PlanTrip {
  return (siteId, plate, inGate, outGate, from, to, cls) => {
    // A visit that has not begun is dropped whole. This also returns before the draw below, so how
    // many numbers `r` hands out depends on the time of day.
    if (from.getTime() > now.getTime()) return;
    const dropExit = r.chance(0.03);
    later(from, () =>
      s.passGate({ siteId, gateId: inGate, plate, entry: true, at: from, vehicleClass: cls }),
    );
    // A vehicle whose exit lies ahead or was dropped gets an entry only, and so counts as still
    // inside.
    if (!dropExit && to.getTime() <= now.getTime()) {
      later(to, () =>
        s.passGate({ siteId, gateId: outGate, plate, entry: false, at: to, vehicleClass: cls }),
      );
    }
  };
}

/** Gate traffic of the last three days, and a few vehicles whose stay the screens point out. */
export function seedTraffic(
  s: DevState,
  r: Random,
  now: Date,
  day: (offset: number) => Date,
  later: Later,
  trip: PlanTrip,
  { residentCars, services, fleet }: People,
): void {
  const mainOrService = () => (r.chance(0.85) ? 1 : 2);
  // Covers three full days and today. For today the residents' exit falls on tomorrow morning, so
  // cars that came home this evening remain inside.
  for (let d = -3; d <= 0; d++) {
    const base = day(d);
    const next = day(d + 1);
    for (const v of residentCars) {
      // Home in the evening, out again the next morning; some come back for lunch.
      trip(
        'housing',
        v.plate,
        mainOrService(),
        mainOrService(),
        at(base, r.int(17, 21), r.int(0, 59)),
        at(next, r.int(7, 9), r.int(0, 59)),
        v.vehicleClass,
      );
      // The lunch stay lies between 12:30 and 14:40, after the latest morning exit at 9:59 and
      // before the earliest evening entry at 17:00, so it does not overlap the night stays.
      if (r.chance(0.3)) {
        trip(
          'housing',
          v.plate,
          1,
          1,
          at(base, 12, r.int(30, 59)),
          at(base, 14, r.int(0, 40)),
          v.vehicleClass,
        );
      }
    }
    // The latest entry is 6:50 and the earliest exit 7:05, so the exit cannot come before the
    // entry whatever is drawn.
    trip('housing', services[0].plate, 2, 2, at(base, 6, r.int(30, 50)), at(base, 7, r.int(5, 30)), 'van');
    trip('housing', services[1].plate, 2, 2, at(base, 8, r.int(40, 59)), at(base, 17, r.int(0, 30)));
    if (r.chance(0.6))
      trip(
        'housing',
        services[2].plate,
        2,
        2,
        at(base, 10, r.int(0, 30)),
        at(base, 12, r.int(0, 50)),
        'truck',
      );
    for (let i = 0; i < 7; i++) {
      const start = at(base, r.int(9, 21), r.int(0, 59));
      trip(
        'housing',
        randomPlate(r),
        mainOrService(),
        mainOrService(),
        start,
        addMinutes(start, r.int(8, 35)),
        r.chance(0.6) ? 'bike' : 'car',
      );
    }
    for (const v of fleet) {
      const trips = r.int(1, 2);
      for (let k = 0; k < trips; k++) {
        const start = at(base, r.int(5, 17), r.int(0, 59));
        // About one trip in eight lasts 9 to 15 hours instead of at most five, which gives the
        // site some long stays.
        const stay = r.chance(0.12) ? r.int(9 * 60, 15 * 60) : r.int(35, 5 * 60);
        trip(
          'gate',
          v.plate,
          r.chance(0.7) ? 3 : 4,
          r.chance(0.5) ? 3 : 4,
          start,
          addMinutes(start, stay),
          v.vehicleClass,
        );
      }
    }
    for (let i = 0; i < 4; i++) {
      const start = at(base, r.int(6, 20), r.int(0, 59));
      trip(
        'gate',
        randomPlate(r),
        r.chance(0.5) ? 3 : 4,
        3,
        start,
        addMinutes(start, r.int(40, 200)),
        'truck',
      );
    }
    for (const gateId of [1, 2, 3, 4]) {
      for (let i = 0; i < 4; i++) {
        const when = at(base, r.int(0, 23), r.int(0, 59));
        // These passages bypass `trip`, so future ones must be filtered here. The empty plate goes
        // with `unread`, and no exit is paired with an entry.
        if (when.getTime() <= now.getTime()) {
          const siteId: SiteId = gateId <= 2 ? 'housing' : 'gate';
          const entry = r.chance(0.5);
          later(when, () => s.passGate({ siteId, gateId, plate: '', entry, at: when, unread: true }));
        }
      }
    }
  }
  // Someone nobody knows has been inside for hours, and a fresh arrival a few minutes ago.
  const lingering = addMinutes(now, -(5 * 60 + 10));
  later(lingering, () =>
    s.passGate({ siteId: 'housing', gateId: 1, plate: 'KA03MX5150', entry: true, at: lingering }),
  );
  // A van nobody knows stayed past the limit and left: the exit record is over time.
  const vanIn = addMinutes(now, -(8 * 60 + 5));
  // In 485 minutes ago and out 205 minutes ago, which makes a stay of 280 minutes.
  const vanOut = addMinutes(now, -(3 * 60 + 25));
  later(vanIn, () =>
    s.passGate({
      siteId: 'housing',
      gateId: 1,
      plate: 'KA19VN2468',
      entry: true,
      at: vanIn,
      vehicleClass: 'van',
    }),
  );
  later(vanOut, () =>
    s.passGate({
      siteId: 'housing',
      gateId: 1,
      plate: 'KA19VN2468',
      entry: false,
      at: vanOut,
      vehicleClass: 'van',
    }),
  );
  // No exit is planned, so this truck has been inside for 9 hours 20 minutes.
  const truckIn = addMinutes(now, -(9 * 60 + 20));
  later(truckIn, () =>
    s.passGate({
      siteId: 'gate',
      gateId: 3,
      plate: 'TN20KK8181',
      entry: true,
      at: truckIn,
      vehicleClass: 'truck',
    }),
  );
  const blacklisted = addMinutes(now, -12);
  later(blacklisted, () =>
    s.passGate({ siteId: 'housing', gateId: 1, plate: 'KA41X9999', entry: true, at: blacklisted }),
  );
}
