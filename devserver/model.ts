/*
 * Declares the shapes of the development server's data: sites, gates, cameras, people, vehicles,
 * trips, requests and notices. Objects point to each other by numeric id rather than by reference,
 * so whoever needs the other object looks it up. The two functions settle when a plate counts as
 * read and how plate text is normalised.
 */
import type { Kind, Permission, SiteId } from './settings';

export type Category = 'whitelist' | 'visitor' | 'blacklist' | 'denied';
/**
 * Keyed by Category, so a new category does not compile until it has a label.
 */
export const CATEGORY_LABELS: Record<Category, string> = {
  whitelist: 'Whitelisted',
  visitor: 'Visitor',
  blacklist: 'Blacklisted',
  denied: 'Denied',
};

export const CAR_TYPES = ['Hatchback', 'Sedan', 'SUV', 'MUV', 'Two-wheeler', 'Electric car', 'Other'];

/**
 * Keyed by plain string, so the compiler does not catch an unknown kind; looking one up gives
 * undefined.
 */
export const EMERGENCY_KINDS: Record<string, string> = {
  medical: 'Medical',
  fire: 'Fire',
  security: 'Security',
  other: 'Other',
};

export interface Site {
  id: SiteId;
  name: string;
}

export interface Gate {
  id: number;
  siteId: SiteId;
  name: string;
}

export interface Kit {
  id: number;
  name: string;
  gateId: number;
  online: boolean;
  /** Kits of the gate site send numeric directions and data-URI pictures. */
  legacy: boolean;
}

export interface Camera {
  id: number;
  name: string;
  gateId: number;
  kitId: number;
  ip: string;
  lane: string;
}

export interface User {
  id: number;
  email: string;
  passwordHash: string;
  name: string;
  kind: Kind;
  siteId: SiteId;
  roleName: string;
  roleId: number;
  /**
   * Needs an entry for each Permission; a refused one is false, not absent.
   */
  allowed: Record<Permission, boolean>;
  reports: string[];
  flatNo: string;
  phone: string;
  active: boolean;
  mustChangePassword: boolean;
  createdAt: Date;
}

export interface Pass {
  passNo: string;
  visitorName: string;
  hostId?: number;
  hostName: string;
  hostUnit: string;
  purpose: string;
  allowedMinutes: number;
  validFrom: Date;
  validUntil: Date;
}

export interface Vehicle {
  id: number;
  siteId: SiteId;
  plate: string;
  category: Category;
  ownerId?: number;
  ownerName: string;
  companyName: string;
  flatNo: string;
  phones: string[];
  emails: string[];
  carType: string;
  brand: string;
  model: string;
  color: string;
  vehicleClass: string;
  rfid: string;
  supportPlates: string[];
  pass?: Pass;
  note: string;
}

/**
 * The exit fields stay absent while no exit is known. Plate and class are kept on the trip itself,
 * since vehicleId may be missing.
 */
export interface Trip {
  id: number;
  siteId: SiteId;
  vehicleId?: number;
  plate: string;
  vehicleClass: string;
  entryGateId: number;
  entryAt: Date;
  /**
   * The trip workbook finds its pictures through this record.
   */
  entryRecordId: number;
  exitGateId?: number;
  exitAt?: Date;
  exitRecordId?: number;
  exitMissing: boolean;
  overstayed: boolean;
}

export interface GateRecord {
  id: number;
  gateId: number;
  cameraId: number;
  at: Date;
  /**
   * Still set when bothWays is true, so test bothWays first.
   */
  entry: boolean;
  /** The text the camera read, "NONE" or "" when it read nothing. */
  read: string;
  vehicleClass: string;
  overTime: boolean;
  vehicleId?: number;
  plate: string;
  colorSeed: number;
  /** A camera over a two-way lane could not tell which way the vehicle went. */
  bothWays?: boolean;
  /** The kit lost the vehicle picture on the way (the plate crop may still be there). */
  noVehiclePicture?: boolean;
}

/** The camera read a plate: "NONE" (and "" from the older kits) mean it did not. */
export function plateRead(r: GateRecord): boolean {
  // Compares exactly: "none" in lower case or a single space would count as a read plate.
  return r.read !== '' && r.read !== 'NONE';
}

/**
 * Has no tag field; tell the two apart by which key is present.
 */
export type Audience = { userId: number } | { admins: SiteId };

export interface Notification {
  id: number;
  audience: Audience;
  kind: string;
  title: string;
  body: string;
  at: Date;
}

export type RequestStatus = 'pending' | 'approved' | 'rejected';

export interface VehicleRequest {
  id: number;
  residentId: number;
  plate: string;
  carType: string;
  brand: string;
  model: string;
  color: string;
  createdAt: Date;
  status: RequestStatus;
  note: string;
}

/**
 * passNo is required even while the request is pending, whereas the validity dates and vehicleId
 * may be absent.
 */
export interface VisitorRequest {
  id: number;
  residentId: number;
  visitorName: string;
  visitorPhone: string;
  plate: string;
  purpose: string;
  car: string;
  expectedAt: Date;
  minutes: number;
  createdAt: Date;
  status: RequestStatus;
  note: string;
  passNo: string;
  validFrom?: Date;
  validUntil?: Date;
  vehicleId?: number;
}

export type EmergencyStatus = 'open' | 'acknowledged' | 'resolved';

/**
 * The types do not tie status to the two optional times, so code that changes one must keep the
 * other in step.
 */
export interface Emergency {
  id: number;
  residentId: number;
  kind: string;
  message: string;
  status: EmergencyStatus;
  createdAt: Date;
  acknowledgedAt?: Date;
  resolvedAt?: Date;
  actionNote: string;
}

export interface Alert {
  id: number;
  siteId: SiteId;
  kind: string;
  title: string;
  message: string;
  at: Date;
}

/**
 * "ka-07 lt 5959" becomes "KA07LT5959". Upper-casing must come first, or the filter would drop the
 * small letters. Text without Latin letters or digits gives "".
 */
export function cleanPlate(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
