import type { Api } from '@/core/api';
import type { ChangeSource } from '@/core/liveRefresh';
import { LivePagedList } from '@/core/pagedList';

import type { ResidentVehicle } from './records';

export const movementPageSize = 10;

export interface ResidentVehicleDetailOptions {
  api: Pick<Api, 'get'>;
  vehicle: ResidentVehicle;
  source: ChangeSource;
  period?: number;
}

/** One vehicle's page: its entries and exits, ten a page. */
export class _ResidentVehicleDetailState extends LivePagedList {
  readonly vehicle: ResidentVehicle;

  constructor(private readonly options: ResidentVehicleDetailOptions) {
    super({ period: options.period ?? 30_000, source: options.source, size: movementPageSize });
    this.vehicle = options.vehicle;
  }

  protected _fetchPage(page: number): Promise<unknown> {
    return this.options.api.get('/api/v1/resident/movements', {
      vehicle_id: vehicleId(this.vehicle),
      page,
      size: movementPageSize,
    });
  }
}

/** The id as the server gave it: a number stays a number, text stays text. */
function vehicleId(vehicle: ResidentVehicle): string | number {
  const id = vehicle['id'];
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}
