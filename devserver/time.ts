const pad = (n: number): string => String(n).padStart(2, '0');

/** Local wall-clock text "YYYY-MM-DD HH:mm:ss", the form the app sends and reads. */
export function localText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function localDate(d: Date): string {
  return localText(d).slice(0, 10);
}

/** "05 Mar 2025, 09:15 AM": the display texts some answers carry ready-made. */
export function displayText(d: Date): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const h = d.getHours();
  return (
    `${pad(d.getDate())} ${months[d.getMonth()]} ${d.getFullYear()}, ` +
    `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`
  );
}

/** "09:15 AM". */
export function clockText(d: Date): string {
  const h = d.getHours();
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

const TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads the times the app sends: local "YYYY-MM-DD HH:mm:ss", ISO cut to seconds, pass windows to the
 * minute, or a full ISO text with a zone. Gives undefined for anything else.
 */
export function parseTimeText(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = TIME.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, da, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(da), Number(hh), Number(mi), Number(ss), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return undefined;
  }
  if (!zone) {
    const d = new Date(...parts);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  let offset = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(Date.UTC(...parts) - offset * 60_000);
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

/** Same wording as the app's duration texts: "1 d 2 h", "1 h 05 min", "42 min". */
export function durationText(ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days >= 1) return `${days} d ${hours % 24} h`;
  if (hours >= 1) return `${hours} h ${pad(minutes % 60)} min`;
  return `${minutes} min`;
}
