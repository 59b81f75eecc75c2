import type { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { cleanPlate } from '@/core/format';
import { list, obj, text } from '@/core/json';
import { sendForm } from '@/core/sendForm';

export const builtInCarTypes: readonly string[] = [
  'Hatchback',
  'Sedan',
  'SUV',
  'MUV',
  'Two-wheeler',
  'Other',
];

export type VehicleField = 'plate' | 'brand' | 'model' | 'colour';
export type VehicleFieldErrors = Record<VehicleField | 'type', string | null>;

const noErrors = (): VehicleFieldErrors => ({
  plate: null,
  type: null,
  brand: null,
  model: null,
  colour: null,
});

export interface RegisterVehicleOptions {
  api: Pick<Api, 'get' | 'post'>;
  toast: (message: string) => void;
  /** Tells the notification poller that the resident changed server data. */
  changed: () => void;
  /** Closes the form; `true` when a registration was sent, so the opener reloads. */
  close: (saved: boolean) => void;
  /** Takes the keyboard focus off the fields. */
  blur?: () => void;
}

/** The registration form: four fields, the type choice, validation on submit and the send. */
export class _RegisterVehicleScreenState extends ChangeNotifier {
  values: Record<VehicleField, string> = { plate: '', brand: '', model: '', colour: '' };
  carTypes: string[] = [...builtInCarTypes];
  carType: string | null = null;
  sending = false;
  error: string | null = null;
  errors: VehicleFieldErrors = noErrors();
  disposed = false;

  constructor(private readonly options: RegisterVehicleOptions) {
    super();
  }

  /** Loads the server's type labels after the first frame; any failure keeps the built-in list. */
  start(): void {
    void this._loadTypes();
  }

  dispose(): void {
    this.disposed = true;
  }

  set(field: VehicleField, value: string): void {
    this.values = { ...this.values, [field]: value };
    this.notifyListeners();
  }

  chooseType(label: string): void {
    this.carType = label;
    this.notifyListeners();
  }

  async _loadTypes(): Promise<void> {
    try {
      const types = list(obj(await this.options.api.get('/api/v1/resident/options'))['car_types']).map((t) =>
        text(t),
      );
      if (!this.disposed && types.length > 0) {
        this.carTypes = types;
        this.notifyListeners();
      }
    } catch {
      // The built-in list serves whenever the server's cannot be had.
    }
  }

  static _required(value: string, word: string): string | null {
    return value.trim() === '' ? `Enter the ${word}` : null;
  }

  validate(): boolean {
    const v = this.values;
    this.errors = {
      plate: cleanPlate(v.plate).length >= 4 ? null : 'Enter the vehicle number',
      type: this.carType !== null ? null : 'Select the vehicle type',
      brand: _RegisterVehicleScreenState._required(v.brand, 'brand'),
      model: _RegisterVehicleScreenState._required(v.model, 'model'),
      colour: _RegisterVehicleScreenState._required(v.colour, 'colour'),
    };
    this.notifyListeners();
    return Object.values(this.errors).every((e) => e === null);
  }

  body(): Record<string, string> {
    const v = this.values;
    return {
      vr_no: cleanPlate(v.plate),
      car_type: this.carType ?? '',
      car_brand: v.brand.trim(),
      car_model: v.model.trim(),
      car_color: v.colour.trim(),
    };
  }

  async _save(): Promise<void> {
    this.options.blur?.();
    if (this.sending || !this.validate()) return;
    await sendForm(this, this.options, '/api/v1/resident/vehicles', this.body(), 'Sent for approval.');
  }
}
