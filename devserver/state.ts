import { randomBytes } from 'node:crypto';

import { Keep } from './keep';
import { Sessions } from './sessions';
import type { SiteId } from './settings';
import {
  type Alert,
  type Audience,
  type Camera,
  type Category,
  EMERGENCY_KINDS,
  type Emergency,
  type Gate,
  type GateRecord,
  type Kit,
  type Notification,
  type Pass,
  type Site,
  type Trip,
  type User,
  type Vehicle,
  type VehicleRequest,
  type VisitorRequest,
  cleanPlate,
} from './model';
import { addMinutes } from './time';

export interface StateOptions {
  now: () => Date;
  sessionHours?: number;
  /** Signs the session tokens (random by default); the same key after a restart keeps them. */
  sessionKey?: Buffer;
  /** Where sign-outs, ended sessions and changed passwords are kept; memory only by default. */
  keep?: Keep;
}

/** The whole server's data, with the operations that keep its parts consistent. */
export class DevState {
  readonly now: () => Date;
  readonly sessionMs: number;
  readonly sites: Site[] = [];
  readonly gates: Gate[] = [];
  readonly kits: Kit[] = [];
  readonly cameras: Camera[] = [];
  readonly users: User[] = [];
  readonly sessions: Sessions;
  private readonly keep: Keep;
  readonly vehicles: Vehicle[] = [];
  readonly trips: Trip[] = [];
  readonly records: GateRecord[] = [];
  readonly notifications: Notification[] = [];
  readonly vehicleRequests: VehicleRequest[] = [];
  readonly visitorRequests: VisitorRequest[] = [];
  readonly emergencies: Emergency[] = [];
  readonly alerts: Alert[] = [];
  private ids = new Map<string, number>();

  constructor(options: StateOptions) {
    this.now = options.now;
    this.sessionMs = (options.sessionHours ?? 12) * 3_600_000;
    this.keep = options.keep ?? new Keep();
    this.sessions = new Sessions(
      options.sessionKey ?? randomBytes(32),
      () => this.now().getTime(),
      this.sessionMs,
      this.keep,
    );
    // Notification ids keep rising across restarts, as a real server's do: a phone's stored mark from an
    // earlier run must not hide the new ones. A thousand ids a second outpaces the seed and the tick.
    this.ids.set('notification', this.now().getTime());
  }

  nextId(kind: string, start = 1): number {
    const id = this.ids.get(kind) ?? start;
    this.ids.set(kind, id + 1);
    return id;
  }

  // Sign-in and sessions.

  userByEmail(email: string): User | undefined {
    const e = email.trim().toLowerCase();
    return this.users.find((u) => u.email === e);
  }

  user(id: number): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  openSession(user: User): string {
    return this.sessions.open(user);
  }

  /** The user behind a live token, or undefined for an unknown, ended or expired one. */
  sessionUser(token: string): User | undefined {
    const s = this.sessions.read(token);
    const user = s ? this.user(s.id) : undefined;
    return user?.active && user.email === s?.email ? user : undefined;
  }

  endSession(token: string): boolean {
    return this.sessions.end(token);
  }

  endSessionsOf(userId: number): void {
    this.sessions.endAllOf(userId);
  }

  /** A new password hash, kept across a restart; `weak` while the account must still change it. */
  setPassword(user: User, hash: string, weak: boolean): void {
    user.passwordHash = hash;
    user.mustChangePassword = weak;
    this.keep.data.passwords[user.email] = { hash, weak };
    this.keep.save();
  }

  /** Puts back the passwords changed before a restart, over the seeded ones. */
  applyKeptPasswords(): void {
    for (const [email, kept] of Object.entries(this.keep.data.passwords)) {
      const user = this.userByEmail(email);
      if (!user) continue;
      user.passwordHash = kept.hash;
      user.mustChangePassword = kept.weak;
    }
  }

  // Sites, gates, vehicles.

  gate(id: number): Gate | undefined {
    return this.gates.find((g) => g.id === id);
  }

  gatesOf(siteId: SiteId): Gate[] {
    return this.gates.filter((g) => g.siteId === siteId);
  }

