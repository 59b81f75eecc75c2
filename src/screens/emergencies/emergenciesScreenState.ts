import type { Api } from '@/core/api';
import { doneMessage } from '@/core/answers';
import { ApiException, apiPath } from '@/core/api';
import { t } from '@/core/i18n';
import { text } from '@/core/json';
import type { ChangeSink } from '@/core/liveRefresh';
import { LivePagedList } from '@/core/pagedList';

import { emergencyId, type Emergency } from './kinds';

export const emergencyPageSize = 10;

/** The state filter: value sent to the server and the name of its chip label. */
export const emergencyFilters: readonly (readonly [string, 'active' | 'resolved' | 'all'])[] = [
  ['active', 'active'],
  ['resolved', 'resolved'],
  ['', 'all'],
];

/** The filters with their chip labels in the language on show. */
export function emergencyFilterChoices(): (readonly [string, string])[] {
  return emergencyFilters.map(([value, name]) => [value, t(`requests.emergencies.filters.${name}`)] as const);
}

export type EmergencyAction = 'acknowledge' | 'resolve';

/** The actions a status allows, before the in-flight check. */
export function actionsFor(status: string): EmergencyAction[] {
  if (status === 'resolved') return [];
  if (status === 'open') return ['acknowledge', 'resolve'];
  return ['resolve'];
}

export interface EmergenciesScreenOptions {
  api: Pick<Api, 'get' | 'post'>;
  notifier: ChangeSink;
  /** The note for an action, or null when the user cancelled; `draft` is a note that failed to send; `key` names the emergency and action. */
  askNote: (resolve: boolean, draft: string | null, key: string) => Promise<string | null>;
  toast: (message: string, error: boolean) => void;
  /** Milliseconds between quiet refreshes. */
  period?: number;
}

export class _EmergenciesScreenState extends LivePagedList {
  filter = 'active';
  readonly inFlight = new Set<number>();
  /** Notes of actions that failed, by "{id}:{action}", offered again on the next try. */
  readonly drafts = new Map<string, string>();

  constructor(private readonly options: EmergenciesScreenOptions) {
    super({ period: options.period ?? 15_000, source: options.notifier, size: emergencyPageSize });
  }

  setFilter(filter: string): Promise<void> {
    this.filter = filter;
    this.notifyListeners();
    return this._load(0);
  }

  get emptyMessage(): string {
    return this.filter === 'active'
      ? t('requests.emergencies.noneOpen')
      : t('requests.emergencies.nothingHere');
  }

  /** The filter changed meanwhile: its own answer is coming, and this list is not what the user chose. */
  protected query(): string {
    return this.filter;
  }

  protected _fetchPage(page: number): Promise<unknown> {
    return this.options.api.get('/api/v1/admin/emergencies', {
      status: this.filter,
      page,
      size: emergencyPageSize,
    });
  }

  async _act(e: Emergency, resolve: boolean): Promise<void> {
    const id = emergencyId(e);
    if (id === null || this.inFlight.has(id)) return;
    const action: EmergencyAction = resolve ? 'resolve' : 'acknowledge';
    const draftKey = `${id}:${action}`;
    const note = await this.options.askNote(resolve, this.drafts.get(draftKey) ?? null, draftKey);
    if (note === null || this.disposed || this.inFlight.has(id)) return;
    this.inFlight.add(id);
    this.notifyListeners();
    try {
      const answer = await this.options.api.post(apiPath`/api/v1/admin/emergencies/${id}/${action}`, {
        note,
      });
      this.drafts.delete(draftKey);
      if (!this.disposed) {
        this.options.toast(doneMessage(answer), false);
        await this._load(this.page);
      }
      this.options.notifier.changed();
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      this.drafts.set(draftKey, note);
      if (!this.disposed) this.options.toast(err.message, true);
    } finally {
      if (!this.disposed) {
        this.inFlight.delete(id);
        this.notifyListeners();
      }
    }
  }
}

/** The actions a record's tile offers: none without a usable id, since no action could name it. */
export function actionsOf(e: Emergency): EmergencyAction[] {
  return emergencyId(e) === null ? [] : actionsFor(statusOf(e));
}

/** Text of a record's status, for the tile and its actions. */
export function statusOf(e: Emergency): string {
  return text(e['status']);
}
