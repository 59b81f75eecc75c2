import { ApiException } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { t } from '@/core/i18n';

/** What the login screen needs of the sign-in state. */
export interface SignInTarget {
  readonly email: string;
  readonly message?: string | null;
  /** The message is good news, not a fault. */
  readonly notice?: boolean;
  signIn(email: string, password: string): Promise<void>;
}

export interface LoginScreenOptions {
  state: SignInTarget;
  /** Takes the keyboard focus away from the fields. */
  unfocus?: () => void;
}

export class _LoginScreenState extends ChangeNotifier {
  username = '';
  password = '';
  busy = false;
  obscure = true;
  primed = false;
  error: string | null = null;
  /** `error` holds good news (the sign-out after a password change), shown as such. */
  notice = false;
  /** Which field was left empty at the last submit; worded when read, in the language on show. */
  private missing = { username: false, password: false };
  disposed = false;

  constructor(private readonly options: LoginScreenOptions) {
    super();
  }

  /** First show: the last e-mail used on this device and why the user was signed out. */
  prime(): void {
    if (this.primed) return;
    this.primed = true;
    const { state } = this.options;
    this.username = state.email;
    this.error = state.message ?? null;
    this.notice = (state.notice ?? false) && this.error !== null;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }

  setUsername(value: string): void {
    this.username = value;
    this.notifyListeners();
  }

  setPassword(value: string): void {
    this.password = value;
    this.notifyListeners();
  }

  get usernameError(): string | null {
    return this.missing.username ? t('shell.login.enterUsername') : null;
  }

  get passwordError(): string | null {
    return this.missing.password ? t('shell.login.enterPassword') : null;
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notifyListeners();
  }

  /** Spaces count in a password, so only the username is trimmed for the check. */
  validate(): boolean {
    this.missing = { username: this.username.trim() === '', password: this.password === '' };
    this.notifyListeners();
    return !this.missing.username && !this.missing.password;
  }

  async _submit(): Promise<void> {
    if (this.busy) return;
    this.options.unfocus?.();
    if (!this.validate()) return;
    this.busy = true;
    this.error = null;
    this.notice = false;
    this.notifyListeners();
    try {
      await this.options.state.signIn(this.username, this.password);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.error = e.message;
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
