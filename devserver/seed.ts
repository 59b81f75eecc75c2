import { Random } from './random';
import type { DemoAccount } from './settings';
import { DevState, type StateOptions } from './state';
import { seedAdminAlerts } from './seedAdmin';
import { seedPeople } from './seedPeople';
import { seedGateRecords } from './seedRecords';
import { seedRequests } from './seedRequests';
import { seedTraffic, tripPlanner } from './seedTraffic';
import { seedVehicleFleet } from './seedVehicles';
import { addMinutes, startOfDay } from './time';

interface Planned {
  at: Date;
  run: () => void;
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

  const people = seedPeople(s, accounts, today, day);
  const trip = tripPlanner(s, r, now, later);
  seedTraffic(s, r, now, day, later, trip, people);
  seedRequests(s, now, day, later, trip, people);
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
