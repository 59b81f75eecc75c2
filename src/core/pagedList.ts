import { answerObject, rowsMember } from './answers';
import { ApiException } from './api';
import { int, type JsonObject } from './json';
import { LiveModel, type LiveModelOptions } from './liveModel';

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

/**
 * Numbers loads as they start, so an answer never replaces one from a load started later, and keeps the
 * loads the user asked for that are still out and may still be shown (the spinner stays while there is
 * one; a load overtaken by a later answer holds it no longer).
 */
export class LoadTurns {
  private readonly asked = new Set<number>();
  private started = 0;
  private shown = 0;

  /** A load the user asked for is still out and may still be shown. */
  get busy(): boolean {
    for (const turn of this.asked) if (this.current(turn)) return true;
    return false;
  }

  /** The new load's number. */
  begin(silent: boolean): number {
    const turn = ++this.started;
    if (!silent) this.asked.add(turn);
    return turn;
  }

  /** False once a load started after `turn` has been shown. */
  current(turn: number): boolean {
    return turn >= this.shown;
  }

  show(turn: number): void {
    this.shown = turn;
  }

  /** Call once for every `begin`, whatever the answer. */
  end(turn: number): void {
    this.asked.delete(turn);
  }
}

export interface LivePagedListOptions extends LiveModelOptions {
  /** Rows a page. */
  size: number;
}

/**
 * A server-paged list that a live refresh keeps current: it opens on the first page and refreshes the
 * page on show quietly. A page past the end (the list shrank) gives way to the last one. An answer is
 * shown only while it is current: no later load has been shown and the query it answers (a filter, a
 * search) is still the chosen one. A failed load keeps the rows on show and says why. Subclasses say
 * how a page is fetched, and what their query is.
 */
export abstract class LivePagedList extends LiveModel {
  items: JsonObject[] | null = null;
  page = 0;
  total = 0;
  loading = false;
  error: string | null = null;
  readonly size: number;
  /** While a load the user asked for is out, a quiet refresh leaves it be: it brings the same news. */
  private readonly _turns = new LoadTurns();

  constructor(options: LivePagedListOptions) {
    super(options);
    this.size = options.size;
  }

  /** Asks the server for one page of the current query. */
  protected abstract _fetchPage(page: number): Promise<unknown>;

  /** What the rows on show answer besides the page (a filter, a search); one list has one query. */
  protected query(): unknown {
    return null;
  }

  /** The answer of load `turn`, made for `query`, may still be shown. */
  protected current(turn: number, query: unknown): boolean {
    return !this.disposed && this._turns.current(turn) && Object.is(query, this.query());
  }

  _load(page: number, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this._loadPage(page, silent);
  }

  /** The pager's way in: shared views page the list without reaching into the screen's own `_load`. */
  goTo(page: number): Promise<void> {
    return this._load(page);
  }

  refresh(): Promise<void> {
    return this._loadPage(this.page, true);
  }

  protected open(): Promise<void> {
    return this._load(0);
  }

  protected async _loadPage(page: number, silent: boolean): Promise<void> {
    if (silent && this._turns.busy) return;
    const query = this.query();
    const turn = this._turns.begin(silent);
    if (!silent) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const answer = await this._fetchPage(page);
      if (!this.current(turn, query)) return;
      const { items, total } = readPage(answer);
      const back = fallbackPage(page, items.length, total, this.size);
      if (back !== null) {
        await this._loadPage(back, silent);
        return;
      }
      this._turns.show(turn);
      this.items = items;
      this.total = Math.max(0, total);
      this.page = page;
      this.error = null;
      this.freshness.fresh();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.current(turn, query)) {
        this.error = e.message;
        this.freshness.fail();
      }
    } finally {
      this._turns.end(turn);
      if (!this.disposed) {
        this.loading = this._turns.busy;
        this.notifyListeners();
      }
    }
  }

  /** "Could not refresh · showing {time}" while rows from before a failed load are on show. */
  get staleNote(): string | null {
    return this.items === null ? null : this.freshness.note();
  }
}
