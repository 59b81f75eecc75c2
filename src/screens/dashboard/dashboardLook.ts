import { elapsed, fmtDuration, parseTime, type DateTime } from '@/core/format';
import { bool, text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';

/** Icon and colour of an alert by its kind. */
export function alertLook(kind: unknown): { icon: string; color: string } {
  switch (kind) {
    case 'camera':
      return { icon: 'videocam-off', color: palette.red };
    case 'storage':
    case 'server_disk':
      return { icon: 'storage', color: palette.orange };
    case 'temperature':
      return { icon: 'thermostat', color: palette.orange };
    case 'blacklist':
      return { icon: 'gpp-bad', color: palette.red };
    case 'pass_expired':
      return { icon: 'badge', color: palette.amber };
    default:
      return { icon: 'notifications', color: palette.amber };
  }
}

/** The lines of an overstay card. */
export function overstayLines(
  o: JsonObject,
  now: DateTime,
): {
  plate: string;
  duration: string | null;
  who: string;
  where: string;
  why: string;
} {
  const entered = parseTime(o['entry_iso']);
  const host = text(o['host']);
  const who = bool(o['visitor'])
    ? `Visitor ${text(o['visitor_name'])}${host !== '' ? ` → ${host}` : ''}`
    : text(o['company']);
  return {
    plate: text(o['vr_no'], '-'),
    duration: entered ? fmtDuration(elapsed(entered, now)) : null,
    who: who.trim(),
    where: `${text(o['gate'])} · entered ${text(o['entry'], '-')}`,
    why: text(o['why']),
  };
}

/** The red banner's two lines for n active emergencies, `open` of them not yet acknowledged. */
export function emergencyBanner(n: number, open: number): [string, string] {
  return [
    n === 1 ? '1 emergency needs attention' : `${n} emergencies need attention`,
    open < 1 ? 'Help is on the way · tap to update' : `${open} not acknowledged yet · tap to respond`,
  ];
}

/** The amber banner's text for n pending requests. */
export function approvalsBanner(n: number): string {
  return `${n} request${n === 1 ? '' : 's'} waiting for approval · tap to review`;
}
