import type { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { cleanPlate } from '@/core/format';
import { t } from '@/core/i18n';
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

/** The built-in types' names on screen; what is sent stays the English name the server knows. */
const builtInNames: Record<string, () => string> = {
  Hatchback: () => t('resident.register.builtIn.hatchback'),
  Sedan: () => t('resident.register.builtIn.sedan'),
  SUV: () => t('resident.register.builtIn.suv'),
  MUV: () => t('resident.register.builtIn.muv'),
  'Two-wheeler': () => t('resident.register.builtIn.twoWheeler'),
  Other: () => t('resident.register.builtIn.other'),
};

export type VehicleField = 'plate' | 'brand' | 'model' | 'colour';
export type VehicleFieldErrors = Record<VehicleField | 'type', string | null>;

// Each field has one fault, kept as which field it is and worded when read.
const faultTexts: Record<VehicleField | 'type', () => string> = {
  plate: () => t('resident.register.enterPlate'),
  type: () => t('resident.register.selectType'),
  brand: () => t('resident.register.enterBrand'),
  model: () => t('resident.register.enterModel'),
  colour: () => t('resident.register.enterColour'),
};

const noFaults = (): Record<VehicleField | 'type', boolean> => ({
  plate: false,
  type: false,
  brand: false,
  model: false,
  colour: false,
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
  /** The types on offer are the server's, shown as it sent them. */
  typesFromServer = false;
  carType: string | null = null;
  sending = false;
  error: string | null = null;
  private faults = noFaults();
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
        this.typesFromServer = true;
        this.notifyListeners();
      }
    } catch {
      // The built-in list serves whenever the server's cannot be had.
    }
  }

  /** A type's name on screen: a built-in one in the language on show, the server's as sent. */
  typeLabel(type: string): string {
    const name = this.typesFromServer ? undefined : builtInNames[type];
    return name ? name() : type;
  }

  /** What is wrong with each field since the last submit, in the language on show. */
  get errors(): VehicleFieldErrors {
    const f = this.faults;
    const say = (key: VehicleField | 'type') => (f[key] ? faultTexts[key]() : null);
    return {
      plate: say('plate'),
      type: say('type'),
      brand: say('brand'),
      model: say('model'),
      colour: say('colour'),
    };
  }

  validate(): boolean {
    const v = this.values;
    const blank = (value: string) => value.trim() === '';
    this.faults = {
      plate: cleanPlate(v.plate).length < 4,
      type: this.carType === null,
      brand: blank(v.brand),
      model: blank(v.model),
      colour: blank(v.colour),
    };
    this.notifyListeners();
    return Object.values(this.faults).every((bad) => !bad);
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
    await sendForm(this, this.options, '/api/v1/resident/vehicles', this.body(), t('resident.register.sent'));
  }
}