  camerasAt(gateId: number, entry: boolean): Camera[] {
    const all = this.cameras.filter((c) => c.gateId === gateId);
    const online = all.filter((c) => this.kit(c.kitId)?.online);
    const pool = online.length > 0 ? online : all;
    // The first camera of a gate faces incoming traffic, the last outgoing.
    return [entry ? pool[0] : pool[pool.length - 1]];
  }

  camera(id: number): Camera | undefined {
    return this.cameras.find((c) => c.id === id);
  }

  kit(id: number): Kit | undefined {
    return this.kits.find((k) => k.id === id);
  }

  vehicle(id: number): Vehicle | undefined {
    return this.vehicles.find((v) => v.id === id);
  }

  /** A new vehicle: the given members over empty ones. */
  addVehicle(v: Partial<Vehicle> & Pick<Vehicle, 'siteId' | 'plate' | 'category'>): Vehicle {
    const vehicle: Vehicle = {
      id: this.nextId('vehicle'),
      ownerName: '',
      companyName: '',
      flatNo: '',
      phones: [],
      emails: [],
      carType: '',
      brand: '',
      model: '',
      color: '',
      vehicleClass: 'car',
      rfid: '',
      supportPlates: [],
      note: '',
      ...v,
    };
    this.vehicles.push(vehicle);
    return vehicle;
  }

  vehicleByPlate(siteId: SiteId, plate: string): Vehicle | undefined {
    const p = cleanPlate(plate);
    return this.vehicles.find((v) => v.siteId === siteId && (v.plate === p || v.supportPlates.includes(p)));
  }

  openTrip(siteId: SiteId, plate: string): Trip | undefined {
    for (let i = this.trips.length - 1; i >= 0; i--) {
      const t = this.trips[i];
      if (t.siteId === siteId && t.plate === plate && !t.exitAt && !t.exitMissing) return t;
    }
    return undefined;
  }

  tripsOf(vehicleId: number): Trip[] {
    return this.trips.filter((t) => t.vehicleId === vehicleId);
  }

  /** When a stay stops being normal: a visitor's pass end, or a few hours for vehicles nobody lives with. */
  stayLimit(trip: Trip): Date | undefined {
    const v = trip.vehicleId === undefined ? undefined : this.vehicle(trip.vehicleId);
    if (v?.ownerId !== undefined) return undefined;
    if (v?.category === 'visitor' && v.pass) return v.pass.validUntil;
    if (v?.category === 'whitelist' && trip.siteId === 'housing') return undefined;
    return addMinutes(trip.entryAt, trip.siteId === 'gate' ? 8 * 60 : 4 * 60);
  }

  isOverstaying(trip: Trip, at: Date = this.now()): boolean {
    const limit = this.stayLimit(trip);
    const end = trip.exitAt ?? at;
    return limit !== undefined && end.getTime() > limit.getTime();
  }

  // Gate events.

  /** A vehicle passes a gate camera: the record, the trip and the owner's notification. */
  passGate(input: {
    siteId: SiteId;
    gateId: number;
    plate: string;
    entry: boolean;
    at?: Date;
    vehicleClass?: string;
    unread?: boolean;
    notify?: boolean;
  }): { record: GateRecord; trip?: Trip } {
    const at = input.at ?? this.now();
    const plate = cleanPlate(input.plate);
    const vehicle = input.unread ? undefined : this.vehicleByPlate(input.siteId, plate);
    const vehicleClass = input.vehicleClass ?? vehicle?.vehicleClass ?? 'car';
    const camera = this.camerasAt(input.gateId, input.entry)[0];
    const legacy = this.kit(camera.kitId)?.legacy ?? false;
    const record: GateRecord = {
      id: this.nextId('record', 1001),
      gateId: input.gateId,
      cameraId: camera.id,
      at,
      entry: input.entry,
      read: input.unread ? (legacy ? '' : 'NONE') : plate,
      vehicleClass,
      overTime: false,
      vehicleId: vehicle?.id,
      plate,
      colorSeed: plate.split('').reduce((a, c) => a + c.charCodeAt(0), 0),
    };
    this.records.push(record);
    if (input.unread) return { record };

    let trip = this.openTrip(input.siteId, vehicle?.plate ?? plate);
    if (input.entry) {
      if (trip) trip.exitMissing = true;
      trip = {
        id: this.nextId('trip'),
        siteId: input.siteId,
        vehicleId: vehicle?.id,
        plate: vehicle?.plate ?? plate,
        vehicleClass,
        entryGateId: input.gateId,
        entryAt: at,
        entryRecordId: record.id,
        exitMissing: false,
        overstayed: false,
      };
      this.trips.push(trip);
    } else if (trip) {
      trip.exitAt = at;
      trip.exitGateId = input.gateId;
      trip.exitRecordId = record.id;
      trip.overstayed = this.isOverstaying(trip, at);
      record.overTime = trip.overstayed;
    }

    if (input.notify !== false && vehicle) this.notifyPassage(vehicle, input.gateId, input.entry, at);
    if (input.notify !== false && vehicle?.category === 'blacklist' && input.entry) {
      this.addAlert(
        input.siteId,
        'blacklist',
        'Blacklisted vehicle at the gate',
        `${vehicle.plate} entered through ${this.gate(input.gateId)?.name}.`,
        at,
      );
    }
    return { record, trip };
  }

