import { Random } from './random';
import { REPORTS, type DemoAccount, type SiteId } from './settings';
import {
  DevState,
  hashPassword,
  type Category,
  type EmergencyStatus,
  type StateOptions,
  type User,
  type Vehicle,
} from './state';
import { seedAdminAlerts } from './seedAdmin';
import { seedGateRecords } from './seedRecords';
import { seedVehicleFleet } from './seedVehicles';
import { addMinutes, startOfDay } from './time';

interface Planned {
  at: Date;
  run: () => void;
}

interface OwnedCar {
  plate: string;
  color: string;
  brand: string;
  model: string;
  type: string;
}

const NEIGHBOURS: {
  name: string;
  flat: string;
  phone: string;
  cars: OwnedCar[];
  active?: boolean;
  fresh?: boolean;
}[] = [
  {
    name: 'Rahul Verma',
    flat: 'C-210',
    phone: '+91 98450 22110',
    cars: [{ plate: 'MH02CX4410', color: 'Grey', brand: 'Maruti', model: 'Swift', type: 'Hatchback' }],
  },
  {
    name: 'Fatima Sheikh',
    flat: 'A-105',
    phone: '+91 99000 71234',
    cars: [{ plate: 'KA05MN7781', color: 'Red', brand: 'Tata', model: 'Nexon', type: 'SUV' }],
  },
  {
    name: 'Deepak Rao',
    flat: 'B-302',
    phone: '+91 97410 33902',
    cars: [
      { plate: 'KA03HJ2290', color: 'Silver', brand: 'Toyota', model: 'Innova', type: 'MUV' },
      { plate: 'KA03HK1108', color: 'Blue', brand: 'Honda', model: 'Activa', type: 'Two-wheeler' },
    ],
  },
  {
    name: 'Lakshmi Menon',
    flat: 'C-001',
    phone: '+91 94470 11823',
    cars: [{ plate: 'KL07BC3344', color: 'White', brand: 'Hyundai', model: 'i20', type: 'Hatchback' }],
  },
  {
    name: 'Vikram Singh',
    flat: 'A-701',
    phone: '+91 98110 45678',
    cars: [{ plate: 'DL8CAF5521', color: 'Black', brand: 'Mahindra', model: 'XUV700', type: 'SUV' }],
  },
  {
    name: 'Sneha Patil',
    flat: 'B-509',
    phone: '+91 98220 90876',
    cars: [{ plate: 'MH14GT8890', color: 'White', brand: 'Kia', model: 'Seltos', type: 'SUV' }],
  },
  {
    name: 'Joseph Thomas',
    flat: 'C-404',
    phone: '+91 97390 66120',
    cars: [{ plate: 'KA51MC6612', color: 'Blue', brand: 'Maruti', model: 'Baleno', type: 'Hatchback' }],
  },
  {
    name: 'Nandini Krishnan',
    flat: 'A-203',
    phone: '+91 98860 21219',
    cars: [{ plate: 'TN10AZ4521', color: 'Silver', brand: 'Honda', model: 'Amaze', type: 'Sedan' }],
  },
  {
    name: 'Imran Khan',
    flat: 'B-808',
    phone: '+91 99860 40404',
    cars: [{ plate: 'KA04ZX9001', color: 'Grey', brand: 'Hyundai', model: 'Creta', type: 'SUV' }],
    active: false,
  },
  {
    name: 'Divya Reddy',
    flat: 'C-606',
    phone: '+91 90000 36060',
    cars: [{ plate: 'TS09EK3210', color: 'White', brand: 'Tata', model: 'Tiago EV', type: 'Electric car' }],
    fresh: true,
  },
];

const HISTORY_CARS: OwnedCar[] = [
  { plate: 'KA01AB1234', color: 'White', brand: 'Honda', model: 'City', type: 'Sedan' },
  { plate: 'TN09CD5678', color: 'Black', brand: 'Royal Enfield', model: 'Classic 350', type: 'Two-wheeler' },
];

