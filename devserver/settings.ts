export type Kind = 'admin' | 'staff' | 'resident';
export type SiteId = 'housing' | 'gate';
export type Permission = 'live' | 'records' | 'vehicles';

/** One demo sign-in. E-mails and passwords come from the environment; the defaults are printed at start. */
export interface DemoAccount {
  key: string;
  email: string;
  password: string;
  name: string;
  kind: Kind;
  site: SiteId;
  roleName: string;
  roleId: number;
  allowed: Record<Permission, boolean>;
  reports: string[];
  flatNo?: string;
  phone?: string;
  /** Still on the password an admin gave (the app shows the weak-password banner). */
  weakPassword?: boolean;
  /** A resident seeded with vehicles, visitor passes, emergencies and notifications. */
  history?: boolean;
  about: string;
}

export const REPORTS: Record<string, { title: string; description: string }> = {
  tat: { title: 'Turnaround time', description: 'How long vehicles stay between entry and exit.' },
  activity: { title: 'Gate activity', description: 'Every detection at the gate, hour by hour.' },
  cross_stay: { title: 'Cross stay', description: 'Vehicles that stayed inside across midnight.' },
  visitors: { title: 'Visitor trips', description: 'Trips of visitor vehicles with their passes.' },
  vr: { title: 'Vehicle report', description: 'Every trip of one vehicle, looked up by its VR number.' },
};

const ALL = { live: true, records: true, vehicles: true };
const NONE = { live: false, records: false, vehicles: false };

type Env = Record<string, string | undefined>;

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

/** The demo accounts as the environment sets them (ORVANE_<KEY>_EMAIL, ORVANE_<KEY>_PASSWORD, ORVANE_DEMO_PASSWORD). */
function readDemoAccounts(env: Env = process.env): DemoAccount[] {
  const shared = setting(env, 'ORVANE_DEMO_PASSWORD', 'Orvane@2025');
  const base: Omit<DemoAccount, 'password'>[] = [
    {
      key: 'admin',
      email: 'admin@orvane.example',
      name: 'Priya Raman',
      kind: 'admin',
      site: 'housing',
      roleName: 'Administrator',
      roleId: 0,
      allowed: ALL,
      reports: ['tat', 'activity', 'cross_stay', 'visitors', 'vr'],
      about: 'housing community admin: approvals, emergencies, residents, every report',
    },
    {
      key: 'staff',
      email: 'staff@orvane.example',
      name: 'Arjun Mehta',
      kind: 'staff',
      site: 'housing',
      roleName: 'Security Supervisor',
      roleId: 3,
      allowed: ALL,
      reports: ['activity', 'tat', 'visitors', 'vr'],
      about: 'staff with every permission (live, records, vehicles) and four reports',
    },
    {
      key: 'guard',
      email: 'guard@orvane.example',
      name: 'Ravi Kumar',
      kind: 'staff',
      site: 'housing',
      roleName: 'Gate Guard',
      roleId: 5,
      allowed: NONE,
      reports: [],
      about: 'staff without any permission or report',
    },
    {
      key: 'vehicles',
      email: 'vehicles@orvane.example',
      name: 'Meena Iyer',
      kind: 'staff',
      site: 'housing',
      roleName: 'Vehicle Manager',
      roleId: 4,
      allowed: { live: false, records: false, vehicles: true },
      reports: [],
      about: 'vehicle manager: vehicle lists and approvals only',
    },
    {
      key: 'resident',
      email: 'resident@orvane.example',
      name: 'Anita Sharma',
      kind: 'resident',
      site: 'housing',
      roleName: 'Resident',
      roleId: 10,
      allowed: NONE,
      reports: [],
      flatNo: 'A-402',
      phone: '+91 98400 12345',
      history: true,
      about: 'resident with vehicles, visitor passes, emergencies and notifications',
    },
    {
      key: 'resident2',
      email: 'resident2@orvane.example',
      name: 'Karthik Nair',
      kind: 'resident',
      site: 'housing',
      roleName: 'Resident',
      roleId: 10,
      allowed: NONE,
      reports: [],
      flatNo: 'B-107',
      phone: '+91 99620 55443',
      weakPassword: true,
      about: 'new resident still on the password the admin gave, no history yet',
    },
    {
      key: 'gateadmin',
      email: 'gateadmin@orvane.example',
      name: 'Suresh Babu',
      kind: 'admin',
      site: 'gate',
      roleName: 'Site Administrator',
      roleId: 0,
      allowed: ALL,
      reports: ['tat', 'activity', 'cross_stay', 'vr'],
      about: 'admin of the logistics gate site (product "gate")',
    },
  ];
  return base.map((a) => {
    const prefix = `ORVANE_${a.key.toUpperCase()}`;
    return {
      ...a,
      email: setting(env, `${prefix}_EMAIL`, a.email).toLowerCase(),
      password: setting(env, `${prefix}_PASSWORD`, a.key === 'resident2' ? 'Welcome@2025' : shared),
    };
  });
}

export const demoAccounts: readonly DemoAccount[] = readDemoAccounts();

export function demoAccount(key: string, accounts: readonly DemoAccount[] = demoAccounts): DemoAccount {
  const found = accounts.find((a) => a.key === key);
  if (!found) throw new Error(`No demo account "${key}"`);
  return found;
}
