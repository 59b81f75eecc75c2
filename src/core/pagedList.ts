import { ApiException } from './api';
import { int, obj, objects, type JsonObject } from './json';

/** A server page: its rows ("data") and the count of all rows ("total"), whatever shape the answer has. */
export function readPage(answer: unknown): { items: JsonObject[]; total: number } {
  const body = obj(answer);
  return { items: objects(body['data']), total: int(body['total']) };
}

/** How many pages `total` rows fill, `size` a page; an empty list still shows one page. */
export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size));
}

/** The index of the last page; a page past it (the list shrank meanwhile) gives way to this one. */
export function lastPage(total: number, size: number): number {
  return pageCount(total, size) - 1;
}

/** The fields of a plain server-paged list, kept by the state class that shows it. */
export interface PagedFields {
  items: JsonObject[] | null;
  page: number;
  total: number;
  loading: boolean;
  error: string | null;
  disposed: boolean;
  notifyListeners(): void;
}

/**
 * Loads one page into `list`. A quiet load (the live refresh) shows no spinner; a failed one keeps the
 * rows on show and says why. Errors other than the client's own are real faults and go on up.
 */
export async function loadPageInto(
  list: PagedFields,
  page: number,
  silent: boolean,
  fetch: (page: number) => Promise<unknown>,
): Promise<void> {
  if (!silent) {
    list.loading = true;
    list.notifyListeners();
  }
  try {
    const answer = await fetch(page);
    if (list.disposed) return;
    const { items, total } = readPage(answer);
    list.items = items;
    list.total = total;
    list.page = page;
    list.error = null;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!list.disposed) list.error = e.message;
  } finally {
    if (!list.disposed) {
      list.loading = false;
      list.notifyListeners();
    }
  }
}

/**
 * Numbers loads as they start, so an answer never replaces one from a load started later, and counts
 * the loads the user asked for that are still out (the spinner stays while there is one).
 */
export class LoadTurns {
  private asked = 0;
  private started = 0;
  private shown = 0;

  /** A load the user asked for is still out. */
  get busy(): boolean {
    return this.asked > 0;
  }

  /** The new load's number. */
  begin(silent: boolean): number {
    if (!silent) this.asked++;
    return ++this.started;
  }

  /** False once a load started after `turn` has been shown. */
  current(turn: number): boolean {
    return turn >= this.shown;
  }

  show(turn: number): void {
    this.shown = turn;
  }

  /** Call once for every `begin`, whatever the answer. */
  end(silent: boolean): void {
    if (!silent) this.asked--;
  }
}
