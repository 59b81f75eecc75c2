import { ApiException } from '@/core/api';
import type { AppState } from '@/core/appState';
import { ChangeNotifier } from '@/core/changeNotifier';
import { isObject, text } from '@/core/json';

import { ChangePasswordScreenRule, passwordChanged, passwordRuleText } from '@/core/passwordRule';

const NOT_CHANGED = 'The password was not changed.';
const MISMATCH = 'The passwords do not match.';

export type PasswordFieldErrors = { password: string | null; confirm: string | null };

/** The password-change form: fields, validation on submit and the change itself. */
export class _ChangePasswordScreenState extends ChangeNotifier {
  password = '';
  confirm = '';
  busy = false;
  obscure = true;
  message: string | null = null;
  errors: PasswordFieldErrors = { password: null, confirm: null };
  disposed = false;

  /** `closeToShell` closes every page above the shell. */
  constructor(
    private readonly app: AppState,
    private readonly closeToShell: () => void,
  ) {
    super();
  }

  setPassword(value: string): void {
    this.password = value;
    this.notifyListeners();
  }

  setConfirm(value: string): void {
    this.confirm = value;
    this.notifyListeners();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notifyListeners();
  }

  validate(): boolean {
    this.errors = {
      password: ChangePasswordScreenRule.strong(this.password) ? null : passwordRuleText(),
      confirm: this.confirm === this.password ? null : MISMATCH,
    };
    this.notifyListeners();
    return this.errors.password === null && this.errors.confirm === null;
  }

  async _save(): Promise<void> {
    if (this.busy || !this.validate()) return;
    this.busy = true;
    this.message = null;
    this.notifyListeners();
    try {
      const answer = await this.send();
      if (isObject(answer) && answer.logout === true) {
        if (this.disposed) return;
        this.closeToShell();
        await this.app.signOut({ reason: 'password_changed', message: passwordChanged() });
        return;
      }
      if (this.disposed) return;
      const reason = isObject(answer) ? text(answer.message) : '';
      this.message = reason || NOT_CHANGED;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.message = e.message;
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private send(): Promise<unknown> {
    if (this.app.kind === 'resident') {
      return this.app.api.post('/api/v1/resident/password', { new_password: this.password });
    }
    return this.app.api.post('/main/user/update_password/', {
      user_email: this.app.user?.email ?? '',
      new_password: this.password,
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