  private notifyPassage(vehicle: Vehicle, gateId: number, entry: boolean, at: Date): void {
    const gate = this.gate(gateId)?.name ?? `Gate ${gateId}`;
    if (vehicle.ownerId !== undefined) {
      this.notify(
        { userId: vehicle.ownerId },
        entry ? 'entry' : 'exit',
        entry ? `${vehicle.plate} entered` : `${vehicle.plate} left`,
        `${entry ? 'Entered through' : 'Left through'} ${gate}.`,
        at,
      );
    }
    const hostId = vehicle.pass?.hostId;
    if (vehicle.category === 'visitor' && hostId !== undefined) {
      this.notify(
        { userId: hostId },
        'visitor',
        entry
          ? `Your visitor ${vehicle.pass?.visitorName} has arrived`
          : `Your visitor ${vehicle.pass?.visitorName} has left`,
        `${vehicle.plate} · ${gate}`,
        at,
      );
    }
  }

  // Notifications and alerts.

  notify(audience: Audience, kind: string, title: string, body: string, at: Date = this.now()): Notification {
    const n: Notification = { id: this.nextId('notification'), audience, kind, title, body, at };
    this.notifications.push(n);
    return n;
  }

  notificationsFor(user: User): Notification[] {
    return this.notifications.filter((n) =>
      'userId' in n.audience
        ? n.audience.userId === user.id
        : user.kind === 'admin' && n.audience.admins === user.siteId,
    );
  }

  addAlert(siteId: SiteId, kind: string, title: string, message: string, at: Date = this.now()): Alert {
    const a: Alert = { id: this.nextId('alert'), siteId, kind, title, message, at };
    this.alerts.push(a);
    return a;
  }

  // Residents' requests and the management's decisions.

  residentsOf(siteId: SiteId): User[] {
    return this.users.filter((u) => u.kind === 'resident' && u.siteId === siteId);
  }

  raiseEmergency(resident: User, kind: string, message: string, at: Date = this.now()): Emergency {
    const e: Emergency = {
      id: this.nextId('emergency'),
      residentId: resident.id,
      kind,
      message,
      status: 'open',
      createdAt: at,
      actionNote: '',
    };
    this.emergencies.push(e);
    this.notify(
      { admins: resident.siteId },
      'emergency',
      `${EMERGENCY_KINDS[kind] ?? 'Other'} emergency · Flat ${resident.flatNo || '-'}`,
      message || `${resident.name} needs help.`,
      at,
    );
    return e;
  }

  requestVehicle(
    resident: User,
    car: Pick<VehicleRequest, 'plate' | 'carType' | 'brand' | 'model' | 'color'>,
    at: Date = this.now(),
  ): VehicleRequest {
    const req: VehicleRequest = {
      id: this.nextId('vehicleRequest'),
      residentId: resident.id,
      ...car,
      createdAt: at,
      status: 'pending',
      note: '',
    };
    this.vehicleRequests.push(req);
    this.notify(
      { admins: resident.siteId },
      'vehicle',
      'New vehicle registration',
      `${resident.name} (${resident.flatNo}) asked to register ${car.plate}.`,
      at,
    );
    return req;
  }

