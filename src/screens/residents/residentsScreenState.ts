import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import type { ChangeSource } from '@/core/liveRefresh';
import { fallbackPage, LivePagedList, readPage } from '@/core/pagedList';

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
  /** The number of the latest load; only its answer is shown, so a slower, older one never overwrites it. */
  private loadSeq = 0;

  constructor(private readonly options: ResidentsScreenOptions) {
    super({ period: options.period ?? 60_000, source: options.notifier });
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

  async _load(page: number, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    // A load the user asked for is on its way and brings the same news.
    if (silent && this.loading) return;
    const seq = ++this.loadSeq;
    if (!silent) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const answer = await this.options.api.get('/api/v1/admin/residents', {
        q: this.search.trim(),
        page,
        size: residentPageSize,
      });
      if (this.disposed || seq !== this.loadSeq) return;
      const { items, total } = readPage(answer);
      const back = fallbackPage(page, items.length, total, residentPageSize);
      if (back !== null) {
        await this._load(back, { silent });
        return;
      }
      this.items = items;
      this.total = total;
      this.page = page;
      this.error = null;
      this.freshness.fresh();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed && seq === this.loadSeq) {
        this.error = e.message;
        this.freshness.fail();
      }
    } finally {
      if (!this.disposed && seq === this.loadSeq) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** After the form closed with yes: adding goes back to the first page, editing stays. */
  saved(wasNew: boolean): Promise<void> {
    return this._load(wasNew ? 0 : this.page);
  }
}
