import { t as tr } from '@/core/i18n';
import { palette } from '@/core/palette';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * An instant plus the zone its fields are read in: local values read the device's clock,
 * UTC values (server texts with a zone designator) keep the UTC clock and are never shifted.
 */
export class DateTime {
  private readonly date: Date;

  private constructor(
    readonly ms: number,
    readonly isUtc: boolean,
  ) {
    this.date = new Date(ms);
  }

  /** Out-of-range fields roll over (month 13 is January of the next year). Years below 100 stay as given. */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millis = 0): DateTime {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
    return new DateTime(d.getTime(), false);
  }

  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millis = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millis);
    return new DateTime(d.getTime(), true);
  }

  static fromMs(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, isUtc);
  }

  /** A picker's JS Date, read on the local clock. */
  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime(), false);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, true);
  }

  /** Moves the instant; the zone stays. */
  add(ms: number): DateTime {
    return new DateTime(this.ms + ms, this.isUtc);
  }

  /** Midnight at the start of this value's day, in its own zone. */
  startOfDay(): DateTime {
    return this.at(this.day, 0, 0, 0);
  }

  /** 23:59:59 of this value's date, in its own zone: a day with a clock change has 23 or 25 hours. */
  endOfDay(): DateTime {
    return this.at(this.day, 23, 59, 59);
  }

  /**
   * The same clock time `days` calendar days away (never a multiple of 24 h: clocks change). A day's first
   * instant gives the other day's first instant: where a clock jumps at midnight a day starts at 01:00, and
   * that hour copied would cut the first hour off a day that has it.
   */
  addDays(days: number): DateTime {
    const day = this.day + days;
    if (this.ms === this.startOfDay().ms) return this.at(day, 0, 0, 0);
    return this.at(day, this.hour, this.minute, this.second, this.millisecond);
  }

  private at(day: number, hour: number, minute: number, second: number, millis = 0): DateTime {
    const make = this.isUtc ? DateTime.utc : DateTime.local;
    return make(this.year, this.month, day, hour, minute, second, millis);
  }

  toDate(): Date {
    return new Date(this.ms);
  }
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

export function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function apiTime(t: DateTime): string {
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

type MaybeTime = DateTime | null | undefined;

/** The catalogue's words: the language on show's, or one fixed language's (`i18n.getFixedT`). */
type Words = typeof tr;

/** "03 Jan": the day and month of `fmtDate`, where the year goes without saying. */
export function fmtDayMonth(t: DateTime, words: Words = tr): string {
  return `${two(t.day)} ${words(`format.months.${MONTHS[t.month - 1]}`)}`;
}

export function fmtDate(t: MaybeTime, words: Words = tr): string {
  if (!t) return '-';
  return `${fmtDayMonth(t, words)} ${t.year}`;
}

function clock12(t: DateTime, seconds: boolean, words: Words = tr): string {
  const hh = two(t.hour % 12 === 0 ? 12 : t.hour % 12);
  const ss = seconds ? `:${two(t.second)}` : '';
  return `${hh}:${two(t.minute)}${ss} ${words(t.hour < 12 ? 'format.am' : 'format.pm')}`;
}

export function fmtTime(t: MaybeTime): string {
  return t ? clock12(t, true) : '-';
}

/** Hours and minutes only, as "03:05 PM". */
export function fmtClock(t: MaybeTime): string {
  return t ? clock12(t, false) : '-';
}

export function fmtDateTime(t: MaybeTime): string {
  return t ? `${fmtDate(t)}, ${clock12(t, true)}` : '-';
}

export function fmtWhen(t: MaybeTime, words: Words = tr): string {
  return t ? `${fmtDate(t, words)}, ${clock12(t, false, words)}` : '-';
}

/**
 * Milliseconds from `since` to `until`, never below 0: a server clock ahead of the phone's (or an exit
 * written before its entry) must not show as a negative stay. Every elapsed time on screen goes through here.
 */
export function elapsed(since: DateTime, until: DateTime = DateTime.now()): number {
  return Math.max(0, until.ms - since.ms);
}

export function fmtDuration(ms: number): string {
  const days = Math.trunc(ms / DAY_MS);
  const hours = Math.trunc(ms / HOUR_MS);
  const minutes = Math.trunc(ms / MINUTE_MS);
  if (days >= 1) return tr('format.duration.days', { days, count: hours % 24 });
  if (hours >= 1) return tr('format.duration.hours', { count: hours, minutes: two(minutes % 60) });
  return tr('format.duration.minutes', { count: minutes });
}

const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads a server time. Without a zone designator the text is a local time; with one it becomes
 * that instant as a UTC value. Calendar values out of range (month 13, 30 February) give null
 * rather than rolling over into another date.
 */
export function parseTime(value: unknown): DateTime | null {
  if (value === null || value === undefined) return null;
  let s: string;
  if (typeof value === 'string') s = value;
  else if (typeof value === 'number' && Number.isFinite(value)) s = String(value);
  else return null;
  const m = ISO.exec(s.replace(' ', 'T'));
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, millis);
  const t = DateTime.utc(year, month, day, hour, minute, second, millis);
  if (zone === 'Z') return t;
  const digits = zone.slice(1).replace(':', '');
  const offH = Number(digits.slice(0, 2));
  const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offH > 23 || offM > 59) return null;
  const offset = (offH * 60 + offM) * MINUTE_MS * (zone[0] === '-' ? -1 : 1);
  return t.add(-offset);
}

