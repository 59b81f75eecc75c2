import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import type { JsonObject } from '@/core/json';
import { LiveRefresh, type ChangeSource } from '@/core/liveRefresh';
import { lastPage, readPage } from '@/core/pagedList';

export const residentPageSize = 15;
export const SEARCH_DELAY_MS = 400;

export interface ResidentsScreenOptions {
  api: Pick<Api, 'get'>;
  notifier: ChangeSource;
  /** Milliseconds between quiet refreshes. */
  period?: number;
}

/** The admins' list of resident accounts: searched and paged on the server, kept current every minute. */
export class _ResidentsScreenState extends ChangeNotifier {
  search = '';
  debounce: ReturnType<typeof setTimeout> | null = null;
  items: JsonObject[] | null = null;
  page = 0;
  total = 0;
  loading = false;
  error: string | null = null;
  disposed = false;
  readonly live: LiveRefresh;
  /** The number of the latest load; only its answer is shown, so a slower, older one never overwrites it. */
  private loadSeq = 0;

  constructor(private readonly options: ResidentsScreenOptions) {
    super();
    this.live = new LiveRefresh({
      period: options.period ?? 60_000,
      refresh: () => this.refresh(),
      source: options.notifier,
    });
  }

  start(): void {
    this.live.start();
    void this._load(0);
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.live.stop();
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
      // A page past the end (the list shrank meanwhile) gives way to the last one.
      const last = lastPage(total, residentPageSize);
      if (items.length === 0 && page > last) {
        await this._load(last, { silent });
        return;
      }
      this.items = items;
      this.total = total;
      this.page = page;
      this.error = null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed && seq === this.loadSeq) this.error = e.message;
    } finally {
      if (!this.disposed && seq === this.loadSeq) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  refresh(): Promise<void> {
    return this._load(this.page, { silent: true });
  }

  /** After the form closed with yes: adding goes back to the first page, editing stays. */
  saved(wasNew: boolean): Promise<void> {
    return this._load(wasNew ? 0 : this.page);
  }
}
