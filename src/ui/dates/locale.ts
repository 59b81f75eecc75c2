import { DateTime, fmtDayMonth, two } from '@/core/format';
import { language } from '@/core/i18n';

/**
 * The pickers' locale in the language on show: day-first, as the rest of the app writes dates, with the
 * month names and week days in that language. Read at each render, so a switch of language follows.
 */
export function datesLocale(): string {
  return language() === 'hi' ? 'hi-IN' : 'en-GB';
}

/** The first day the pickers offer: the server keeps nothing older. */
export const FIRST_DAY = new Date(2024, 0, 1);

/** "03 Jan", the picker's heading for a day. */
export function fmtPickedDay(d: Date): string {
  return fmtDayMonth(DateTime.fromDate(d));
}

/** "03/01/2027", a day as it is typed. */
export function fmtTypedDay(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** What is typed, as DD/MM/YYYY: digits only, the slashes put in as the day and the month are complete. */
export function maskTypedDay(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  const parts = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((p) => p !== '');
  return parts.join('/');
}

/** The local day a complete DD/MM/YYYY text names, or null when it names none (31/02, 00/01). */
export function parseTypedDay(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** Whether a day falls inside the range (by calendar day, either end open). */
export function dayWithin(d: Date, range: { startDate?: Date; endDate?: Date } | undefined): boolean {
  const key = (x: Date) => x.getFullYear() * 10000 + x.getMonth() * 100 + x.getDate();
  if (range?.startDate && key(d) < key(range.startDate)) return false;
  if (range?.endDate && key(d) > key(range.endDate)) return false;
  return true;
}
