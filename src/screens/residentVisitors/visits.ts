import { DateTime, fmtDuration, fmtWhen, parseTime, two } from '@/core/format';
import { t } from '@/core/i18n';
import { int, text } from '@/core/json';
import type { VisitorRequest } from '@/screens/approvals/requests';

/** The catalogue's words in the language on show, or in one fixed language. */
type Words = typeof t;

/** The state a request's card shows: the pass's own state once the request is approved. */
export function shownState(r: VisitorRequest): string {
  const status = text(r['status']);
  const pass = text(r['pass_status']);
  return pass !== '' && status === 'approved' ? pass : status;
}

/** The status word the card's tag shows: an active pass reads as approved. */
export function tagStatus(r: VisitorRequest): string {
  const shown = shownState(r);
  return shown === 'active' ? 'approved' : shown;
}

/** Whether the card shows the guest's entry and exit. */
export function showsVisit(r: VisitorRequest): boolean {
  const shown = shownState(r);
  const entered = r['entered_at'];
  return shown === 'active' || shown === 'approved' || (entered !== undefined && entered !== null);
}

export function whenLine(r: VisitorRequest): string {
  return `${fmtWhen(parseTime(r['expected_at']))} · ${fmtDuration(int(r['minutes']) * 60_000)}`;
}

/** "Pass {no}", then " · valid till {time}" when the pass has an end; "" before a pass is issued. */
export function passLine(r: VisitorRequest): string {
  const no = text(r['pass_no']);
  if (no === '') return '';
  const until = parseTime(r['pass_valid_until']);
  return until
    ? t('resident.visitors.passUntil', { no, until: fmtWhen(until) })
    : t('resident.visitors.pass', { no });
}

/** A pass worth sending to the guest: issued, and not turned down, expired or cancelled since. */
export function canShare(r: VisitorRequest): boolean {
  return text(r['pass_no']) !== '' && text(r['status']) === 'approved' && tagStatus(r) === 'approved';
}

/** "Valid {from} to {until}", or only its end; "" without one. */
export function validityLine(r: VisitorRequest, tr: Words = t): string {
  const from = parseTime(r['pass_valid_from']);
  const until = parseTime(r['pass_valid_until']);
  if (from && until) return tr('resident.pass.valid', { from: fmtWhen(from, tr), until: fmtWhen(until, tr) });
  return until ? tr('resident.pass.validTill', { until: fmtWhen(until, tr) }) : '';
}

/** "Visiting {host}", or "" when the server names no one. */
export function visitingLine(r: VisitorRequest, tr: Words = t): string {
  const host = text(r['host']);
  return host !== '' && host !== 'null' ? tr('resident.pass.visiting', { host }) : '';
}

/**
 * The short text sent to the guest: who, which pass, when it is valid and where. The app's own words are
 * in the language on show (or `tr`'s); the names and numbers go as the server sent them.
 */
export function shareText(r: VisitorRequest, tr: Words = t): string {
  const lines: string[] = [
    tr('resident.pass.forGuest', { name: text(r['visitor_name']) }),
    tr('resident.visitors.pass', { no: text(r['pass_no']) }),
  ];
  const plate = text(r['vr_no']);
  if (plate !== '') lines.push(tr('resident.pass.vehicle', { plate }));
  const valid = validityLine(r, tr);
  if (valid !== '') lines.push(valid);
  const visiting = visitingLine(r, tr);
  if (visiting !== '') lines.push(visiting);
  lines.push(tr('resident.pass.showAtGate'));
  return lines.join('\n');
}

/** A local time as the request body carries it: 2025-03-07T09:05:00.000, with no zone. */
export function arrivalText(t: DateTime): string {
  const local = t.toLocal();
  const year = String(local.year).padStart(4, '0');
  const ms = String(local.millisecond).padStart(3, '0');
  return `${year}-${two(local.month)}-${two(local.day)}T${two(local.hour)}:${two(local.minute)}:${two(local.second)}.${ms}`;
}
