import { REPORTS, type DemoAccount, type SiteId } from './settings';
import type { Category, User, Vehicle } from './model';
import type { DevState } from './state';
import { addMinutes } from './time';

export interface OwnedCar {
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

function classOf(type: string): string {
  return type === 'Two-wheeler' ? 'bike' : type === 'SUV' || type === 'MUV' ? 'suv' : 'car';
}

/** Who lives and works at the sites, and the vehicles they are registered with. */
export interface People {
  /** The resident whose history the demo shows, when an account asks for one. */
  anita: User | undefined;
  neighbours: User[];
  residentCars: Vehicle[];
  services: Vehicle[];
  fleet: Vehicle[];
}

/** The accounts, the neighbours and every registered vehicle. */
export function seedPeople(
  s: DevState,
  accounts: readonly DemoAccount[],
  today: Date,
  day: (offset: number) => Date,
): People {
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
        // Worked out once by the server, off the main thread.
        passwordHash: '',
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

  return { anita, neighbours, residentCars, services, fleet };
}
