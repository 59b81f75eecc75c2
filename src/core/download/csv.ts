import { DateTime, two } from '@/core/format';

const BOM = '\uFEFF';
const CRLF = '\r\n';

/** One CSV field: quoted only when the text holds a quote, a comma or a line break. */
export function csvField(v: unknown): string {
  const s = v === null || v === undefined ? '' : String(v);
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The whole table, with a byte-order mark so spreadsheet programs read it as UTF-8. */
export function toCsv(rows: readonly (readonly unknown[])[]): string {
  if (rows.length === 0) return BOM + CRLF;
  return BOM + rows.map((row) => row.map(csvField).join(',') + CRLF).join('');
}

/** A name every file system accepts. */
export function safeFileName(name: string): string {
  const safe = name
    .trim()
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/_+/g, '_');
  return safe === '' ? 'ORVANE_file' : safe;
}

/** Local time as 20250305_091502, for file names. */
export function fileStamp(now: DateTime = DateTime.now()): string {
  const t = now.toLocal();
  return `${String(t.year).padStart(4, '0')}${two(t.month)}${two(t.day)}_${two(t.hour)}${two(t.minute)}${two(t.second)}`;
}

const MB = 1024 * 1024;

export function fmtSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}
