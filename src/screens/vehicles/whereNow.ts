import { DateTime, elapsed, fmtDateTime, parseTime } from '@/core/format';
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

/** The list's display name, else its key, else nothing. */
export function categoryLabel(vehicle: JsonObject): string {
  return text(vehicle['category_label']) || text(vehicle['category']);
}

export type WhereNow = { text: string; color: string };

const DAY_MS = 86_400_000;

/** Where a vehicle is now, from what the server says of its last entry and exit. */
export function whereNow(vehicle: JsonObject, now: DateTime = DateTime.now()): WhereNow {
  const entry = parseTime(vehicle['last_entry']);
  if (bool(vehicle['pending_exit']) && entry) {
    const days = Math.floor(elapsed(entry, now) / DAY_MS);
    return { text: `Pending exit · inside ${days} days`, color: palette.orange };
  }
  if (bool(vehicle['inside']) && entry) {
    return { text: `Inside · since ${fmtDateTime(entry)}`, color: palette.sky };
  }
  const exit = parseTime(vehicle['last_exit']);
  if (!exit) return { text: 'Not seen in the last 30 days', color: palette.slate };
  return { text: `Left ${fmtDateTime(exit)}`, color: palette.slate };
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
