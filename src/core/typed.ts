/**
 * Characters a keyboard or a paste can slip into a field that only show as boxes or reorder what is shown:
 * C0 and C1 controls, DEL, zero-width space, word joiner and invisible operators, byte-order mark, and the
 * bidirectional embeddings, overrides and isolates. Joiners (U+200C, U+200D) and the direction marks stay:
 * Indic scripts and emoji need them.
 */
const INVISIBLE = /[\u0000-\u001F\u007F-\u009F\u200B\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
const BREAK = /\r\n?|[\u2028\u2029]/g;

/** Typed text as it may be sent: without invisible characters; line breaks kept (as "\n") only when multi-line. */
export function cleanTyped(value: string, multiline = false): string {
  if (multiline) return value.replace(BREAK, '\n').split('\n').map(strip).join('\n');
  return strip(value.replace(BREAK, ''));
}

const strip = (line: string) => line.replace(INVISIBLE, '');

/** Longest texts the forms take, in UTF-16 units. */
export const TEXT_LIMITS = {
  /** A person's name. */
  name: 100,
  email: 254,
  phone: 20,
  /** A vehicle number as typed, spaces and dashes included. */
  plate: 20,
  /** A flat or unit. */
  flat: 40,
  /** Brand, model, colour, a visitor's car. */
  short: 60,
  purpose: 200,
  search: 100,
  /** Notes and messages: the emergency alert's message sets the size. */
  note: 500,
  /** The sign-in takes any password a server may hold; new ones follow the password rule. */
  password: 128,
  /** A field without a limit of its own. */
  line: 200,
  lines: 1000,
} as const;
