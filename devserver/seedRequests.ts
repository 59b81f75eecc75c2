/*
 * Queues callbacks with `later`, one for each moment something happens, so a request, its decision
 * and its notification each carry their own time. Three local helpers share one pattern: the outer
 * callback creates the record, and the callbacks nested in it change that same record minutes
 * afterwards. Approved visitor requests can go on to plan gate traffic through `trip`. Because
 * work is planned from inside running callbacks, `later` has to accept new entries while it is
 * running one.
 */
import type { EmergencyStatus, User } from './model';
import type { DevState } from './state';
import type { OwnedCar, People } from './seedPeople';
import type { Later, PlanTrip } from './seedTraffic';
import { addMinutes } from './time';

/** Requests, passes and emergencies, each planned with the notifications it caused at its time. */
export function seedRequests(
  s: DevState,
  now: Date,
  day: (offset: number) => Date,
  later: Later,
  trip: PlanTrip,
  { anita, neighbours }: People,
): void {
  // With no `anita` in the seeded people, the first neighbour takes over the visitor requests and
  // the fire emergency, so `neighbours` must not be empty.
  const host = anita ?? neighbours[0];
  const vehicleRequest = (
    resident: User,
    car: OwnedCar,
    created: Date,
    status: 'pending' | 'rejected',
    note = '',
  ) =>
    later(created, () => {
      // `req` is kept in the closure: the rejection below changes this very object instead of
      // looking the request up again.
      const req = s.requestVehicle(
        resident,
        { plate: car.plate, carType: car.type, brand: car.brand, model: car.model, color: car.color },
        created,
      );
      if (status === 'rejected') {
        // The decision falls 95 minutes after the request, and the notification carries that time
        // rather than the time of seeding.
        const decided = addMinutes(created, 95);
        later(decided, () => {
          req.status = 'rejected';
          req.note = note;
          s.notify(
            { userId: resident.id },
            'vehicle',
            'Vehicle registration not approved',
            `${car.plate}: ${note}`,
            decided,
          );
        });
      }
    });
  // These two cars belong to this resident alone. Without her they are left out and not handed to
  // `host`.
  if (anita) {
    vehicleRequest(
      anita,
      { plate: 'MH12EF9012', color: 'Blue', brand: 'Hyundai', model: 'Creta', type: 'SUV' },
      addMinutes(now, -150),
      'pending',
    );
    vehicleRequest(
      anita,
      { plate: 'KA01ZZ1', color: 'Red', brand: 'Honda', model: 'Dio', type: 'Two-wheeler' },
      day(-6),
      'rejected',
      'Please bring the RC book to the office.',
    );
  }
  vehicleRequest(
    neighbours[1],
    { plate: 'KA05MP2002', color: 'White', brand: 'Maruti', model: 'Ertiga', type: 'MUV' },
    addMinutes(now, -26 * 60),
    'pending',
  );
  // Index 9 is the highest one read from the neighbours, so the people seed has to supply at least
  // ten of them.
  vehicleRequest(
    neighbours[9],
    { plate: 'TS09EL7711', color: 'Grey', brand: 'Ather', model: '450X', type: 'Two-wheeler' },
    addMinutes(now, -40),
    'pending',
  );

  const visitorRequest = (
    resident: User,
    v: { name: string; phone: string; plate: string; purpose: string; car: string; minutes: number },
    created: Date,
    expected: Date,
    outcome: 'pending' | 'approved' | 'rejected',
    opts: { note?: string; visit?: [number, number | undefined] } = {},
  ) =>
    later(created, () => {
      // Created with the request's own time. What follows depends on `outcome`: pending stops
      // here, and the other two are decided 20 minutes later.
      const req = s.requestVisitor(
        resident,
        {
          visitorName: v.name,
          visitorPhone: v.phone,
          plate: v.plate,
          purpose: v.purpose,
          car: v.car,
          expectedAt: expected,
          minutes: v.minutes,
        },
        created,
      );
      if (outcome === 'pending') return;
      const decided = addMinutes(created, 20);
      later(decided, () => {
        if (outcome === 'rejected') {
          // The note goes both on the request and into the notification, and a missing one becomes
          // an empty string in both places.
          Object.assign(req, { status: 'rejected', note: opts.note ?? '' });
          s.notify(
            { userId: resident.id },
            'visitor',
            'Visitor pass not approved',
            `${v.name}: ${opts.note ?? ''}`,
            decided,
          );
          return;
        }
        // The two dates run from 30 minutes before the expected arrival to 60 minutes after the
        // booked stay. The guest expected 210 minutes ago for 60 minutes gets a window from 240 to
        // 90 minutes ago, which is why that pass has already run out.
        const pass = s.issuePass(
          req,
          v.minutes,
          addMinutes(expected, -30),
          addMinutes(expected, v.minutes + 60),
        );
        s.notify(
          { userId: resident.id },
          'visitor',
          'Visitor pass approved',
          `Pass ${pass.pass?.passNo} for ${v.name}.`,
          decided,
        );
        // The visit is planned only once the pass has been issued, so the entry must lie after the
        // decision. Both numbers are minutes from the expected arrival, and the first may be
        // negative for an early guest.
        if (opts.visit) {
          const [inAfter, outAfter] = opts.visit;
          // An undefined exit becomes 100,000 minutes, about 69 days ahead. The trip planner drops
          // exits later than `now`, so such a guest stays inside.
          trip(
            'housing',
            v.plate,
            1,
            1,
            addMinutes(expected, inAfter),
            addMinutes(expected, outAfter ?? 100_000),
          );
        }
      });
    });
  // Requested 300 minutes ago, approved 280 minutes ago, and in through gate 1 at 95 minutes ago,
  // five minutes before the expected time. With no exit given, this guest is still inside.
  visitorRequest(
    host,
    {
      name: 'Rohan Gupta',
      phone: '+91 98440 77881',
      plate: 'KA09MB4321',
      purpose: 'Family visit',
      car: 'Grey Swift',
      minutes: 240,
    },
    addMinutes(now, -5 * 60),
    addMinutes(now, -90),
    'approved',
    { visit: [-5, undefined] },
  );
  // Taking `day` as midnight, this guest was expected at 19:00 yesterday, came in at 19:10 and
  // left at 21:30, within the window that closes at 23:00.
  visitorRequest(
    host,
    {
      name: 'Meera Pillai',
      phone: '9840012399',
      plate: 'TN22DF6543',
      purpose: 'Dinner',
      car: 'White Innova',
      minutes: 180,
    },
    addMinutes(day(-1), 9 * 60),
    addMinutes(day(-1), 19 * 60),
    'approved',
    { visit: [10, 150] },
  );
  visitorRequest(
    host,
    {
      name: 'Courier pickup',
      phone: '+91 80 4000 1234',
      plate: 'KA01HX0099',
      purpose: '',
      car: '',
      minutes: 60,
    },
    addMinutes(day(-2), 11 * 60),
    addMinutes(day(-2), 13 * 60),
    'rejected',
    { note: 'Please use the courier desk at the Service Gate.' },
  );
  visitorRequest(
    host,
    {
      name: 'Sanjay Kulkarni',
      phone: '+91 99001 23456',
      // Turned away once before: staff see the vehicle's category on the request.
      plate: 'KA50Q1234',
      purpose: 'Plumber',
      car: 'Grey Alto',
      minutes: 120,
    },
    addMinutes(now, -35),
    addMinutes(now, 22 * 60),
    'pending',
  );
  // A pass whose guest never came (expired) and one for tomorrow (not arrived yet).
  visitorRequest(
    host,
    {
      name: 'Deepak Nair',
      phone: '98450 11223',
      plate: 'KA03MK7788',
      purpose: 'Delivery',
      car: '',
      minutes: 60,
    },
    addMinutes(now, -4 * 60),
    addMinutes(now, -3 * 60 - 30),
    'approved',
  );
  // Approved 100 minutes ago with a window that opens only 19.5 hours from now, so no visit is
  // given.
  visitorRequest(
    host,
    {
      name: 'Lakshmi Iyer',
      phone: '+91 97400 55661',
      plate: 'KA04PQ2468',
      purpose: 'Family visit',
      car: 'Silver Baleno',
      minutes: 480,
    },
    addMinutes(now, -2 * 60),
    addMinutes(now, 20 * 60),
    'approved',
  );
  visitorRequest(
    neighbours[0],
    {
      name: 'Asha Verma',
      phone: '+91 98450 99887',
      plate: 'MH02DN1188',
      purpose: 'Weekend stay',
      car: 'Red i10',
      minutes: 1440,
    },
    addMinutes(now, -70),
    addMinutes(now, 3 * 60),
    'pending',
  );
  visitorRequest(
    neighbours[3],
    { name: 'Tutor', phone: '9447001122', plate: 'KL01BB4455', purpose: 'Tuition', car: '', minutes: 90 },
    addMinutes(day(-3), 10 * 60),
    addMinutes(day(-3), 16 * 60),
    'approved',
    { visit: [3, 85] },
  );

  // Runs an emergency through its states in order. A resolved one is acknowledged first, and
  // `notes` holds the text for the acknowledgement and then the text for the resolution.
  const emergency = (
    resident: User,
    kind: string,
    message: string,
    created: Date,
    status: EmergencyStatus,
    notes: [string, string] = ['', ''],
  ) =>
    later(created, () => {
      const e = s.raiseEmergency(resident, kind, message, created);
      if (status === 'open') return;
      const ackAt = addMinutes(created, 3);
      // This step also runs for emergencies that end up resolved, so they keep an `acknowledgedAt`
      // three minutes after the call.
      later(ackAt, () => {
        Object.assign(e, { status: 'acknowledged', acknowledgedAt: ackAt, actionNote: notes[0] });
        s.notify({ userId: resident.id }, 'emergency', 'Help is on the way', notes[0], ackAt);
      });
      if (status === 'resolved') {
        const doneAt = addMinutes(created, 41);
        later(doneAt, () => {
          // Overwrites the first action note on the record. The earlier text survives only in the
          // notification sent with the acknowledgement.
          Object.assign(e, { status: 'resolved', resolvedAt: doneAt, actionNote: notes[1] });
          s.notify({ userId: resident.id }, 'emergency', 'Emergency resolved', notes[1], doneAt);
        });
      }
    });
  // Raised at 20:14, acknowledged at 20:17 and resolved at 20:55, counting from midnight two days
  // ago.
  emergency(
    host,
    'fire',
    'Smoke from the electrical panel on the 4th floor.',
    addMinutes(day(-2), 20 * 60 + 14),
    'resolved',
    ['Security is on the way.', 'Panel switched off; the electrician replaced a burnt fuse.'],
  );
  emergency(
    neighbours[4],
    'medical',
    'My father feels dizzy, please send help.',
    addMinutes(day(-5), 7 * 60),
    'resolved',
    ['Ambulance called, guard on the way.', 'Taken to the hospital by ambulance.'],
  );
  emergency(
    neighbours[1],
    'security',
    'Someone is trying the door of my car in the basement.',
    addMinutes(now, -55),
    'acknowledged',
    ['Two guards are checking the basement now.', ''],
  );
  // An open emergency returns before any note is read, so the default empty pair is enough. The
  // message is empty too, which gives the screens a call without text.
  emergency(neighbours[0], 'medical', '', addMinutes(now, -8), 'open');
}
