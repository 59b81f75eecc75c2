import type { Api } from '@/core/api';
import { ApiException, apiPath } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { t } from '@/core/i18n';
import { isObject, text, type JsonObject } from '@/core/json';
import { ChangePasswordScreenRule, passwordRuleText } from '@/core/passwordRule';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export type ResidentFieldErrors = {
  name: string | null;
  flat: string | null;
  email: string | null;
  password: string | null;
};

type Field = keyof ResidentFieldErrors;

const NO_ERRORS: ReadonlySet<Field> = new Set();

export interface ResidentFormOptions {
  api: Pick<Api, 'post'>;
  /** The account being edited; absent when adding. */
  resident?: JsonObject | null;
  toast: (message: string) => void;
  /** Closes the form with yes after a save. */
  close: () => void;
  /** Takes the keyboard focus away before validating. */
  blur?: () => void;
}

/** Adds a resident account or edits one; a failed save keeps every typed value. */
export class _ResidentFormState extends ChangeNotifier {
  readonly resident: JsonObject | null;
  _name: string;
  _flat: string;
  _phone: string;
  _email: string;
  password = '';
  _active: boolean;
  busy = false;
  obscure = true;
  error: string | null = null;
  /** The fields the last check refused; their words are chosen when read, in the language on show. */
  invalid: ReadonlySet<Field> = NO_ERRORS;
  disposed = false;
  /** The field the server's refusal in `error` is about; changing it makes that refusal stale. */
  private _errorField: '_email' | null = null;

  constructor(private readonly options: ResidentFormOptions) {
    super();
    const r = options.resident ?? null;
    this.resident = r;
    this._name = text(r?.['name']);
    this._flat = text(r?.['flat_no']);
    this._phone = text(r?.['phone']);
    this._email = text(r?.['email']);
    this._active = r === null ? true : r['active'] !== false;
  }

  get _isNew(): boolean {
    return this.resident === null;
  }

  set(field: '_name' | '_flat' | '_phone' | '_email' | 'password', value: string): void {
    if (this[field] === value) return;
    this[field] = value;
    if (field === this._errorField) {
      this.error = null;
      this._errorField = null;
    }
    this.notifyListeners();
  }

  setActive(value: boolean): void {
    this._active = value;
    this.notifyListeners();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notifyListeners();
  }

  get errors(): ResidentFieldErrors {
    const is = (field: Field) => this.invalid.has(field);
    return {
      name: is('name') ? t('requests.residentForm.enterName') : null,
      flat: is('flat') ? t('requests.residentForm.enterFlat') : null,
      email: is('email') ? t('requests.residentForm.enterEmail') : null,
      password: is('password') ? passwordRuleText() : null,
    };
  }

  validate(): boolean {
    const checkPassword = this._isNew || this.password !== '';
    const invalid = new Set<Field>();
    if (this._name.trim() === '') invalid.add('name');
    if (this._flat.trim() === '') invalid.add('flat');
    if (this._isNew && !EMAIL.test(this._email.trim())) invalid.add('email');
    if (checkPassword && !ChangePasswordScreenRule.strong(this.password)) invalid.add('password');
    this.invalid = invalid;
    this.notifyListeners();
    return invalid.size === 0;
  }

  /** The body in the server's order; the password only when one was typed. */
  body(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      name: this._name.trim(),
      flat_no: this._flat.trim(),
      phone: this._phone.trim(),
    };
    if (this._isNew) body.email = this._email.trim();
    else body.active = this._active;
    if (this.password !== '') body.password = this.password;
    return body;
  }

  async _save(): Promise<void> {
    this.options.blur?.();
    if (this.busy || !this.validate()) return;
    this.busy = true;
    this.error = null;
    this._errorField = null;
    this.notifyListeners();
    try {
      const path = this._isNew
        ? '/api/v1/admin/residents'
        : apiPath`/api/v1/admin/residents/${text(this.resident?.['id'])}`;
      const answer = await this.options.api.post(path, this.body());
      if (this.disposed) return;
      const message = isObject(answer) && typeof answer['message'] === 'string' ? answer['message'] : '';
      this.options.toast(message || t('requests.residentForm.saved'));
      this.busy = false;
      this.options.close();
      return;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      this.error = e.message;
      // A new account conflicts only through its e-mail, the one field that must be unique.
      this._errorField = this._isNew && e.status === 409 ? '_email' : null;
    } finally {
      if (!this.disposed && this.busy) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
