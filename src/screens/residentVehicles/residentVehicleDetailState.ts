import type { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { LiveRefresh, type ChangeSource } from '@/core/liveRefresh';
import { loadPageInto } from '@/core/pagedList';

import type { Movement, ResidentVehicle } from './records';

export const movementPageSize = 10;

export interface ResidentVehicleDetailOptions {
  api: Pick<Api, 'get'>;
  vehicle: ResidentVehicle;
  source: ChangeSource;
  period?: number;
}

/** One vehicle's page: its entries and exits, ten a page. */
export class _ResidentVehicleDetailState extends ChangeNotifier {
  readonly vehicle: ResidentVehicle;
  items: Movement[] | null = null;
  page = 0;
  total = 0;
  loading = false;
  error: string | null = null;
  disposed = false;
  readonly live: LiveRefresh;

  constructor(private readonly options: ResidentVehicleDetailOptions) {
    super();
    this.vehicle = options.vehicle;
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
      this.options.api.get('/api/v1/resident/movements', {
        vehicle_id: vehicleId(this.vehicle),
        page: p,
        size: movementPageSize,
      }),
    );
  }
}

/** The id as the server gave it: a number stays a number, text stays text. */
function vehicleId(vehicle: ResidentVehicle): string | number {
  const id = vehicle['id'];
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}
