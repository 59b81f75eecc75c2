import { ApiException } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';

/** What the login screen needs of the sign-in state. */
export interface SignInTarget {
  readonly email: string;
  readonly message?: string | null;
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
  usernameError: string | null = null;
  passwordError: string | null = null;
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

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notifyListeners();
  }

  /** Spaces count in a password, so only the username is trimmed for the check. */
  validate(): boolean {
    this.usernameError = this.username.trim() === '' ? 'Enter your username' : null;
    this.passwordError = this.password === '' ? 'Enter your password' : null;
    this.notifyListeners();
    return this.usernameError === null && this.passwordError === null;
  }

  async _submit(): Promise<void> {
    if (this.busy) return;
    this.options.unfocus?.();
    if (!this.validate()) return;
    this.busy = true;
    this.error = null;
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
