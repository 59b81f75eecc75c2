import type { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { LiveRefresh, type ChangeSource } from '@/core/liveRefresh';
import { loadPageInto } from '@/core/pagedList';
import type { VisitorRequest } from '@/screens/approvals/requests';

export const visitorPageSize = 10;

export interface ResidentVisitorsOptions {
  api: Pick<Api, 'get'>;
  /** The notification poller: a staff decision it announces reloads the page on show. */
  source: ChangeSource;
  period?: number;
}

/** The Visitors tab: the resident's visitor-pass requests, ten a page, newest first. */
export class _ResidentVisitorsState extends ChangeNotifier {
  items: VisitorRequest[] | null = null;
  page = 0;
  total = 0;
  loading = false;
  error: string | null = null;
  disposed = false;
  readonly live: LiveRefresh;

  constructor(private readonly options: ResidentVisitorsOptions) {
    super();
    this.live = new LiveRefresh({
      period: options.period ?? 30_000,
      refresh: () => this.refresh(),
      source: options.source,
    });
  }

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

  _load(page: number, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    return loadPageInto(this, page, silent, (p) =>
      this.options.api.get('/api/v1/resident/visitors', { page: p, size: visitorPageSize }),
    );
  }
}