const GATE_FLEET: { plate: string; company: string; cls: string; support?: string[]; rfid?: string }[] = [
  {
    plate: 'TN59BB3155',
    company: 'Bluewave Freight',
    cls: 'truck',
    support: ['TN59BB3156'],
    rfid: 'RF-000931',
  },
  { plate: 'TN01AR7070', company: 'Ashok Leyland Fleet', cls: 'truck', rfid: 'RF-000417' },
  { plate: 'KA01AA2020', company: 'Gati Cargo', cls: 'truck' },
  { plate: 'TN02BZ4455', company: 'SafeExpress', cls: 'truck', rfid: 'RF-000552' },
  { plate: 'TN07CM8899', company: 'DHL Supply Chain', cls: 'van' },
  { plate: 'TN18Y3030', company: 'TVS Logistics', cls: 'truck' },
  { plate: 'AP16TT1234', company: 'Delhivery', cls: 'truck' },
  { plate: 'TN09BK5050', company: 'Bluewave Freight', cls: 'van' },
  { plate: 'TN11DA6060', company: 'Mahindra Logistics', cls: 'truck', rfid: 'RF-000688' },
  { plate: 'TN66V2121', company: 'Port Trust', cls: 'bus' },
];

const STATES = ['KA', 'TN', 'MH', 'KL', 'AP', 'TS'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

function randomPlate(r: Random): string {
  return (
    r.pick(STATES) +
    String(r.int(1, 60)).padStart(2, '0') +
    r.pick([...LETTERS]) +
    r.pick([...LETTERS]) +
    String(r.int(1, 9999)).padStart(4, '0')
  );
}

function classOf(type: string): string {
  return type === 'Two-wheeler' ? 'bike' : type === 'SUV' || type === 'MUV' ? 'suv' : 'car';
}

function at(day: Date, hours: number, minutes: number): Date {
  return addMinutes(day, hours * 60 + minutes);
}

/** A fresh, deterministic demo state: the same data on every start, laid out around the current time. */
export function seedState(accounts: readonly DemoAccount[], options: StateOptions): DevState {
  const s = new DevState(options);
  const r = new Random(20250305);
  const now = s.now();
  const today = startOfDay(now);
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const plan: Planned[] = [];
  const later = (when: Date, run: () => void) => plan.push({ at: when, run });

  s.sites.push(
    { id: 'housing', name: 'Green Meadows Residency' },
    { id: 'gate', name: 'Harbour Logistics Park' },
  );
  s.gates.push(
    { id: 1, siteId: 'housing', name: 'Main Gate' },
    { id: 2, siteId: 'housing', name: 'Service Gate' },
    { id: 3, siteId: 'gate', name: 'North Gate' },
    { id: 4, siteId: 'gate', name: 'South Gate' },
  );
  s.kits.push(
    { id: 101, name: 'MG-Kit-1', gateId: 1, online: true, legacy: false },
    { id: 102, name: 'SG-Kit-1', gateId: 2, online: true, legacy: false },
    { id: 103, name: 'SG-Kit-2', gateId: 2, online: false, legacy: false },
    { id: 104, name: 'NG-Kit-1', gateId: 3, online: true, legacy: true },
    { id: 105, name: 'SO-Kit-1', gateId: 4, online: true, legacy: true },
  );
  s.cameras.push(
    { id: 11, name: 'Main Gate Entry', gateId: 1, kitId: 101, ip: '10.10.1.11', lane: 'IN-1' },
    { id: 12, name: 'Main Gate Exit', gateId: 1, kitId: 101, ip: '10.10.1.12', lane: 'OUT-1' },
    { id: 21, name: 'Service Lane 1', gateId: 2, kitId: 102, ip: '10.10.2.21', lane: 'L1' },
    { id: 22, name: 'Service Lane 2', gateId: 2, kitId: 103, ip: '10.10.2.22', lane: 'L2' },
    { id: 31, name: 'North Entry', gateId: 3, kitId: 104, ip: '10.20.3.31', lane: '' },
    { id: 32, name: 'North Exit', gateId: 3, kitId: 104, ip: '10.20.3.32', lane: '' },
    { id: 41, name: 'South ANPR', gateId: 4, kitId: 105, ip: '10.20.4.41', lane: '' },
  );

  const addUser = (u: Omit<User, 'id'>): User => {
    const user = { ...u, id: s.nextId('user') };
    s.users.push(user);
    return user;
  };
  const byKey = new Map<string, User>();
  for (const a of accounts) {
    byKey.set(
      a.key,
      addUser({
        email: a.email.toLowerCase(),
        passwordHash: hashPassword(a.password),
        name: a.name,
        kind: a.kind,
        siteId: a.site,
        roleName: a.roleName,
        roleId: a.roleId,
        allowed: { ...a.allowed },
        reports: a.reports.filter((k) => REPORTS[k]),
        flatNo: a.flatNo ?? '',
        phone: a.phone ?? '',
        active: true,
        mustChangePassword: a.weakPassword === true,
        createdAt: addMinutes(today, a.weakPassword ? -60 * 24 * 2 : -60 * 24 * 120),
      }),
    );
  }

  const ownCar = (owner: User, car: OwnedCar): Vehicle =>
    s.addVehicle({
      siteId: owner.siteId,
      plate: car.plate,
      category: 'whitelist',
      ownerId: owner.id,
      ownerName: owner.name,
      flatNo: owner.flatNo,
      phones: owner.phone ? [owner.phone] : [],
      emails: [owner.email],
      carType: car.type,
      brand: car.brand,
      model: car.model,
      color: car.color,
      vehicleClass: classOf(car.type),
      rfid: `RF-${String(100 + s.vehicles.length).padStart(6, '0')}`,
    });

  // Residents with their approved registrations.
  const residentCars: Vehicle[] = [];
  const historyResident = accounts.find((a) => a.history && a.kind === 'resident');
  const anita = historyResident ? byKey.get(historyResident.key) : undefined;
  if (anita) {
    for (const car of HISTORY_CARS) {
      residentCars.push(ownCar(anita, car));
      const created = day(-90);
      s.vehicleRequests.push({
        id: s.nextId('vehicleRequest'),
        residentId: anita.id,
        plate: car.plate,
        carType: car.type,
        brand: car.brand,
        model: car.model,
        color: car.color,
        createdAt: created,
        status: 'approved',
        note: '',
      });
    }
  }
  const neighbours: User[] = [];
  for (const n of NEIGHBOURS) {
    const user = addUser({
      email: `${n.name.toLowerCase().replace(/[^a-z]+/g, '.')}@residents.orvane.example`,
      passwordHash: '',
      name: n.name,
      kind: 'resident',
      siteId: 'housing',
      roleName: 'Resident',
      roleId: 10,
      allowed: { live: false, records: false, vehicles: false },
      reports: [],
      flatNo: n.flat,
      phone: n.phone,
      active: n.active !== false,
      mustChangePassword: n.fresh === true,
      createdAt: day(n.fresh ? -3 : -200),
    });
    neighbours.push(user);
    for (const car of n.cars) residentCars.push(ownCar(user, car));
  }

  const services = [
    s.addVehicle({
      siteId: 'housing',
      plate: 'KA01AF5566',
      category: 'whitelist',
      companyName: 'Fresh Dairy Supplies',
      vehicleClass: 'van',
      brand: 'Tata',
      model: 'Ace',
      color: 'White',
      carType: 'Other',
    }),
    s.addVehicle({
      siteId: 'housing',
      plate: 'KA02AA7788',
      category: 'whitelist',
      companyName: 'CleanCo Housekeeping',
      vehicleClass: 'car',
      brand: 'Maruti',
      model: 'Eeco',
      color: 'Silver',
      carType: 'MUV',
    }),
    s.addVehicle({
      siteId: 'housing',
      plate: 'KA53MD0091',
      category: 'whitelist',
      companyName: 'GreenLeaf Gardening',
      vehicleClass: 'truck',
      brand: 'Mahindra',
      model: 'Bolero Pik-Up',
      color: 'White',
      carType: 'Other',
    }),
  ];
  const blocked: [SiteId, string, Category, string][] = [
    ['housing', 'KA41X9999', 'blacklist', 'Repeated speeding inside the campus.'],
    ['housing', 'MH01ZZ0001', 'blacklist', 'Tailgated through the boom barrier.'],
    ['housing', 'KA50Q1234', 'denied', 'Not a resident or a registered visitor.'],
    ['gate', 'TN99Z0007', 'blacklist', 'Unpaid dock dues.'],
    ['gate', 'KA22TR4040', 'denied', 'Transporter contract ended.'],
  ];
  for (const [siteId, plate, category, note] of blocked) {
    s.addVehicle({
      siteId,
      plate,
      category,
      note,
      vehicleClass: siteId === 'gate' ? 'truck' : 'car',
      ownerName: category === 'denied' ? 'Unknown' : '',
    });
  }
  const fleet = GATE_FLEET.map((f) =>
    s.addVehicle({
      siteId: 'gate',
      plate: f.plate,
      category: 'whitelist',
      companyName: f.company,
      vehicleClass: f.cls,
      supportPlates: f.support ?? [],
      rfid: f.rfid ?? '',
      brand: f.cls === 'bus' ? 'Ashok Leyland' : f.cls === 'van' ? 'Force' : 'Tata',
      model: f.cls === 'bus' ? 'Viking' : f.cls === 'van' ? 'Traveller' : 'Signa 4825',
      color: 'White',
      phones: ['+91 44 2522 0000'],
    }),
  );

  // Gate traffic of the last three days.
  const trip = (
    siteId: SiteId,
    plate: string,
    inGate: number,
    outGate: number,
    from: Date,
    to: Date,
    cls?: string,
  ) => {
    if (from.getTime() > now.getTime()) return;
    const dropExit = r.chance(0.03);
    later(from, () =>
      s.passGate({ siteId, gateId: inGate, plate, entry: true, at: from, vehicleClass: cls }),
    );
    if (!dropExit && to.getTime() <= now.getTime()) {
      later(to, () =>
        s.passGate({ siteId, gateId: outGate, plate, entry: false, at: to, vehicleClass: cls }),
      );
    }
  };
  const mainOrService = () => (r.chance(0.85) ? 1 : 2);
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

  // Requests, passes and emergencies, each with the notifications it caused at its time.
  const host = anita ?? neighbours[0];
  const vehicleRequest = (
    resident: User,
    car: OwnedCar,
    created: Date,
    status: 'pending' | 'rejected',
    note = '',
  ) =>
    later(created, () => {
      const req = s.requestVehicle(
        resident,
        { plate: car.plate, carType: car.type, brand: car.brand, model: car.model, color: car.color },
        created,
      );
      if (status === 'rejected') {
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
        if (opts.visit) {
          const [inAfter, outAfter] = opts.visit;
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
      later(ackAt, () => {
        Object.assign(e, { status: 'acknowledged', acknowledgedAt: ackAt, actionNote: notes[0] });
        s.notify({ userId: resident.id }, 'emergency', 'Help is on the way', notes[0], ackAt);
      });
      if (status === 'resolved') {
        const doneAt = addMinutes(created, 41);
        later(doneAt, () => {
          Object.assign(e, { status: 'resolved', resolvedAt: doneAt, actionNote: notes[1] });
          s.notify({ userId: resident.id }, 'emergency', 'Emergency resolved', notes[1], doneAt);
        });
      }
    });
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
  emergency(neighbours[0], 'medical', '', addMinutes(now, -8), 'open');
  seedVehicleFleet(s, now, later);

  const inOrder = () => plan.sort((a, b) => a.at.getTime() - b.at.getTime());
  inOrder();
  // Running a step may plan more (decisions after requests): keep going until the plan is empty.
  for (let next = plan.shift(); next; next = plan.shift()) {
    const planned = plan.length;
    if (next.at.getTime() <= now.getTime()) next.run();
    if (plan.length > planned) inOrder();
  }

  s.addAlert(
    'housing',
    'camera',
    'Camera kit offline',
    'SG-Kit-2 at the Service Gate stopped sending pictures.',
    addMinutes(now, -9),
  );
  s.addAlert(
    'housing',
    'pass_expired',
    'Visitor pass expired',
    'A visitor is still inside after the pass ended.',
    addMinutes(now, -18),
  );
  s.addAlert(
    'gate',
    'server_disk',
    'Recorder disk almost full',
    'NG-Kit-1 storage is 91 % full.',
    addMinutes(now, -14),
  );
  s.addAlert('gate', 'temperature', 'Kit running hot', 'SO-Kit-1 reports 71 °C.', addMinutes(now, -4));
  seedAdminAlerts(s, now);
  seedGateRecords(s, now);
  return s;
}
