import type { Api } from '@/core/api';
import { ApiException, apiPath } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime, two } from '@/core/format';
import { t } from '@/core/i18n';
import { isObject, obj, objects, text, type JsonObject } from '@/core/json';

import { listName } from './whereNow';

export const movePageSize = 10;
const THIRTY_DAYS_MS = 2_592_000_000;

/** Why a move to a list was refused: the vehicle has no pass to go with it. */
export const NEED_PASS = () => t('vehicles.sheet.needPass');

/** A local time as ISO 8601 without fraction or zone: 2025-03-05T15:30:00. */
export function isoLocal(t: DateTime): string {
  const local = t.toLocal();
  const year = String(local.year).padStart(4, '0');
  return `${year}-${two(local.month)}-${two(local.day)}T${two(local.hour)}:${two(local.minute)}:${two(local.second)}`;
}

/** One vehicle's entries and exits of the last 30 days, newest first. */
export class _VehicleDetailState extends ChangeNotifier {
  moves: JsonObject[] | null = null;
  error: string | null = null;
  movePage = 0;
  changed = false;
  disposed = false;

  constructor(
    private readonly api: Pick<Api, 'get'>,
    readonly vehicle: JsonObject,
  ) {
    super();
  }

  start(): void {
    void this._loadMoves();
  }

  dispose(): void {
    this.disposed = true;
  }

  async _loadMoves(now: DateTime = DateTime.now()): Promise<void> {
    try {
      const answer = await this.api.get('/main/veh/movements', {
        vehicle_id: text(this.vehicle['id']),
        start: isoLocal(now.add(-THIRTY_DAYS_MS)),
        end: isoLocal(now),
      });
      if (this.disposed) return;
      this.moves = objects(obj(answer)['data']).reverse();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      this.error = e.message;
    }
    this.notifyListeners();
  }

  setMovePage(page: number): void {
    this.movePage = page;
    this.notifyListeners();
  }

  /** The move sheet closed; a change marks the page changed. */
  sheetClosed(result: boolean): void {
    if (result) this.changed = true;
    this.notifyListeners();
  }
}

export const sheetCategories = ['whitelist', 'visitor', 'blacklist', 'denied'] as const;

export function sheetLabel(category: string, housing: boolean): string {
  if (category === 'whitelist' && housing) return t('vehicles.sheet.whitelistResident');
  return listName(category) ?? t('vehicles.sheet.denied');
}

export interface CategorySheetOptions {
  api: Pick<Api, 'post'>;
  vehicle: JsonObject;
  /** Shows the server's message after a change. */
  toast: (message: string) => void;
  /** Closes the sheet with its result. */
  close: (result: boolean) => void;
}

/** Moves one vehicle to another list. */
export class _CategorySheetState extends ChangeNotifier {
  /** The list chosen; none at first, so that no list is taken by a tap on Save alone. */
  _category = '';
  saving = false;
  /** The server's refusal, as it sent it. */
  refusal: string | null = null;
  /** The server refused the move for want of pass details; said in the language on show. */
  needPass = false;
  reason = '';
  minutes = '120';
  disposed = false;

  constructor(private readonly options: CategorySheetOptions) {
    super();
  }

  /** Whether a list to move to has been chosen. */
  get error(): string | null {
    return this.needPass ? NEED_PASS() : this.refusal;
  }

  get chosen(): boolean {
    return this._category !== '';
  }

  get current(): string {
    return text(this.options.vehicle['category']);
  }

  get reasonRequired(): boolean {
    return this._category === 'blacklist' || this._category === 'denied';
  }

  choose(category: string): void {
    if (category === this.current) return;
    this._category = category;
    this.notifyListeners();
  }

  setReason(value: string): void {
    this.reason = value;
    this.notifyListeners();
  }

  setMinutes(value: string): void {
    this.minutes = value;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }

  async _save(): Promise<void> {
    if (this.saving || !this.chosen) return;
    this.saving = true;
    this.refusal = null;
    this.needPass = false;
    this.notifyListeners();
    const fields: Record<string, string> = { category: this._category, reason: this.reason.trim() };
    if (this._category === 'visitor') fields.extend_minutes = this.minutes.trim();
    try {
      const answer = await this.options.api.post(
        apiPath`/main/veh/category/${text(this.options.vehicle['id'])}`,
        fields,
      );
      if (this.disposed) return;
      if (isObject(answer) && answer['need_pass'] === true) {
        this.needPass = true;
      } else {
        const message = isObject(answer) && typeof answer['message'] === 'string' ? answer['message'] : '';
        this.options.toast(message || t('vehicles.sheet.saved'));
        this.saving = false;
        this.options.close(true);
        return;
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      this.refusal = e.message;
    }
    this.saving = false;
    this.notifyListeners();
  }
}
