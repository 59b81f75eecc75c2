import type { Api } from '@/core/api';
import type { ChangeSource } from '@/core/liveRefresh';
import { LivePagedList } from '@/core/pagedList';

export const visitorPageSize = 10;

export interface ResidentVisitorsOptions {
  api: Pick<Api, 'get'>;
  /** The notification poller: a staff decision it announces reloads the page on show. */
  source: ChangeSource;
  period?: number;
}

/** The Visitors tab: the resident's visitor-pass requests, ten a page, newest first. */
export class _ResidentVisitorsState extends LivePagedList {
  constructor(private readonly options: ResidentVisitorsOptions) {
    super({ period: options.period ?? 30_000, source: options.source, size: visitorPageSize });
  }

  protected _fetchPage(page: number): Promise<unknown> {
    return this.options.api.get('/api/v1/resident/visitors', { page, size: visitorPageSize });
  }
}
