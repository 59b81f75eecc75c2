import type { Api } from '@/core/api';
import type { ChangeSource } from '@/core/liveRefresh';
import { LivePagedList } from '@/core/pagedList';

export const notePageSize = 15;

/** What the list needs of the poller: its change announcements and the seen mark. */
export interface SeenSource extends ChangeSource {
  markSeen(): Promise<void>;
}

export interface NotificationsScreenOptions {
  api: Pick<Api, 'get'>;
  /** Admins read the admin list; everybody else the resident list. */
  isAdmin: boolean;
  notifier: SeenSource;
  /** Milliseconds between quiet refreshes. */
  period?: number;
}

export class _NotificationsScreenState extends LivePagedList {
  constructor(private readonly options: NotificationsScreenOptions) {
    super({ period: options.period ?? 30_000, source: options.notifier, size: notePageSize });
  }

  get path(): string {
    return this.options.isAdmin ? '/api/v1/admin/notifications' : '/api/v1/resident/notifications';
  }

  /** Opening the list marks everything seen at once; the first page loads after the first frame. */
  protected open(): Promise<void> {
    void this.options.notifier.markSeen();
    return this._load(0);
  }

  protected _fetchPage(page: number): Promise<unknown> {
    return this.options.api.get(this.path, { page, size: notePageSize });
  }

  async refresh(): Promise<void> {
    await super.refresh();
    await this.options.notifier.markSeen();
  }
}
