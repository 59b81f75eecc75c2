import type { DevState } from './state';
import { addMinutes } from './time';

/**
 * The site's recent alerts beyond those the gate events raise: one of every kind the dashboard tells
 * apart (and one it does not know), so more than a page of them is on show.
 */
export function seedAdminAlerts(s: DevState, now: Date): void {
  s.addAlert(
    'housing',
    'storage',
    'Recorder storage low',
    'MG-Kit-1 has 6 % of its storage left.',
    addMinutes(now, -22),
  );
  s.addAlert('housing', 'temperature', 'Kit running hot', 'SG-Kit-1 reports 68 °C.', addMinutes(now, -16));
  s.addAlert(
    'housing',
    'server_disk',
    'Server disk almost full',
    'The site server disk is 93 % full.',
    addMinutes(now, -11),
  );
  s.addAlert(
    'housing',
    'boom_barrier',
    'Boom barrier left open',
    'The Service Gate barrier has been up for 10 minutes.',
    addMinutes(now, -6),
  );
  s.addAlert(
    'gate',
    'storage',
    'Recorder storage low',
    'SO-Kit-1 has 8 % of its storage left.',
    addMinutes(now, -7),
  );
}
