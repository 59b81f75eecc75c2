import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import { ago, parseTime, statusLook, type DateTime, type StatusLook } from '@/core/format';
import { t } from '@/core/i18n';
import { obj, text } from '@/core/json';
import type { ChangeSource } from '@/core/liveRefresh';
import { LivePagedList } from '@/core/pagedList';
import {
  emergencyKindName,
  emergencyKinds,
  emergencyStatus,
  type Emergency,
} from '@/screens/emergencies/kinds';

export const emergencyPath = '/api/v1/resident/emergencies';
export const emergencyPageSize = 10;
export const MESSAGE_LIMIT = 500;

/** What the tab needs of the poller: its announcements, and a word when this user changed something. */
export interface EmergencySource extends ChangeSource {
  changed(): void;
}

export interface ResidentEmergencyOptions {
  api: Pick<Api, 'get' | 'post'>;
  notifier: EmergencySource;
  /** Asks the device for a heavy haptic impact. */
  haptic: () => Promise<void>;
  toast: (message: string, options?: { error?: boolean }) => void;
  /** Milliseconds between quiet refreshes. */
  period?: number;
}

/** The label of a kind's code in the kinds table; an unknown code gets the last row's. */
export function kindLabel(code: string): string {
  const kind = emergencyKinds.find((k) => k.code === code) ?? emergencyKinds[emergencyKinds.length - 1];
  return kind.label;
}

/** The emergencies of the page on show that are not resolved yet, in the page's order. */
export function activeOf(items: readonly Emergency[] | null): Emergency[] {
  return (items ?? []).filter((e) => emergencyStatus(e) !== 'resolved');
}

/** The active card's look (colour, label, icon) and its one line. */
export function activeCard(e: Emergency, now?: DateTime): { look: StatusLook; line: string } {
  const note = text(e['action_note']);
  const line =
    note !== ''
      ? note
      : t('requests.residentEmergency.activeLine', {
          kind: emergencyKindName(e),
          ago: ago(parseTime(e['created_at']), now),
        });
  return { look: statusLook(emergencyStatus(e)), line };
}

export class _ResidentEmergencyState extends LivePagedList {
  kind = 'medical';
  /** The message field's text. */
  message = '';
  sending = false;
  /** The kind the confirmation asks about, while it is open. */
  askingKind: string | null = null;

  private _answer: ((yes: boolean) => void) | null = null;

  constructor(private readonly options: ResidentEmergencyOptions) {
    super({ period: options.period ?? 15_000, source: options.notifier, size: emergencyPageSize });
  }

  dispose(): void {
    super.dispose();
    this._settle(false);
  }

  /** The label of the kind the confirmation asks about, in the language on show; null while none is open. */
  get asking(): string | null {
    return this.askingKind === null ? null : kindLabel(this.askingKind);
  }

  get active(): Emergency[] {
    return activeOf(this.items);
  }

  select(code: string): void {
    if (this.kind === code) return;
    this.kind = code;
    this.notifyListeners();
  }

  setMessage(value: string): void {
    this.message = value.slice(0, MESSAGE_LIMIT);
    this.notifyListeners();
  }

  protected _fetchPage(page: number): Promise<unknown> {
    return this.options.api.get(emergencyPath, { page, size: emergencyPageSize });
  }

  /** The confirmation's answer: yes sends, no or a dismissal sends nothing. */
  answer(yes: boolean): void {
    this._settle(yes);
  }

  private _settle(yes: boolean): void {
    const answer = this._answer;
    this._answer = null;
    if (this.askingKind !== null) {
      this.askingKind = null;
      if (!this.disposed) this.notifyListeners();
    }
    answer?.(yes);
  }

  private _confirm(kind: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this._answer = resolve;
      this.askingKind = kind;
      this.notifyListeners();
    });
  }

  /** The big button: feedback, the confirmation, then the alert. A tap while one is under way does nothing. */
  async _sos(): Promise<void> {
    if (this.sending || this.askingKind !== null || this.disposed) return;
    void this.options.haptic().catch(() => {});
    const kind = this.kind;
    const yes = await this._confirm(kind);
    if (!yes || this.disposed || this.sending) return;
    this.sending = true;
    this.notifyListeners();
    let sent = false;
    try {
      const answer = obj(await this.options.api.post(emergencyPath, { kind, message: this.message.trim() }));
      sent = true;
      if (this.disposed) return;
      this.message = '';
      const said = text(answer['message']);
      this.options.toast(said !== '' ? said : t('requests.residentEmergency.sent'));
      void this._load(0);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.options.toast(e.message, { error: e.status !== 429 });
    } finally {
      if (sent) this.options.notifier.changed();
      if (!this.disposed) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }
}
