import { ApiException, type Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { isObject, obj, text, type JsonObject } from '@/core/json';

/** The pictures of one trip: loaded once on opening, again only through Retry. */
export class _TripDetailState extends ChangeNotifier {
  images: JsonObject | null = null;
  error: string | null = null;
  disposed = false;

  constructor(
    private readonly api: Pick<Api, 'get'>,
    readonly trip: JsonObject,
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The exit side shows only for a trip that has left. */
  get hasExit(): boolean {
    return this.trip.exit_record_id !== undefined && this.trip.exit_record_id !== null;
  }

  async _load(): Promise<void> {
    this.error = null;
    this.images = null;
    this.notifyListeners();
    try {
      const answer = await this.api.get('/gate/trip_images', {
        entry_id: text(this.trip.entry_record_id),
        exit_id: text(this.trip.exit_record_id),
      });
      if (this.disposed) return;
      this.images = obj(answer);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      this.error = e.message;
    }
    this.notifyListeners();
  }

  /** One side of the answer, or null when the server has no object for it. */
  side(key: 'entry' | 'exit'): JsonObject | null {
    const s = this.images?.[key];
    return isObject(s) ? s : null;
  }
}
