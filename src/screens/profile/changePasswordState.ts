import { ApiException } from '@/core/api';
import type { AppState } from '@/core/appState';
import { ChangeNotifier } from '@/core/changeNotifier';
import { t } from '@/core/i18n';
import { isObject, text } from '@/core/json';

import { ChangePasswordScreenRule, passwordChanged, passwordRuleText } from '@/core/passwordRule';

export type PasswordFieldErrors = { password: string | null; confirm: string | null };

/** The password-change form: fields, validation on submit and the change itself. */
export class _ChangePasswordScreenState extends ChangeNotifier {
  password = '';
  confirm = '';
  busy = false;
  obscure = true;
  /** The server's reason as it sent it; empty when it gave none and the app's own words stand in. */
  private failure: string | null = null;
  /** Which checks the last submit failed; worded when read, in the language on show. */
  private broken = { rule: false, mismatch: false };
  disposed = false;

  /** `closeToShell` closes every page above the shell. */
  constructor(
    private readonly app: AppState,
    private readonly closeToShell: () => void,
  ) {
    super();
  }

  get message(): string | null {
    if (this.failure === null) return null;
    return this.failure || t('shell.password.notChanged');
  }

  /** The password breaks the rule: the rule's banner shows it, not the field. */
  get ruleBroken(): boolean {
    return this.broken.rule;
  }

  get errors(): PasswordFieldErrors {
    return {
      password: this.broken.rule ? passwordRuleText() : null,
      confirm: this.broken.mismatch ? t('shell.password.mismatch') : null,
    };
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
    this.broken = {
      rule: !ChangePasswordScreenRule.strong(this.password),
      mismatch: this.confirm !== this.password,
    };
    this.notifyListeners();
    return !this.broken.rule && !this.broken.mismatch;
  }

  async _save(): Promise<void> {
    if (this.busy || !this.validate()) return;
    this.busy = true;
    this.failure = null;
    this.notifyListeners();
    try {
      const answer = await this.send();
      if (isObject(answer) && answer.logout === true) {
        if (this.disposed) return;
        this.closeToShell();
        await this.app.signOut({ reason: 'password_changed', message: passwordChanged(), notice: true });
        return;
      }
      if (this.disposed) return;
      const reason = isObject(answer) ? text(answer.message) : '';
      this.failure = reason;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.failure = e.message;
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private send(): Promise<unknown> {
    // A resident request carries only the new password; other kinds also name the account by
    // e-mail.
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
