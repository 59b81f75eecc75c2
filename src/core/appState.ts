import { LanguageChoice } from '@/core/i18n/languageChoice';
import type { PreferredLanguages } from '@/platform/locale/types';
import type { Prefs } from '@/platform/prefs/types';
import type { SecureStore } from '@/platform/secure/types';

import { Api, ApiException, unexpected, type FetchLike } from './api';
import { ChangeNotifier } from './changeNotifier';
import { t } from './i18n';
import { bool, isObject, list, obj, text, type JsonObject } from './json';

/** The signed-in user as the server describes it. */
export class AppUser {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly roleName: string,
    readonly roleId: number,
    readonly weakPassword: boolean,
  ) {}

  static fromJson(json: JsonObject): AppUser {
    const role = json.role_id;
    return new AppUser(
      text(json.email),
      text(json.name),
      text(json.role_name),
      typeof role === 'number' && Number.isFinite(role) ? Math.trunc(role) : -1,
      bool(json.weak_password),
    );
  }
}

/** One report the server allows this user. */
export class ReportInfo {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject): ReportInfo {
    const key = text(json.key);
    return new ReportInfo(key, text(json.title, key), text(json.description));
  }
}

/** What a login or "/api/v1/me" answer says, read whole before any of it is applied. */
interface SessionAnswer {
  user: AppUser;
  allowed: Record<string, boolean>;
  product: string;
  kind: string;
  reports: ReportInfo[];
}

/** Reads a session answer; one without a "user" object says nothing about anyone and is refused. */
function readSession(answer: unknown): SessionAnswer {
  const o = obj(answer);
  if (!isObject(o.user)) throw new ApiException(0, unexpected());
  const user = AppUser.fromJson(o.user);
  return {
    user,
    allowed: Object.fromEntries(Object.entries(obj(o.allowed)).map(([k, v]) => [k, v === true])),
    product: text(o.product, 'gate'),
    kind: text(o.kind, user.roleId === 0 ? 'admin' : 'staff'),
    reports: list(o.reports).map((r) => ReportInfo.fromJson(obj(r))),
  };
}

export type AppStateOptions = {
  prefs: Prefs;
  secure: SecureStore;
  /** The configured server address, not yet normalised. */
  serverUrl: () => string;
  fetch?: FetchLike;
  timeoutMs?: number;
  /** The phone's preferred languages; none (English) when absent. */
  languages?: PreferredLanguages;
};

/** Who is signed in and what they may do; the app root picks its screen from this. */
export class AppState extends ChangeNotifier {
  readonly api: Api;
  user: AppUser | null = null;
  allowed: Readonly<Record<string, boolean>> = {};
  reports: ReportInfo[] = [];
  product = 'gate';
  kind = 'staff';
  /** The name typed at the last sign-in; what is kept per user keys on it, not on the server's e-mail. */
  email = '';
  showIntro = false;
  ready = false;
  message: string | null = null;
  /** The message is good news (the password was changed), not a fault. */
  notice = false;
  offlineError: string | null = null;
  /** The language on show; kept apart from the sign-in, so a sign-out keeps it. */
  readonly language: LanguageChoice;

  private readonly _prefs: Prefs;
  private readonly _secure: SecureStore;
  private readonly _serverUrl: () => string;
  private readonly _fetch?: FetchLike;
  private readonly _timeoutMs?: number;

  constructor(options: AppStateOptions) {
    super();
    this._prefs = options.prefs;
    this._secure = options.secure;
    this._serverUrl = options.serverUrl;
    this._fetch = options.fetch;
    this._timeoutMs = options.timeoutMs;
    this.language = new LanguageChoice(options.prefs, options.languages ?? (() => []));
    this.api = new Api({
      fetch: options.fetch,
      timeoutMs: options.timeoutMs,
      onUnauthorized: () => this._signedOut(t('core.session.ended')),
    });
  }

  get server(): string {
    return Api.normalise(this._serverUrl());
  }

  get signedIn(): boolean {
    return this.user !== null && !!this.api.token;
  }

