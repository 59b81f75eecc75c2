import type { Api } from '@/core/api';
import type { ChangeSource } from '@/core/liveRefresh';
import { LivePagedList } from '@/core/pagedList';

export const residentPageSize = 15;
export const SEARCH_DELAY_MS = 400;

export interface ResidentsScreenOptions {
  api: Pick<Api, 'get'>;
  notifier: ChangeSource;
  /** Milliseconds between quiet refreshes. */
  period?: number;
}

/** The admins' list of resident accounts: searched and paged on the server, kept current every minute. */
export class _ResidentsScreenState extends LivePagedList {
  search = '';
  debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ResidentsScreenOptions) {
    super({ period: options.period ?? 60_000, source: options.notifier, size: residentPageSize });
  }

  dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    super.dispose();
  }

  /** Every change restarts the delay; the search then starts at the first page. */
  setSearch(value: string): void {
    this.search = value;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this._load(0);
    }, SEARCH_DELAY_MS);
    this.notifyListeners();
  }

  /** An answer for an earlier search is never shown over the one being typed. */
  protected query(): string {
    return this.search.trim();
  }

  protected _fetchPage(page: number): Promise<unknown> {
    return this.options.api.get('/api/v1/admin/residents', {
      q: this.query(),
      page,
      size: residentPageSize,
    });
  }

  /** After the form closed with yes: adding goes back to the first page, editing stays. */
  saved(wasNew: boolean): Promise<void> {
    return this._load(wasNew ? 0 : this.page);
  }
}
