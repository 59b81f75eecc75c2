import { DateTime, two } from '@/core/format';

const BOM = '\uFEFF';
const CRLF = '\r\n';

/** What a spreadsheet program would read as a formula when a cell begins with it. */
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Text, a number, yes/no or nothing: a list or an object is absent, never "[object Object]". */
function plain(v: unknown): v is string | number | boolean | null | undefined {
  return (
    v === null || v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
  );
}

/**
 * One CSV field: quoted only when the text holds a quote, a comma or a line break. A text that a
 * spreadsheet would run as a formula gets a leading "'" so it opens as the text it is.
 */
export function csvField(v: unknown): string {
  let s = plain(v) ? String(v ?? '') : '';
  if (typeof v !== 'number' && FORMULA_START.test(s) && !PLAIN_NUMBER.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** Anything in a line that a field would quote or guard: a quote, a line break, a cell's formula start. */
const NEEDS_CARE = /["\r\n]|(?:^|,)[=+\-@\t]/;

/**
 * One row as a line. Most lines need nothing but their cells joined, and a table of tens of thousands
 * of rows is written in about the time of that join; the rest are written field by field.
 */
function csvLine(row: readonly unknown[]): string {
  if (row.every(plain)) {
    const joined = row.join(',');
    if (!NEEDS_CARE.test(joined)) {
      // As many commas as gaps between cells: no cell holds one.
      let commas = 0;
      for (let at = joined.indexOf(','); at >= 0; at = joined.indexOf(',', at + 1)) commas++;
      if (commas === row.length - 1) return joined;
    }
  }
  return row.map(csvField).join(',');
}

/** The whole table, with a byte-order mark so spreadsheet programs read it as UTF-8. */
export function toCsv(rows: readonly (readonly unknown[])[]): string {
  if (rows.length === 0) return BOM + CRLF;
  return BOM + rows.map(csvLine).join(CRLF) + CRLF;
}

/** The most bytes a file name may take on the phone's file systems. */
const NAME_BYTES = 255;
/** Kept free for the " (k)" that tells a second copy from the first. */
const COPY_ROOM = 10;
/** Longer ends after the last dot are no extension worth keeping whole. */
const EXT_MAX = 16;

/**
 * A name every file system accepts: only ASCII letters, digits, ".", "_" and "-" (one byte each), never
 * "." or "..", and short enough that " (k)" still fits before the extension.
 */
export function safeFileName(name: string): string {
  const safe = name
    .trim()
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/_+/g, '_');
  if (safe === '' || safe === '.' || safe === '..') return 'ORVANE_file';
  const room = NAME_BYTES - COPY_ROOM;
  if (safe.length <= room) return safe;
  const dot = safe.lastIndexOf('.');
  const ext = dot > 0 && safe.length - dot <= EXT_MAX ? safe.slice(dot) : '';
  return safe.slice(0, room - ext.length) + ext;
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
