import { ago, fmtDuration, fmtWhen, parseTime } from '@/core/format';
import { t } from '@/core/i18n';
import { int, text } from '@/core/json';

import { describe, type VehicleRequest, type VisitorRequest } from './requests';

/** What one request card shows, in the language of the moment it is built (at render). */
export interface RequestCardContent {
  /** A MaterialIcons glyph name. */
  icon: string;
  title: string;
  subtitle: string;
  lines: string[];
}

const present = (s: string) => s.trim() !== '';

export function vehicleCard(r: VehicleRequest): RequestCardContent {
  const flat = text(r['flat_no']);
  const name = text(r['resident_name']);
  return {
    icon: 'directions-car',
    title: text(r['vr_no']),
    subtitle: describe(r),
    lines: [
      flat !== '' ? `${name} · ${t('requests.flat', { flat })}` : name,
      [text(r['phone']), text(r['email'])].filter((s) => s !== '').join(' · '),
      t('requests.cards.sent', { ago: ago(parseTime(r['created_at'])) }),
    ].filter(present),
  };
}

export function visitorCard(r: VisitorRequest): RequestCardContent {
  const host = text(r['host']);
  const purpose = text(r['purpose']);
  const known = text(r['known_category_label']);
  const lines: string[] = [];
  if (host !== '') lines.push(t('requests.cards.forHost', { host }));
  lines.push(
    t('requests.cards.arrives', {
      when: fmtWhen(parseTime(r['expected_at'])),
      stay: fmtDuration(int(r['minutes']) * 60_000),
    }),
  );
  if (purpose !== '') lines.push(purpose);
  if (known !== '') lines.push(t('requests.cards.knownVehicle', { label: known }));
  return {
    icon: 'badge',
    title: text(r['vr_no']),
    subtitle: `${text(r['visitor_name'])}  ·  ${text(r['visitor_phone'])}`,
    lines: lines.filter(present),
  };
}
