import { DateTime, elapsed, fmtDateTime, parseTime } from '@/core/format';
import { language, t } from '@/core/i18n';
import { bool, text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';

const DARK_RED = '#7F1D1D';

/** The colour of a vehicle's list. */
export function categoryColor(category: string): string {
  switch (category) {
    case 'whitelist':
      return palette.green;
    case 'visitor':
      return palette.sky;
    case 'blacklist':
      return DARK_RED;
    case 'denied':
      return palette.red;
    default:
      return palette.slate;
  }
}

/** The app's own name of one of the four lists it knows. */
export function listName(category: string): string | null {
  switch (category) {
    case 'whitelist':
      return t('vehicles.sheet.whitelist');
    case 'visitor':
      return t('vehicles.sheet.visitor');
    case 'blacklist':
      return t('vehicles.sheet.blacklist');
    case 'denied':
      return t('vehicles.sheet.denied');
    default:
      return null;
  }
}

/**
 * The name a vehicle's list goes by on screen. The server names its lists in English: in Hindi the four
 * the app knows take the app's own names, as its chips and the move sheet do; any other stays as sent.
 */
export function shownListName(vehicle: JsonObject): string {
  const own = language() === 'hi' ? listName(text(vehicle['category'])) : null;
  return own ?? text(vehicle['category_label']);
}

/** The list's display name, else its key, else nothing. */
export function categoryLabel(vehicle: JsonObject): string {
  return shownListName(vehicle) || text(vehicle['category']);
}

export type WhereNow = { text: string; color: string };

const DAY_MS = 86_400_000;

/** Where a vehicle is now, from what the server says of its last entry and exit; read while rendering. */
export function whereNow(vehicle: JsonObject, now: DateTime = DateTime.now()): WhereNow {
  const entry = parseTime(vehicle['last_entry']);
  if (bool(vehicle['pending_exit']) && entry) {
    const days = Math.floor(elapsed(entry, now) / DAY_MS);
    return { text: t('vehicles.where.pendingExit', { count: days }), color: palette.orange };
  }
  if (bool(vehicle['inside']) && entry) {
    return { text: t('vehicles.where.insideSince', { time: fmtDateTime(entry) }), color: palette.sky };
  }
  const exit = parseTime(vehicle['last_exit']);
  if (!exit) return { text: t('vehicles.where.notSeen'), color: palette.slate };
  return { text: t('vehicles.where.left', { time: fmtDateTime(exit) }), color: palette.slate };
}

/** Owner, company and flat, those with text. */
export function ownerLine(vehicle: JsonObject): string {
  return ['owner_name', 'company_name', 'flat_no']
    .map((k) => text(vehicle[k]))
    .filter((s) => s !== '')
    .join(' · ');
}

export function plateOf(vehicle: JsonObject): string {
  return text(vehicle['vr_num']) || '-';
}