  requestVisitor(
    resident: User,
    visit: Pick<
      VisitorRequest,
      'visitorName' | 'visitorPhone' | 'plate' | 'purpose' | 'car' | 'expectedAt' | 'minutes'
    >,
    at: Date = this.now(),
  ): VisitorRequest {
    const req: VisitorRequest = {
      id: this.nextId('visitorRequest'),
      residentId: resident.id,
      ...visit,
      createdAt: at,
      status: 'pending',
      note: '',
      passNo: '',
    };
    this.visitorRequests.push(req);
    this.notify(
      { admins: resident.siteId },
      'visitor',
      'New visitor pass request',
      `${resident.name} (${resident.flatNo}) invited ${visit.visitorName}.`,
      at,
    );
    return req;
  }

  hostText(resident: User): string {
    return resident.flatNo ? `${resident.name} · ${resident.flatNo}` : resident.name;
  }

  approveVehicle(req: VehicleRequest): Vehicle {
    const resident = this.user(req.residentId);
    const vehicle =
      (resident ? this.vehicleByPlate(resident.siteId, req.plate) : undefined) ??
      this.addVehicle({
        siteId: resident?.siteId ?? 'housing',
        plate: req.plate,
        category: 'whitelist',
        vehicleClass: req.carType === 'Two-wheeler' ? 'bike' : 'car',
      });
    Object.assign(vehicle, {
      category: 'whitelist' as Category,
      ownerId: resident?.id,
      ownerName: resident?.name ?? '',
      flatNo: resident?.flatNo ?? '',
      phones: resident?.phone ? [resident.phone] : [],
      emails: resident ? [resident.email] : [],
      carType: req.carType,
      brand: req.brand,
      model: req.model,
      color: req.color,
      pass: undefined,
    });
    req.status = 'approved';
    req.note = '';
    return vehicle;
  }

  issuePass(req: VisitorRequest, minutes: number, from: Date, until: Date): Vehicle {
    const resident = this.user(req.residentId);
    const siteId = resident?.siteId ?? 'housing';
    req.status = 'approved';
    req.minutes = minutes;
    req.validFrom = from;
    req.validUntil = until;
    req.passNo = `VP-${String(this.nextId('pass', 2401)).padStart(6, '0')}`;
    const pass: Pass = {
      passNo: req.passNo,
      visitorName: req.visitorName,
      hostId: resident?.id,
      hostName: resident?.name ?? '',
      hostUnit: resident?.flatNo ?? '',
      purpose: req.purpose,
      allowedMinutes: minutes,
      validFrom: from,
      validUntil: until,
    };
    const vehicle =
      this.vehicleByPlate(siteId, req.plate) ??
      this.addVehicle({
        siteId,
        plate: req.plate,
        category: 'visitor',
        ownerName: req.visitorName,
        phones: req.visitorPhone ? [req.visitorPhone] : [],
        brand: req.car,
      });
    // A resident's or blocked vehicle keeps its list; the pass rides along for the gate.
    if (vehicle.category === 'visitor' || vehicle.ownerId === undefined) {
      if (vehicle.category !== 'blacklist' && vehicle.category !== 'denied') vehicle.category = 'visitor';
    }
    vehicle.pass = pass;
    req.vehicleId = vehicle.id;
    return vehicle;
  }

  /** The guest's visit under a pass: the first trip of the pass vehicle inside the pass window. */
  visitOf(req: VisitorRequest): Trip | undefined {
    if (req.vehicleId === undefined || !req.validFrom || !req.validUntil) return undefined;
    const from = req.validFrom.getTime();
    const until = req.validUntil.getTime();
    return this.trips.find(
      (t) => t.vehicleId === req.vehicleId && t.entryAt.getTime() >= from && t.entryAt.getTime() <= until,
    );
  }

  passStatus(req: VisitorRequest): string {
    if (req.status !== 'approved' || !req.validUntil) return '';
    const visit = this.visitOf(req);
    if (visit?.exitAt) return 'completed';
    if (visit) return 'active';
    return this.now().getTime() > req.validUntil.getTime() ? 'expired' : 'active';
  }
}