export function ago(t: MaybeTime, now: DateTime = DateTime.now()): string {
  if (!t) return '-';
  const d = now.ms - t.ms;
  if (Math.trunc(d / 1000) < 60) return tr('format.ago.justNow');
  const minutes = Math.trunc(d / MINUTE_MS);
  if (minutes < 60) return tr('format.ago.minutes', { count: minutes });
  const hours = Math.trunc(d / HOUR_MS);
  if (hours < 24) return tr('format.ago.hours', { count: hours });
  const days = Math.trunc(d / DAY_MS);
  if (days > 6) return fmtDate(t);
  return tr('format.ago.days', { count: days });
}

export function greeting(now: DateTime = DateTime.now()): string {
  const hour = now.toLocal().hour;
  if (hour < 12) return tr('format.greeting.morning');
  if (hour > 16) return tr('format.greeting.evening');
  return tr('format.greeting.afternoon');
}

export function pageOf<T>(items: readonly T[], page: number, size: number): T[] {
  const start = page * size;
  if (start < 0 || size <= 0 || start >= items.length) return [];
  return items.slice(start, Math.min(start + size, items.length));
}

/** A page index, or null for a gap the paginator draws as an ellipsis. */
export type PageSlot = number | null;

export function pageWindow(current: number, count: number): PageSlot[] {
  if (count < 1) return [];
  if (count <= 5) return Array.from({ length: count }, (_, i) => i);
  const last = count - 1;
  const b = count - 2;
  let end = current > 2 ? Math.min(current + 1, b) : Math.min(3, b);
  let start = current < count - 3 ? Math.max(current - 1, 1) : Math.max(count - 4, 1);
  if (start === 2) start = 1;
  if (end === count - 3) end = b;
  const slots: PageSlot[] = [0];
  if (start > 1) slots.push(null);
  for (let i = start; i <= end; i++) slots.push(i);
  if (end < b) slots.push(null);
  slots.push(last);
  return slots;
}

/** `color` is "#RRGGBB"; `icon` is a MaterialIcons glyph name. */
export interface StatusLook {
  color: string;
  label: string;
  icon: string;
}

type KnownStatus =
  'pending' | 'approved' | 'rejected' | 'expired' | 'cancelled' | 'open' | 'acknowledged' | 'resolved';

// Labels are looked up at each call, so a look made after a change of language speaks the new one.
const LOOKS: Record<KnownStatus, Omit<StatusLook, 'label'>> = {
  pending: { color: palette.amber, icon: 'hourglass-top' },
  approved: { color: palette.green, icon: 'check-circle-outline' },
  rejected: { color: palette.red, icon: 'highlight-off' },
  expired: { color: palette.slate, icon: 'history-toggle-off' },
  cancelled: { color: palette.slate, icon: 'block' },
  open: { color: palette.red, icon: 'sos' },
  acknowledged: { color: palette.orange, icon: 'directions-run' },
  resolved: { color: palette.green, icon: 'verified' },
};

export function statusLook(status: string): StatusLook {
  if (Object.prototype.hasOwnProperty.call(LOOKS, status)) {
    const known = status as KnownStatus;
    return { ...LOOKS[known], label: tr(`format.status.${known}`) };
  }
  // A status the app does not know is the server's word: shown as sent, capitalised.
  const label = status === '' ? '-' : status.charAt(0).toUpperCase() + status.slice(1);
  return { color: palette.slate, label, icon: 'info-outline' };
}

export function cleanPlate(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
