import type { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import type { JsonObject } from '@/core/json';
import { LiveRefresh, type ChangeSource } from '@/core/liveRefresh';
import { loadPageInto } from '@/core/pagedList';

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

export class _NotificationsScreenState extends ChangeNotifier {
  items: JsonObject[] | null = null;
  page = 0;
  total = 0;
  loading = false;
  error: string | null = null;
  disposed = false;
  readonly live: LiveRefresh;

  constructor(private readonly options: NotificationsScreenOptions) {
    super();
    this.live = new LiveRefresh({
      period: options.period ?? 30_000,
      refresh: () => this.refresh(),
      source: options.notifier,
    });
  }

  get path(): string {
    return this.options.isAdmin ? '/api/v1/admin/notifications' : '/api/v1/resident/notifications';
  }

  /** Opening the list marks everything seen at once; the first page loads after the first frame. */
  start(): void {
    this.live.start();
    void this.options.notifier.markSeen();
    void this._load(0);
  }

  dispose(): void {
    this.disposed = true;
    this.live.stop();
  }

  _load(page: number, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    return loadPageInto(this, page, silent, (p) =>
      this.options.api.get(this.path, { page: p, size: notePageSize }),
    );
  }

  async refresh(): Promise<void> {
    await this._load(this.page, { silent: true });
    await this.options.notifier.markSeen();
  }
}
