/*
 * Turns raw dashboard data into what the screen displays: icon and colour for an alert, text for
 * an overstay card, wording for the two banners. The functions keep no state of their own; they
 * work from their arguments plus the palette and the translations of the language in force at the
 * call. Server fields go through text, bool and parseTime, so an absent or odd value yields a
 * fallback.
 */
import { elapsed, fmtDuration, parseTime, type DateTime } from '@/core/format';
import { t } from '@/core/i18n';
import { bool, text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';

/** Icon and colour of an alert by its kind. */
export function alertLook(kind: unknown): { icon: string; color: string } {
  // Matching is strict, so an unfamiliar kind or undefined lands on the amber bell.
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
  // Entry at 10:20 seen at 15:30 gives "5 h 10 min"; an unreadable or absent time gives a null
  // duration.
  const entered = parseTime(o['entry_iso']);
  const host = text(o['host']);
  const name = text(o['visitor_name']);
  const who = bool(o['visitor'])
    ? host !== ''
      ? t('gate.dashboard.visitorFor', { name, host })
      : t('gate.dashboard.visitor', { name })
    : text(o['company']);
  return {
    plate: text(o['vr_no'], '-'),
    duration: entered ? fmtDuration(elapsed(entered, now)) : null,
    who: who.trim(),
    where: t('gate.dashboard.where', { gate: text(o['gate']), entry: text(o['entry'], '-') }),
    why: text(o['why']),
  };
}

/** The red banner's two lines for n active emergencies, `open` of them not yet acknowledged. */
export function emergencyBanner(n: number, open: number): [string, string] {
  return [
    t('gate.dashboard.emergencies', { count: n }),
    open < 1 ? t('gate.dashboard.helpComing') : t('gate.dashboard.notAcknowledged', { open }),
  ];
}

/** The amber banner's text for n pending requests. */
export function approvalsBanner(n: number): string {
  return t('gate.dashboard.approvals', { count: n });
}
