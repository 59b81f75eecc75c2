import { answerObject, rowsMember } from '@/core/answers';
import { ApiException, type Api } from '@/core/api';
import { text } from '@/core/json';
import { LiveModel } from '@/core/liveModel';
import type { ChangeSource } from '@/core/liveRefresh';
import type { VehicleRequest } from '@/screens/approvals/requests';

import type { ResidentVehicle } from './records';

export interface ResidentVehiclesOptions {
  api: Pick<Api, 'get'>;
  /** The notification poller: its announcements trigger a quiet reload. */
  source: ChangeSource;
  /** Milliseconds between quiet reloads. */
  period?: number;
}

/** The Vehicles tab: the resident's vehicles and the registrations not yet approved. */
export class _ResidentVehiclesState extends LiveModel {
  vehicles: ResidentVehicle[] | null = null;
  requests: VehicleRequest[] = [];
  error: string | null = null;

  constructor(private readonly options: ResidentVehiclesOptions) {
    super({ period: options.period ?? 30_000, source: options.source });
  }

  refresh(): Promise<void> {
    return this._load();
  }

  async _load(): Promise<void> {
    try {
      const answer = answerObject(await this.options.api.get('/api/v1/resident/vehicles'));
      if (this.disposed) return;
      // Both lists are read before either is shown: a broken one is the error, never a half update.
      const vehicles = rowsMember(answer['vehicles']);
      const requests = rowsMember(answer['requests']).filter((r) => text(r['status']) !== 'approved');
      this.vehicles = vehicles;
      this.requests = requests;
      this.error = null;
      this.freshness.fresh();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      this.error = e.message;
      this.freshness.fail();
    }
    this.notifyListeners();
  }

  /** "Could not refresh · showing {time}" while the vehicles on show are older than a failed refresh. */
  get staleNote(): string | null {
    return this.vehicles === null ? null : this.freshness.note();
  }
}
