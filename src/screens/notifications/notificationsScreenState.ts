import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { int, obj, objects, type JsonObject } from '@/core/json';
import { LiveRefresh, type ChangeSource } from '@/core/liveRefresh';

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

  async _load(page: number, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const answer = await this.options.api.get(this.path, { page, size: notePageSize });
      if (this.disposed) return;
      const body = obj(answer);
      this.items = objects(body['data']);
      this.total = int(body['total']);
      this.page = page;
      this.error = null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.error = e.message;
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async refresh(): Promise<void> {
    await this._load(this.page, { silent: true });
    await this.options.notifier.markSeen();
  }
}
