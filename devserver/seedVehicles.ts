/*
 * Fills the state with vehicles for both sites and plans a month of gate traffic for them. It
 * works in three passes over the same list: create the vehicles, give most of them past stays,
 * then leave a chosen few inside now. Every stay goes through one local helper that queues its
 * entry and exit with `later`, while vehicles and passes are written at once. All random choices
 * come from one generator with a fixed seed, so adding, removing or reordering a draw changes
 * everything after it.
 */
import { Random } from './random';
import type { SiteId } from './settings';
import type { Category, Vehicle } from './model';
import type { DevState } from './state';
import { addMinutes, startOfDay } from './time';

type Later = (at: Date, run: () => void) => void;

// Other states than the everyday traffic uses, so these plates never meet a passing stranger's.
const STATES = ['DL', 'GJ', 'RJ', 'UP', 'WB', 'HR'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';
const FIRST = ['Arjun', 'Divya', 'Kiran', 'Meera', 'Nikhil', 'Pooja', 'Rohan', 'Sneha', 'Vikram', 'Zara'];
const LAST = ['Bose', 'Chopra', 'Desai', 'Gupta', 'Iyer', 'Joshi', 'Kapoor', 'Menon', 'Pillai', 'Shah'];
/**
 * Brand, model and vehicle class. The class also decides the `carType` given to the vehicle.
 */
const CARS: [string, string, string][] = [
  ['Hyundai', 'Creta', 'suv'],
  ['Maruti', 'Baleno', 'car'],
  ['Tata', 'Nexon', 'suv'],
  ['Honda', 'Amaze', 'car'],
  ['Kia', 'Seltos', 'suv'],
  ['Bajaj', 'Pulsar', 'bike'],
  ['TVS', 'Jupiter', 'bike'],
  ['Toyota', 'Innova', 'suv'],
];
const COLOURS = ['White', 'Silver', 'Grey', 'Black', 'Red', 'Blue'];
const COMPANIES = ['Swift Couriers', 'Urban Movers', 'QuickFix Plumbing', 'Metro Cabs', 'Spark Electricals'];
const TRUCKERS = ['Coastline Haulage', 'Deccan Roadways', 'Eastern Carriers', 'Konkan Transport'];
const PURPOSES = ['Family visit', 'Delivery', 'Maintenance', 'Guest for dinner', 'Tutor'];
/**
 * The keys are exactly the two blocked categories, so a plan's category can index this directly
 * once it has been narrowed to one of them.
 */
const REASONS = {
  blacklist: ['Drove against the one-way lane.', 'Abused the guard at the gate.', 'Parked in the fire lane.'],
  denied: [
    'No host confirmed the visit.',
    'Not on any pass or registration.',
    'Tried to enter without a pass.',
  ],
};

interface Plan {
  siteId: SiteId;
  category: Category;
  count: number;
}

/**
 * Adds up to 316 vehicles, 250 for housing and 66 for gate. The counts must stay above the numbers
 * picked at the end of the seeding, or fewer vehicles than intended are left inside.
 */
const PLANS: Plan[] = [
  { siteId: 'housing', category: 'whitelist', count: 130 },
  { siteId: 'housing', category: 'visitor', count: 60 },
  { siteId: 'housing', category: 'blacklist', count: 30 },
  { siteId: 'housing', category: 'denied', count: 30 },
  { siteId: 'gate', category: 'whitelist', count: 40 },
  { siteId: 'gate', category: 'visitor', count: 10 },
  { siteId: 'gate', category: 'blacklist', count: 8 },
  { siteId: 'gate', category: 'denied', count: 8 },
];

/**
 * A few hundred more vehicles on all four lists, with the entries and exits of the last 30 days: some
 * are inside now, some overstay their pass or the site's limit, some left without their exit being
 * read, and some were not seen at all. Their traffic is planned with `later`, so it runs in time order
 * with the rest of the seed; none of it notifies anyone.
 */
export function seedVehicleFleet(s: DevState, now: Date, later: Later): Vehicle[] {
  const r = new Random(20250330);
  const today = startOfDay(now);
  // Goes through the calendar fields, so offsets cross month ends and still land on local midnight
  // when the clocks change.
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  // Starts with the plates already in the state, so vehicles seeded earlier keep theirs to
  // themselves. Run this after them.
  const used = new Set(s.vehicles.map((v) => v.plate));
  // Draws until it finds an unused plate and reserves it at once, so no two vehicles created here
  // share one.
  const plate = () => {
    for (;;) {
      const p =
        r.pick(STATES) +
        String(r.int(1, 99)).padStart(2, '0') +
        r.pick([...LETTERS]) +
        r.pick([...LETTERS]) +
        String(r.int(1, 9999)).padStart(4, '0');
      if (!used.has(p)) {
        used.add(p);
        return p;
      }
    }
  };
  const person = () => `${r.pick(FIRST)} ${r.pick(LAST)}`;
  const phone = () => `+91 9${r.int(1000, 9999)} ${r.int(10000, 99999)}`;

  const gatesOf = (siteId: SiteId) => (siteId === 'housing' ? [1, 2] : [3, 4]);
  // Plans one stay. `null` minutes mean that no exit is ever planned, and an exit later than `now`
  // is left out as well, so in both cases the vehicle stays inside.
  const stay = (v: Vehicle, from: Date, minutes: number | null) => {
    if (from.getTime() > now.getTime()) return;
    // Both gates are drawn even when there is no exit, so a `null` stay uses up as many random
    // numbers as a full one.
    const [inGate, outGate] = [r.pick(gatesOf(v.siteId)), r.pick(gatesOf(v.siteId))];
    later(from, () =>
      s.passGate({ siteId: v.siteId, gateId: inGate, plate: v.plate, entry: true, at: from, notify: false }),
    );
    if (minutes === null) return;
    const to = addMinutes(from, minutes);
    if (to.getTime() <= now.getTime()) {
      later(to, () =>
        s.passGate({
          siteId: v.siteId,
          gateId: outGate,
          plate: v.plate,
          entry: false,
          at: to,
          notify: false,
        }),
      );
    }
  };

  const residents = s.residentsOf('housing');
  const added: Vehicle[] = [];
  // Shared by the past visits and the visitors inside now, so pass numbers do not repeat. The
  // first is VP-007001.
  let passNo = 7001;
  for (const plan of PLANS) {
    for (let i = 0; i < plan.count; i++) {
      const [brand, model, cls] = plan.siteId === 'gate' ? ['Tata', 'Signa', 'truck'] : r.pick(CARS);
      const base = {
        siteId: plan.siteId,
        plate: plate(),
        category: plan.category,
        brand,
        model,
        color: r.pick(COLOURS),
        vehicleClass: cls,
        carType: cls === 'bike' ? 'Two-wheeler' : cls === 'suv' ? 'SUV' : 'Sedan',
      };
      let v: Vehicle;
      // Expected to hold for about 104 of the 130 housing whitelist vehicles. The rest fall
      // through to the next branch and get a company instead of an owner.
      if (plan.category === 'whitelist' && plan.siteId === 'housing' && r.chance(0.8)) {
        const owner = person();
        v = s.addVehicle({
          ...base,
          ownerName: owner,
          flatNo: `${r.pick(['A', 'B', 'C', 'D'])}-${r.int(1, 14)}${String(r.int(1, 8)).padStart(2, '0')}`,
          phones: [phone()],
          emails: [`${owner.toLowerCase().replace(/[^a-z]+/g, '.')}@mail.example`],
          rfid: r.chance(0.5) ? `RF-${String(2000 + added.length).padStart(6, '0')}` : '',
        });
      } else if (plan.category === 'whitelist' || (plan.siteId === 'gate' && r.chance(0.6))) {
        v = s.addVehicle({
          ...base,
          companyName: plan.siteId === 'gate' ? r.pick(TRUCKERS) : r.pick(COMPANIES),
          phones: [phone()],
        });
      } else {
        // The owner may be left empty. A pass made later then draws a visitor name of its own.
        v = s.addVehicle({ ...base, ownerName: r.chance(0.5) ? person() : '' });
      }
      if (plan.category === 'blacklist' || plan.category === 'denied')
        v.note = r.pick(REASONS[plan.category]);
      added.push(v);
    }
  }

  for (const v of added) {
    // One in ten was not seen in the last 30 days.
    if (r.chance(0.1)) continue;
    const visitor = v.category === 'visitor';
    const blocked = v.category === 'blacklist' || v.category === 'denied';
    const trips = visitor ? r.int(1, 3) : blocked ? r.int(1, 3) : r.int(3, 12);
    const days = new Set<number>();
    // The set keeps the days distinct. At most 12 are needed from the range of 4 to 30 days back,
    // so the loop comes to an end.
    while (days.size < trips) days.add(-r.int(4, 30));
    // Oldest first, so that `lastFrom` ends up as the start of the most recent stay.
    const sorted = [...days].sort((a, b) => a - b);
    let lastFrom = now;
    for (const d of sorted) {
      // The latest possible stay begins at 21:00 four days back and lasts 14 hours, ending at
      // 11:00 three days back. The longest stay still open below began 60 hours ago, at noon that
      // day or later, so the two do not overlap.
      const from = addMinutes(day(d), r.int(6 * 60, 21 * 60));
      const minutes = visitor ? r.int(30, 240) : blocked ? r.int(10, 6 * 60) : r.int(60, 14 * 60);
      // Now and then the exit camera misses the car: the next entry closes the stay as unrecorded.
      stay(v, from, r.chance(0.04) ? null : minutes);
      lastFrom = from;
    }
    if (visitor && v.siteId === 'housing' && r.chance(0.85)) {
      // The pass of the last visit; a longer stay than it allows is overstayed.
      const host = residents.length > 0 ? r.pick(residents) : undefined;
      // With an entry at 10:00 and 120 minutes allowed, the pass runs from 9:45 to 11:45. A drawn
      // stay of 200 minutes ends at 13:20 and is overstayed.
      const validFrom = addMinutes(lastFrom, -15);
      const allowed = r.pick([60, 120, 180, 240]);
      v.pass = {
        passNo: `VP-${String(passNo++).padStart(6, '0')}`,
        visitorName: v.ownerName || person(),
        hostId: host?.id,
        hostName: host?.name ?? '',
        hostUnit: host?.flatNo ?? '',
        purpose: r.pick(PURPOSES),
        allowedMinutes: allowed,
        validFrom,
        validUntil: addMinutes(validFrom, allowed),
      };
    }
  }

  // Who is inside now: residents' cars home since last night or days, visitors past their pass, and
  // blocked vehicles staying beyond the site's limit (pending exit).
  const inside = (v: Vehicle, minutesAgo: number) => stay(v, addMinutes(now, -minutesAgo), null);
  // Takes the first `n` in order of creation, not at random, and fewer if the list is shorter.
  const pick = (category: Category, siteId: SiteId, n: number) =>
    added.filter((v) => v.category === category && v.siteId === siteId).slice(0, n);
  for (const v of pick('whitelist', 'housing', 14)) inside(v, r.int(30, 60 * 60));
  for (const v of pick('whitelist', 'gate', 6)) inside(v, r.int(20, 6 * 60));
  for (const [i, v] of pick('visitor', 'housing', 6).entries()) {
    // The first visitor came 36 hours ago on a two-hour pass, so one is far past it whatever is
    // drawn. The others came 40 minutes to 5 hours ago and may be within theirs or over it.
    const minutesAgo = i === 0 ? 36 * 60 : r.int(40, 5 * 60);
    const from = addMinutes(now, -minutesAgo);
    const allowed = 120;
    // Replaces a pass from the past visits, since the one that counts belongs to the open stay.
    // Hosts are handed out in turn: with four residents, visitor 5 gets index 1. With none, index
    // 0 finds nothing and the host stays blank.
    v.pass = {
      passNo: `VP-${String(passNo++).padStart(6, '0')}`,
      visitorName: v.ownerName || person(),
      hostId: residents[i % Math.max(1, residents.length)]?.id,
      hostName: residents[i % Math.max(1, residents.length)]?.name ?? '',
      hostUnit: residents[i % Math.max(1, residents.length)]?.flatNo ?? '',
      purpose: r.pick(PURPOSES),
      allowedMinutes: allowed,
      validFrom: addMinutes(from, -10),
      validUntil: addMinutes(from, allowed - 10),
    };
    inside(v, minutesAgo);
  }
  for (const v of pick('blacklist', 'housing', 2)) inside(v, r.int(5 * 60, 30 * 60));
  for (const v of pick('denied', 'housing', 2)) inside(v, r.int(5 * 60, 30 * 60));
  for (const v of pick('denied', 'gate', 1)) inside(v, 10 * 60);
  return added;
}
