import { answerObject, rowsMember } from '@/core/answers';
import { text, type JsonObject } from '@/core/json';

export const RECORDS_PAGE_SIZE = 20;

/** The camera read a plate: some text that is not blank and not the kits' "NONE". */
export function plateRead(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const trimmed = text(value).trim();
  return trimmed !== '' && trimmed.toUpperCase() !== 'NONE';
}

export type Direction = 'UP' | 'DOWN' | 'BOTH' | 'UNKNOWN';

/** Newer kits send words, older ones numbers (1 up, 0 down, 2 both). */
export function directionLabel(value: unknown): Direction {
  switch (text(value).toLowerCase()) {
    case 'up':
    case '1':
      return 'UP';
    case 'down':
    case '0':
      return 'DOWN';
    case 'both':
    case '2':
      return 'BOTH';
    default:
      return 'UNKNOWN';
  }
}

/** Only JSON true means over time. */
export function overTime(record: JsonObject): boolean {
  return record['vr_status'] === true;
}

export interface RecordsPage {
  rows: JsonObject[];
  total: number;
}

/**
 * One page of the records query. Without a usable "filtered" count the total is what the pages
 * so far must hold: the full pages before this one plus this one's rows. An answer that is not an
 * object with a list of records raises the client's unexpected answer.
 */
export function readRecordsPage(answer: unknown, page: number): RecordsPage {
  const body = answerObject(answer);
  const rows = rowsMember(body['data']);
  const filtered = body['filtered'];
  const total =
    typeof filtered === 'number' && Number.isFinite(filtered)
      ? Math.max(0, Math.trunc(filtered))
      : page * RECORDS_PAGE_SIZE + rows.length;
  return { rows, total };
}

/**
 * React keys for a page of records: the record's id, so that a refresh that puts new detections on
 * top keeps the tiles (and their decoded pictures) of the ones already shown; a repeated or missing
 * id gets a counter.
 */
export function rowKeys(rows: readonly JsonObject[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const id = `id:${text(r['id'])}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

/** A member as display text, or "-" when absent, null or empty. */
export function shown(value: unknown): string {
  const t = text(value).trim();
  return t === '' ? '-' : t;
}

/** The first of two members with non-empty text (the name, else the id), or "-". */
export function nameOrId(record: JsonObject, name: string, id: string): string {
  const n = text(record[name]).trim();
  return n !== '' ? n : shown(record[id]);
}

/** The camera's name and address, those present joined by " · ". */
export function cameraLine(record: JsonObject): string {
  const parts = [text(record['camera_name']).trim(), text(record['camera_ip']).trim()].filter(
    (p) => p !== '',
  );
  return parts.length === 0 ? '-' : parts.join(' · ');
}
