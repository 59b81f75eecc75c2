/** Server data stays JSON; these readers take one member at a time with the fallbacks "" / 0 / [] / {}. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(x: unknown): x is JsonObject {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Text of a JSON text, number or yes/no (a number 7 becomes "7"). Anything else (null, absent, a list or
 * an object where a plate or a name belongs) gives the fallback: a wrong type shows as absent, never as
 * JSON on screen.
 */
export function text(x: unknown, fallback = ''): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' || typeof x === 'boolean') return String(x);
  return fallback;
}

/** A whole number that survives a round trip through its decimal text: ids and marks. */
export function safeId(x: unknown): number | null {
  const n = int(x, NaN);
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole number: numbers are truncated, numeric text is parsed, anything else gives the fallback. */
export function int(x: unknown, fallback = 0): number {
  if (typeof x === 'number' && Number.isFinite(x)) return Math.trunc(x);
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x);
    if (Number.isFinite(n)) return Math.trunc(n);
  }
  return fallback;
}

/** A number (not truncated); numeric text is parsed. */
export function num(x: unknown, fallback = 0): number {
  if (typeof x === 'number' && Number.isFinite(x)) return x;
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** Yes only for JSON true. */
export function bool(x: unknown): boolean {
  return x === true;
}

export function list(x: unknown): Json[] {
  return Array.isArray(x) ? (x as Json[]) : [];
}

export function obj(x: unknown): JsonObject {
  return isObject(x) ? x : {};
}

/** The objects of a list, skipping members that are not objects. */
export function objects(x: unknown): JsonObject[] {
  return list(x).filter(isObject);
}
