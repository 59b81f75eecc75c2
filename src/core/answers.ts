import { ApiException, unexpected } from './api';
import { t } from './i18n';
import { isObject, text, type Json, type JsonObject } from './json';

/**
 * Readers for the shape of an answer, as against its members: an answer that came but is not the shape
 * a screen asked for is the client's "unexpected answer", never an empty list that reads as a quiet day.
 */
export function unreadable(): ApiException {
  // The answer came (2xx); only its shape is wrong.
  return new ApiException(200, unexpected());
}

/** The answer as an object; an empty answer counts as one without members. */
export function answerObject(answer: unknown): JsonObject {
  if (answer === undefined) return {};
  if (!isObject(answer)) throw unreadable();
  return answer;
}

/** A member that holds a list: absent or null is an empty list. */
export function listMember(x: unknown): Json[] {
  if (x === undefined || x === null) return [];
  if (!Array.isArray(x)) throw unreadable();
  return x as Json[];
}

/** A member that holds a list of records: absent or null is empty; any element that is not an object is unreadable. */
export function rowsMember(x: unknown): JsonObject[] {
  const rows = listMember(x);
  if (!rows.every(isObject)) throw unreadable();
  return rows as JsonObject[];
}

/** A member that holds an object, or null when absent or null. */
export function objectMember(x: unknown): JsonObject | null {
  if (x === undefined || x === null) return null;
  if (!isObject(x)) throw unreadable();
  return x;
}

/** The server's "message" when the answer is an object that has one, else "Done.". */
export function doneMessage(answer: Json | undefined): string {
  if (isObject(answer)) {
    const m = text(answer['message']);
    if (m !== '') return m;
  }
  return t('core.api.done');
}
