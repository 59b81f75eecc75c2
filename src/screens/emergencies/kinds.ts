import { t } from '@/core/i18n';
import { int, text, type JsonObject } from '@/core/json';

/**
 * An emergency as the server sends it, a plain JSON object; every key optional. `status` is "open",
 * "acknowledged" or "resolved"; the staff side also carries `resident_name`, `flat_no` and `phone`.
 */
export type Emergency = JsonObject;

export interface EmergencyKind {
  code: 'medical' | 'fire' | 'security' | 'other';
  /** In the language on show: read it at render. */
  readonly label: string;
  /** A MaterialIcons glyph name. */
  icon: string;
}

/** The kinds a resident may raise, in the order the app offers them. */
export const emergencyKinds: readonly EmergencyKind[] = (
  [
    ['medical', 'medical-services'],
    ['fire', 'local-fire-department'],
    ['security', 'local-police'],
    ['other', 'report'],
  ] as const
).map(([code, icon]) => ({
  code,
  icon,
  get label() {
    return t(`requests.emergencies.kinds.${code}`);
  },
}));

/**
 * The words for a record's kind: the app's own for a kind it knows (so they follow the language), the
 * server's label for any other.
 */
export function emergencyKindName(e: Emergency): string {
  const kind = emergencyKinds.find((k) => k.code === e['kind']);
  return kind ? kind.label : text(e['kind_label']);
}

/** The icon of a kind's code; an unknown, empty or absent code gets the last kind's icon. */
export function emergencyIcon(code: unknown): string {
  const c = typeof code === 'string' ? code : undefined;
  const kind = emergencyKinds.find((k) => k.code === c);
  return (kind ?? emergencyKinds[emergencyKinds.length - 1]).icon;
}

/** The emergency's identifier as an integer, or null when it has none. */
export function emergencyId(e: Emergency): number | null {
  const n = int(e['id'], NaN);
  return Number.isSafeInteger(n) ? n : null;
}

export type EmergencyStatus = 'open' | 'acknowledged' | 'resolved' | string;

export function emergencyStatus(e: Emergency): EmergencyStatus {
  return text(e['status']);
}
