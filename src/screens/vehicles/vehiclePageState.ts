import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { cleanPlate } from '@/core/format';
import { objects, obj, text, type JsonObject } from '@/core/json';

/**
 * The vehicle a page of its own shows: the row it was opened from, or, opened from its address, the one
 * of the server's list with that plate (the server has no call for one vehicle).
 */
export class _VehiclePageState extends ChangeNotifier {
  vehicle: JsonObject | null;
  error: string | null = null;
  missing = false;
  disposed = false;

  constructor(
    private readonly api: Pick<Api, 'get'>,
    readonly plate: string,
    given?: JsonObject,
  ) {
    super();
    this.vehicle = given ?? null;
  }

  start(): void {
    if (this.vehicle === null) void this._load();
  }

  dispose(): void {
    this.disposed = true;
  }

  async _load(): Promise<void> {
    this.error = null;
    this.missing = false;
    this.notifyListeners();
    try {
      const answer = await this.api.get('/main/vehicle_list/');
      if (this.disposed) return;
      const wanted = cleanPlate(this.plate);
      this.vehicle =
        objects(obj(answer)['data']).find((v) => cleanPlate(text(v['vr_num'])) === wanted) ?? null;
      this.missing = this.vehicle === null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      this.error = e.message;
    }
    this.notifyListeners();
  }
}
