import { answerObject, doneMessage, rowsMember } from '@/core/answers';
import type { Api } from '@/core/api';
import { ApiException, apiPath } from '@/core/api';
import { DateTime, parseTime, two } from '@/core/format';
import { t } from '@/core/i18n';
import { text, type Json } from '@/core/json';
import { Freshness, type ChangeSink } from '@/core/liveRefresh';
import { LivePagedList } from '@/core/pagedList';

import { askedMinutes, vehicleKey, visitorKey, type VehicleRequest, type VisitorRequest } from './requests';

export const approvalsPageSize = 10;

/** The stays an admin can give a visitor, in minutes. */
export const stayMinutes: readonly number[] = [60, 120, 240, 480, 1440];

/** The stays with their chip labels ("2 h", "1 day"). */
export function stayChoices(): (readonly [number, string])[] {
  return stayMinutes.map((m) =>
    m % 1440 === 0
      ? ([m, t('requests.approvals.stayDays', { count: m / 1440 })] as const)
      : ([m, t('requests.approvals.stayHours', { count: m / 60 })] as const),
  );
}

/** The questions the screen puts to the user; the view answers them with its dialogs. */
export interface ApprovalsAsk {
  /**
   * The rejection reason, or null when the user cancelled; `what` is the plate or "this visitor", `initial`
   * fills the field; `key` names the request.
   */
  reason(what: string, initial: string, key: string): Promise<string | null>;
  /** The stay to approve, or null when the sheet was closed without approving. */
  approval(request: VisitorRequest, arrival: DateTime, stay: number): Promise<number | null>;
}

export interface ApprovalsScreenOptions {
  api: Pick<Api, 'get' | 'post'>;
  notifier: ChangeSink;
  ask: ApprovalsAsk;
  toast: (message: string, error: boolean) => void;
  initialTab: number;
  /** Milliseconds between quiet refreshes. */
  period?: number;
}

/** "2025-03-07T09:05": the calendar fields of the value's own zone, to the minute. */
export function passTime(t: DateTime): string {
  return `${t.year}-${two(t.month)}-${two(t.day)}T${two(t.hour)}:${two(t.minute)}`;
}

/** From half an hour before arrival to an hour after the stay ends. */
export function passWindow(arrival: DateTime, stay: number): { from: DateTime; until: DateTime } {
  return { from: arrival.add(-1800_000), until: arrival.add((stay + 60) * 60_000) };
}

/** The visitor's expected arrival; now when the request names none that reads. */
export function arrivalOf(r: VisitorRequest, now: () => DateTime = DateTime.now): DateTime {
  return parseTime(r['expected_at']) ?? now();
}

/** The vehicle requests are the server-paged list; the visitor requests come whole and page here. */
export class _ApprovalsScreenState extends LivePagedList {
  _tab: number;
  visitors: VisitorRequest[] | null = null;
  visitorPage = 0;
  readonly inFlight = new Set<string>();
  /** What the user gave for a decision that failed, by in-flight key, offered again on the next try. */
  readonly drafts = new Map<string, string | number>();
  /** How old the visitor list is; `freshness` is the vehicle list's. */
  readonly visitorFreshness = new Freshness();

  constructor(private readonly options: ApprovalsScreenOptions) {
    super({ period: options.period ?? 30_000, source: options.notifier, size: approvalsPageSize });
    this._tab = options.initialTab;
  }

  get vehicles(): VehicleRequest[] | null {
    return this.items;
  }

  get vehiclePage(): number {
    return this.page;
  }

  get vehicleTotal(): number {
    return this.total;
  }

  /** The note of the tab on show while its list is older than a failed refresh. */
  get staleNote(): string | null {
    const vehicles = this._tab === 0;
    const list = vehicles ? this.vehicles : this.visitors;
    return list === null ? null : (vehicles ? this.freshness : this.visitorFreshness).note();
  }

  setTab(tab: number): void {
    this._tab = tab;
    this.notifyListeners();
  }

  setVisitorPage(page: number): void {
    this.visitorPage = page;
    this.notifyListeners();
  }

