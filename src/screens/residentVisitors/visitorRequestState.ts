import type { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime, cleanPlate } from '@/core/format';
import { t } from '@/core/i18n';
import { sendForm } from '@/core/sendForm';

import { arrivalText } from './visits';

export type VisitorField = 'name' | 'mobile' | 'plate' | 'car' | 'purpose';
export type VisitorFieldErrors = Record<'name' | 'mobile' | 'plate', string | null>;

/** The stays offered, in minutes. */
export const stayMinutes: readonly number[] = [60, 120, 240, 480, 1440];

/** The stays offered, in minutes, with their chip labels in the language on show. */
export function stayChoices(): (readonly [number, string])[] {
  return stayMinutes.map((m) => {
    const label =
      m % 1440 === 0
        ? t('resident.request.stayDays', { count: m / 1440 })
        : t('resident.request.stayHours', { count: m / 60 });
    return [m, label] as const;
  });
}

type Fault = 'name' | 'mobile' | 'plate';

// Each field has one fault, kept as which field it is and worded when read.
const faultTexts: Record<Fault, () => string> = {
  name: () => t('resident.request.enterName'),
  mobile: () => t('resident.request.enterMobile'),
  plate: () => t('resident.request.enterPlate'),
};

const HALF_HOUR_MS = 1_800_000;
const THIRTY_DAYS_MS = 2_592_000_000;

export interface VisitorRequestOptions {
  api: Pick<Api, 'post'>;
  toast: (message: string) => void;
  changed: () => void;
  /** Closes the form; `true` after a sent request, so the list reloads its first page. */
  close: (saved: boolean) => void;
  blur?: () => void;
  /** The clock; the arrival starts half an hour after the form opens. */
  now?: () => DateTime;
}

/** The visitor-pass form: five fields, the arrival and the stay, validation on submit and the send. */
export class _VisitorRequestScreenState extends ChangeNotifier {
  values: Record<VisitorField, string> = { name: '', mobile: '', plate: '', car: '', purpose: '' };
  expectedAt: DateTime;
  minutes = 120;
  sending = false;
  error: string | null = null;
  private faults: Record<Fault, boolean> = { name: false, mobile: false, plate: false };
  disposed = false;
  private readonly now: () => DateTime;

  constructor(private readonly options: VisitorRequestOptions) {
    super();
    this.now = options.now ?? (() => DateTime.now());
    this.expectedAt = this.now().toLocal().add(HALF_HOUR_MS);
  }

  dispose(): void {
    this.disposed = true;
  }

  set(field: VisitorField, value: string): void {
    this.values = { ...this.values, [field]: value };
    this.notifyListeners();
  }

  chooseStay(minutes: number): void {
    this.minutes = minutes;
    this.notifyListeners();
  }

  /** The dates the arrival picker offers: from today to 30 days from now. */
  pickRange(): { startDate: Date; endDate: Date } {
    const now = this.now().toLocal();
    return { startDate: now.startOfDay().toDate(), endDate: now.add(THIRTY_DAYS_MS).toDate() };
  }

  /** The arrival on a chosen day at a chosen hour and minute, local time, seconds 0. */
  setArrival(day: Date, hours: number, minutes: number): void {
    const d = DateTime.fromDate(day);
    this.expectedAt = DateTime.local(d.year, d.month, d.day, hours, minutes, 0, 0);
    this.notifyListeners();
  }

  /** What is wrong with each field since the last submit, in the language on show. */
  get errors(): VisitorFieldErrors {
    const say = (key: Fault) => (this.faults[key] ? faultTexts[key]() : null);
    return { name: say('name'), mobile: say('mobile'), plate: say('plate') };
  }

  validate(): boolean {
    const v = this.values;
    this.faults = {
      name: v.name.trim() === '',
      mobile: v.mobile.replace(/\D/g, '').length < 10,
      plate: cleanPlate(v.plate).length < 4,
    };
    this.notifyListeners();
    return Object.values(this.faults).every((bad) => !bad);
  }

  body(): Record<string, string | number> {
    const v = this.values;
    return {
      visitor_name: v.name.trim(),
      visitor_phone: v.mobile.trim(),
      vr_no: cleanPlate(v.plate),
      purpose: v.purpose.trim(),
      car: v.car.trim(),
      expected_at: arrivalText(this.expectedAt),
      minutes: this.minutes,
    };
  }

  async _send(): Promise<void> {
    this.options.blur?.();
    if (this.sending || !this.validate()) return;
    await sendForm(this, this.options, '/api/v1/resident/visitors', this.body(), t('resident.request.sent'));
  }
}