  get isAdmin(): boolean {
    return this.kind === 'admin';
  }

  get isResident(): boolean {
    return this.kind === 'resident';
  }

  get housing(): boolean {
    return this.product === 'housing';
  }

  can(key: string): boolean {
    return this.allowed[key] === true;
  }

  async restore(): Promise<void> {
    try {
      this.api.base = this.server;
      this.email = (await this._prefs.getString('email')) ?? '';
      let token = await this._secure.get('token');
      const storedServer = (await this._prefs.getString('server')) ?? '';
      // A token belongs to the server that issued it.
      if (token && storedServer !== '' && Api.normalise(storedServer) !== this.api.base) {
        await this._secure.delete('token');
        token = null;
      }
      if (this.api.base !== '' && token) {
        this.api.token = token;
        await this.reconnect({ notify: false });
      }
    } finally {
      // Even a failing store must not leave the app on its splash.
      this.ready = true;
      this.notifyListeners();
    }
  }

  async signIn(email: string, password: string): Promise<void> {
    this.api.base = this.server;
    this.api.token = null;
    const trimmed = email.trim();
    const answer = obj(await this.api.post('/api/v1/auth/login', { email: trimmed, password }));
    const token = typeof answer.token === 'string' && answer.token !== '' ? answer.token : null;
    const session = readSession(answer);
    if (!token) {
      // Without a token nobody is signed in: say so, rather than let the button seem to do nothing.
      await this._secure.delete('token');
      throw new ApiException(0, unexpected());
    }
    // Stored first: a store that fails leaves the device signed out, not signed in with nothing kept.
    await this._prefs.setString('server', this.api.base);
    await this._prefs.setString('email', trimmed);
    await this._secure.set('token', token);
    this.api.token = token;
    this._applySession(session);
    this.email = trimmed;
    this.message = null;
    this.notice = false;
    this.showIntro = true;
    this.notifyListeners();
  }

  async reconnect({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const sent = this.api.token;
    try {
      const session = readSession(await this.api.get('/api/v1/me'));
      // Signed out or in again while the check was out: the answer is about a session that has ended.
      if (this.api.token === sent) {
        this._applySession(session);
        this.offlineError = null;
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The client's 401 callback has already cleared the token; only a newer sign-in is left alone.
      const superseded = this.api.token !== null && this.api.token !== sent;
      if (!superseded && e.status === 401) {
        this.api.token = null;
        this.offlineError = null;
        await this._secure.delete('token');
      } else if (!superseded) {
        this.offlineError = e.message;
      }
    }
    if (notify) this.notifyListeners();
  }

  async signOut({
    message,
    reason = '',
    notice = false,
  }: { message?: string; reason?: string; notice?: boolean } = {}): Promise<void> {
    const token = this.api.token;
    await this._signedOut(message, notice);
    if (!token) return;
    // A client of its own, without the 401 callback, so a rejected logout cannot sign out twice.
    const client = new Api({ base: this.api.base, token, fetch: this._fetch, timeoutMs: this._timeoutMs });
    try {
      await client.post('/api/v1/auth/logout', { reason });
    } catch {
      // Best effort: the device is signed out either way.
    }
  }

  async _signedOut(message?: string | null, notice = false): Promise<void> {
    if (this.user === null && !this.api.token) return;
    this.api.token = null;
    this.user = null;
    this.allowed = {};
    this.reports = [];
    this.kind = 'staff';
    this.showIntro = false;
    this.message = message ?? null;
    this.notice = notice && this.message !== null;
    try {
      await this._secure.delete('token');
    } finally {
      this.notifyListeners();
    }
  }

  /** Applies a session answer; throws, applying nothing, for one without a "user" object. */
  _apply(answer: unknown): void {
    this._applySession(readSession(answer));
  }

  private _applySession(s: SessionAnswer): void {
    this.user = s.user;
    this.allowed = s.allowed;
    this.product = s.product;
    this.kind = s.kind;
    this.reports = s.reports;
  }

  introDone(): void {
    if (!this.showIntro) return;
    this.showIntro = false;
    this.notifyListeners();
  }
}