  protected open(): Promise<void> {
    return this._load();
  }

  async refresh(): Promise<void> {
    await Promise.all([super.refresh(), this._loadVisitors()]);
  }

  /** Both lists, the vehicle page on show with the spinner. */
  async _load(): Promise<void> {
    await Promise.all([this._loadVehicles(this.vehiclePage), this._loadVisitors()]);
  }

  _loadVehicles(page: number, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this._loadPage(page, silent);
  }

  protected _fetchPage(page: number): Promise<unknown> {
    return this.options.api.get('/api/v1/admin/vehicle-requests', {
      status: 'pending',
      page,
      size: approvalsPageSize,
    });
  }

  async _loadVisitors(): Promise<void> {
    try {
      const answer = await this.options.api.get('/main/visitor/requests', { status: 'pending' });
      if (this.disposed) return;
      this.visitors = rowsMember(answerObject(answer)['data']);
      if (this.visitorPage * approvalsPageSize >= this.visitors.length) this.visitorPage = 0;
      this.visitorFreshness.fresh();
      this.notifyListeners();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      if (this.error === null) this.error = e.message;
      this.visitorFreshness.fail();
      this.notifyListeners();
    }
  }

  _approveVehicle(r: VehicleRequest): Promise<void> {
    return this._decide(vehicleKey(r), () =>
      this.options.api.post(apiPath`/api/v1/admin/vehicle-requests/${idOf(r)}/approve`),
    );
  }

  async _rejectVehicle(r: VehicleRequest): Promise<void> {
    const key = vehicleKey(r);
    const reason = await this.options.ask.reason(text(r['vr_no']), this._draftText(key), key);
    if (reason === null || this.disposed) return;
    await this._decide(
      key,
      () => this.options.api.post(apiPath`/api/v1/admin/vehicle-requests/${idOf(r)}/reject`, { reason }),
      reason,
    );
  }

  async _approveVisitor(r: VisitorRequest): Promise<void> {
    const key = visitorKey(r);
    const arrival = arrivalOf(r);
    const chosen = this.drafts.get(key);
    const stay = await this.options.ask.approval(
      r,
      arrival,
      typeof chosen === 'number' ? chosen : askedMinutes(r),
    );
    if (stay === null || this.disposed) return;
    const { from, until } = passWindow(arrival, stay);
    await this._decide(
      key,
      () =>
        this.options.api.post(apiPath`/main/visitor/requests/${idOf(r)}/approve`, {
          allowed_minutes: stay,
          pass_valid_from: passTime(from),
          pass_valid_until: passTime(until),
        }),
      stay,
    );
  }

  async _rejectVisitor(r: VisitorRequest): Promise<void> {
    const key = visitorKey(r);
    const reason = await this.options.ask.reason(
      t('requests.approvals.thisVisitor'),
      this._draftText(key),
      key,
    );
    if (reason === null || this.disposed) return;
    await this._decide(
      key,
      () => this.options.api.post(apiPath`/main/visitor/requests/${idOf(r)}/reject`, { reason }),
      reason,
    );
  }

  private _draftText(key: string): string {
    const draft = this.drafts.get(key);
    return typeof draft === 'string' ? draft : '';
  }

  /** `given` is what the user typed or chose for it: kept for the next try when the decision fails. */
  async _decide(key: string, call: () => Promise<Json | undefined>, given?: string | number): Promise<void> {
    // The card's buttons are gone while its decision is out, but a second tap may already be queued.
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    this.notifyListeners();
    try {
      const answer = await call();
      this.drafts.delete(key);
      if (!this.disposed) {
        this.options.toast(doneMessage(answer), false);
        await this._load();
      }
      this.options.notifier.changed();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (given !== undefined) this.drafts.set(key, given);
      if (!this.disposed) this.options.toast(e.message, true);
    } finally {
      if (!this.disposed) {
        this.inFlight.delete(key);
        this.notifyListeners();
      }
    }
  }
}

function idOf(r: VehicleRequest | VisitorRequest): string {
  return text(r['id']);
}
