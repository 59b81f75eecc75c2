import { answerObject, rowsMember } from './answers';
import { ApiException } from './api';
import { ChangeNotifier } from './changeNotifier';
import { int, type JsonObject } from './json';
import { Freshness, LiveRefresh, type ChangeSource } from './liveRefresh';

/**
 * A server page: its rows ("data") and the count of all rows ("total"). Absent or null rows are an empty
 * page; an answer that is not an object, or rows that are not a list of objects, is the unexpected answer
 * (an empty list would read as "all clear").
 */
export function readPage(answer: unknown): { items: JsonObject[]; total: number } {
  const body = answerObject(answer);
  return { items: rowsMember(body['data']), total: int(body['total']) };
}

/** How many pages `total` rows fill, `size` a page; an empty list still shows one page. */
export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size));
}

/** The index of the last page; a page past it (the list shrank meanwhile) gives way to this one. */
export function lastPage(total: number, size: number): number {
  return pageCount(total, size) - 1;
}

/**
 * The page to load instead when the answer for `page` came back empty past the list's end (the list
 * shrank while its last page was on show), else null: the last page, never the same one again.
 */
export function fallbackPage(page: number, rows: number, total: number, size: number): number | null {
  if (rows > 0) return null;
  const last = lastPage(total, size);
  return page > last ? last : null;
}

/** The fields of a plain server-paged list, kept by the state class that shows it. */
export interface PagedFields {
  items: JsonObject[] | null;
  page: number;
  total: number;
  loading: boolean;
  error: string | null;
  disposed: boolean;
  readonly freshness: Freshness;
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
  size: number,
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
    const back = fallbackPage(page, items.length, total, size);
    if (back !== null) {
      await loadPageInto(list, back, silent, size, fetch);
      return;
    }
    list.items = items;
    list.total = total;
    list.page = page;
    list.error = null;
    list.freshness.fresh();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!list.disposed) {
      list.error = e.message;
      list.freshness.fail();
    }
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

export interface LivePagedListOptions {
  /** Milliseconds between quiet refreshes. */
  period: number;
  /** The poller's change announcements. */
  source: ChangeSource;
}

/**
 * A server-paged list that a live refresh keeps current: it opens on the first page and refreshes the
 * page on show quietly. Subclasses say how a page loads.
 */
export abstract class LivePagedList extends ChangeNotifier implements PagedFields {
  items: JsonObject[] | null = null;
  page = 0;
  total = 0;
  loading = false;
  error: string | null = null;
  disposed = false;
  readonly freshness = new Freshness();
  readonly live: LiveRefresh;

  constructor(options: LivePagedListOptions) {
    super();
    this.live = new LiveRefresh({
      period: options.period,
      refresh: () => this.refresh(),
      source: options.source,
    });
  }

  abstract _load(page: number, options?: { silent?: boolean }): Promise<void>;

  start(): void {
    this.live.start();
    void this._load(0);
  }

  dispose(): void {
    this.disposed = true;
    this.live.stop();
  }

  refresh(): Promise<void> {
    return this._load(this.page, { silent: true });
  }

  /** "Could not refresh · showing {time}" while rows from before a failed load are on show. */
  get staleNote(): string | null {
    return this.items === null ? null : this.freshness.note();
  }
}
