import { Api, type FetchLike } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime } from '@/core/format';
import { t } from '@/core/i18n';
import { int, isObject, text, type JsonObject } from '@/core/json';
import { joinPath } from '@/platform/files/types';
import { jsPackages } from '@/platform/packages/js';
import { PackageStopped, type PackageResult } from '@/platform/packages/types';

import { ofWired, onePer, type Services, type UpdaterOptions } from './services';

const DEFAULT_PACKAGE_PATH = '/api/v1/app/download';
/** The checked package kept until it is installed, so a restart does not fetch it again. */
export const KEPT_PACKAGE_KEY = 'update_package';
const THREE_HOURS_MS = 10_800_000;

/** The updater's messages, each read in the language on show when it is used. */
export const updateTexts = {
  get checkRefused() {
    return t('core.update.checkRefused');
  },
  get checkUnreachable() {
    return t('core.update.checkUnreachable');
  },
  get downloadRefused() {
    return t('core.update.downloadRefused');
  },
  get incomplete() {
    return t('core.update.incomplete');
  },
  get stopped() {
    return t('core.update.stopped');
  },
};

/** A failure whose message is shown to the user unchanged. */
export class UpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateException';
  }
}

/** A published release of the app. */
export class Release {
  constructor(
    readonly build: number,
    readonly version: string,
    readonly notes: string,
    readonly size: number,
    readonly sha256: string,
    readonly minBuild: number,
    readonly url: string,
  ) {}

  static fromJson(json: JsonObject, server: string): Release {
    // A missing, null or empty `url` falls back to the default path; either way the server address
    // goes in front.
    const path =
      json.url === null || json.url === undefined || json.url === '' ? DEFAULT_PACKAGE_PATH : text(json.url);
    // The digest is lower-cased here because `download` compares it as a plain string.
    return new Release(
      int(json.build),
      text(json.version),
      text(json.notes).trim(),
      int(json.size),
      text(json.sha256).toLowerCase(),
      int(json.min_build),
      server + path,
    );
  }

  get sizeText(): string {
    return this.size < 1 ? '' : t('core.update.size', { size: (this.size / 1_048_576).toFixed(1) });
  }
}

/** Shows the update dialog over whatever screen is open; resolves when it closes. */
export interface UpdatePresenter {
  show(release: Release, required: boolean): Promise<void>;
}

/** Set by the view that can show dialogs while it is mounted; empty while nothing is on show. */
export type NavigatorKey = { current: UpdatePresenter | null };

class TimedOut extends Error {}

/** A downloaded package that passed its checks. */
type KeptPackage = { build: number; path: string; size: number; sha256: string };

function readKept(raw: string | null): KeptPackage | null {
  if (!raw) return null;
  try {
    const json: unknown = JSON.parse(raw);
    if (!isObject(json)) return null;
    const kept = {
      build: int(json.build),
      path: text(json.path),
      size: int(json.size),
      sha256: text(json.sha256),
    };
    return kept.path && kept.sha256 ? kept : null;
  } catch {
    return null;
  }
}

function within<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new TimedOut());
    }, ms);
  });
  // The race also listens to the loser, so work that rejects after the limit raises no unhandled
  // rejection. Clearing the timer keeps `onTimeout` from running once the work has settled.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Keeps the app current: finds newer releases, downloads and checks them, hands them to the installer. */
export class Updater extends ChangeNotifier {
  /** The updater of these services, made at its first use. */
  static of(services: Services): Updater {
    return updaterOf(services);
  }

  /** The updater of the services start-up wired; for start-up's own code (views take it from the scope). */
  static get instance(): Updater {
    return ofWired(updaterOf);
  }

  navigatorKey: NavigatorKey = { current: null };
  version = '';
  build = 0;
  dir: string | null = null;
  latest: Release | null = null;
  /**
   * Start time of the last check that got a release; refused and failed checks leave it alone, so
   * the next unforced one asks the server again.
   */
  lastCheck: DateTime | null = null;
  showing = false;

  private options: UpdaterOptions | null = null;
  private foregroundHooked = false;
  private unhookForeground: (() => void) | null = null;
  private firstCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(options?: UpdaterOptions) {
    super();
    if (options) this.options = options;
  }

  /** Hands the updater another platform (a test's). */
  configure(options: UpdaterOptions): this {
    this.options = options;
    return this;
  }

  /** Lets `presenter` show the dialog until the returned function detaches it. */
  attach(presenter: UpdatePresenter): () => void {
    this.navigatorKey.current = presenter;
    return () => {
      if (this.navigatorKey.current === presenter) this.navigatorKey.current = null;
    };
  }

  private get deps(): UpdaterOptions {
    const options = this.options;
    if (!options) throw new Error('The updater has no platform yet.');
    return options;
  }

  private get fetchFn(): FetchLike {
    // The arrow calls the global `fetch` bare; returned directly it would be called as a method of
    // this object, which browsers refuse.
    return this.deps.fetch ?? ((input, init) => fetch(input, init));
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  get server(): string {
    return Api.normalise(this.deps.serverUrl());
  }

  /** Whether this platform can install a package at all. */
  get installs(): boolean {
    return this.options?.update.installs ?? false;
  }

  start(): void {
    const { update, lifecycle, firstCheckMs = 5000 } = this.deps;
    this._info().catch(() => undefined);
    if (!update.installs) return;
    // A second `start` keeps the existing hook and re-arms the timer, so one foreground change
    // does not set off two checks.
    if (!this.foregroundHooked && lifecycle) {
      this.foregroundHooked = true;
      this.unhookForeground = lifecycle.onChange((foreground) => {
        if (foreground) this.check().catch(() => undefined);
      });
    }
    if (this.firstCheck) clearTimeout(this.firstCheck);
    this.firstCheck = setTimeout(() => {
      this.firstCheck = null;
      this.check().catch(() => undefined);
    }, firstCheckMs);
  }

  /** Drops the timer and the foreground hook (tests; the app keeps the updater for its whole life). */
  stop(): void {
    if (this.firstCheck) clearTimeout(this.firstCheck);
    this.firstCheck = null;
    this.unhookForeground?.();
    this.unhookForeground = null;
    this.foregroundHooked = false;
  }

  async _info(): Promise<void> {
    if (this.dir) return;
    const answer = await this.deps.update.info();
    if (!isObject(answer)) return;
    this.version = text(answer.version);
    this.build = int(answer.build);
    this.dir = text(answer.dir) || null;
    this.notifyListeners();
    await this._dropInstalled().catch(() => undefined);
  }

  /** Forgets a kept package once its build (or a later one) is installed. */
  private async _dropInstalled(): Promise<void> {
    const { prefs, files } = this.deps;
    if (!prefs) return;
    const kept = readKept(await prefs.getString(KEPT_PACKAGE_KEY));
    if (kept && kept.build > this.build) return;
    await prefs.remove(KEPT_PACKAGE_KEY);
    if (kept) await files.delete(kept.path).catch(() => undefined);
  }

  /** The package kept from an earlier run when it is this release's and its bytes still check out. */
  private async _kept(release: Release): Promise<string | null> {
    const { prefs } = this.deps;
    if (!prefs) return null;
    const kept = readKept(await prefs.getString(KEPT_PACKAGE_KEY));
    if (!kept || kept.build !== release.build) return null;
    if (release.sha256 !== '' && kept.sha256 !== release.sha256) return null;
    if (release.size > 0 && kept.size !== release.size) return null;
    const now = await this._digest(kept.path).catch(() => null);
    return now && now.size === kept.size && now.sha256 === kept.sha256 ? kept.path : null;
  }

  /** Length and SHA-256 of a file: natively where the channel can, else in JavaScript. */
  private async _digest(path: string): Promise<{ size: number; sha256: string } | null> {
    const { update, files } = this.deps;
    const native = await update.digest(path);
    if (isObject(native)) return { size: int(native.size), sha256: text(native.sha256) };
    if (!(await files.exists(path))) return null;
    const bytes = await files.readFile(path);
    const { createSha256 } = await import('@/platform/packages/sha256');
    const hash = createSha256();
    hash.update(bytes);
    return { size: bytes.length, sha256: hash.hex() };
  }

  async check(force = false): Promise<Release | null> {
    const startedAt = this.now();
    const recheckMs = this.deps.recheckMs ?? THREE_HOURS_MS;
    // Within the interval an unforced check answers from memory and shows no dialog: two hours
    // after the last one, 7,200,000 is below the default 10,800,000, so `latest` comes back
    // without a request.
    if (!force && this.lastCheck && startedAt - this.lastCheck.ms < recheckMs) return this.latest;

    try {
      await this._info();
      const json = await this._fetchRelease(force);
      if (!json) return null;
      const release = Release.fromJson(json, this.server);
      this.lastCheck = DateTime.fromMs(startedAt);
      // Only a higher build counts: installed 41 against released 42 keeps the release, 42 against
      // 42 clears `latest`.
      this.latest = this.build >= release.build ? null : release;
      this.notifyListeners();
    } catch (e) {
      if (!force) return null;
      // Keeps the refused message as it is; a timeout, a network error or unreadable JSON becomes
      // the unreachable one.
      if (e instanceof UpdateException) throw e;
      throw new UpdateException(updateTexts.checkUnreachable);
    }

    const latest = this.latest;
    const presenter = this.navigatorKey.current;
    if (latest && presenter && !this.showing) {
      // Set before the await, so that a check finishing while the dialog is open does not open
      // another.
      this.showing = true;
      try {
        // Installed 40 with `minBuild` 41 makes the update required; installed 41 does not.
        await presenter.show(latest, this.build < latest.minBuild);
      } catch {
        // A dialog that could not be shown is offered again by the next check.
      } finally {
        this.showing = false;
      }
    }
    // Read again, since another check may have replaced `latest` while the dialog was open.
    return this.latest;
  }

  /** The release JSON, or null for a refused check that is not forced. */
  private async _fetchRelease(force: boolean): Promise<JsonObject | null> {
    const controller = new AbortController();
    // Reading the body is part of the timed work, so a server that stalls after its headers also
    // hits the limit.
    const work = (async () => {
      // A plain request: no client headers and never the sign-in token.
      const response = await this.fetchFn(`${this.server}/api/v1/app/latest`, { signal: controller.signal });
      if (response.status !== 200) {
        if (force) throw new UpdateException(updateTexts.checkRefused);
        return null;
      }
      const json: unknown = JSON.parse(await response.text());
      if (!isObject(json)) throw new Error('The release is not an object.');
      return json;
    })();
    try {
      return await within(work, this.deps.checkTimeoutMs ?? 15_000, () => controller.abort());
    } finally {
      controller.abort();
    }
  }

  /** Streams the package to the download folder and checks it; returns its path. */
  async download(release: Release, onProgress?: (fraction: number) => void): Promise<string> {
    const { files, prefs, downloadStartMs = 30_000, downloadGapMs = 30_000 } = this.deps;
    await this._info();
    const dir = this.dir;
    if (!dir) throw new Error('The platform names no folder for updates.');
    // A process ended while the user allowed installs (or before the install) left a checked package.
    const kept = await this._kept(release).catch(() => null);
    if (kept) {
      onProgress?.(1);
      return kept;
    }
    await prefs?.remove(KEPT_PACKAGE_KEY);
    await files.ensureDir(dir);
    for (const entry of await files.list(dir)) {
      try {
        await files.delete(entry);
      } catch {
        // An entry that will not go does not stop the update.
      }
    }
    const target = joinPath(dir, `orvane-${release.build}.apk`);
    const packages = this.deps.packages ?? jsPackages(this.fetchFn, files);

    // One limit at a time: for the answer to start, then for each gap between pieces.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), ms);
    };
    let expected = release.size;
    let result: PackageResult;
    limit(downloadStartMs);
    try {
      result = await packages.fetch(
        release.url,
        target,
        {
          onStart: (_status, total) => {
            limit(downloadGapMs);
            if (total >= 0) expected = total;
          },
          onProgress: (received) => {
            limit(downloadGapMs);
            if (expected >= 1) onProgress?.(Math.min(1, Math.max(0, received / expected)));
          },
        },
        controller.signal,
      );
    } catch (e) {
      await files.delete(target).catch(() => undefined);
      throw e instanceof PackageStopped ? new UpdateException(updateTexts.stopped) : e;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
    if (result.status !== 200) throw new UpdateException(updateTexts.downloadRefused);

    const wrongLength = release.size > 0 && result.size !== release.size;
    const wrongDigest = release.sha256 !== '' && result.sha256 !== release.sha256;
    if (wrongLength || wrongDigest) {
      await files.delete(target).catch(() => undefined);
      throw new UpdateException(updateTexts.incomplete);
    }
    const record: KeptPackage = {
      build: release.build,
      path: target,
      size: result.size,
      sha256: result.sha256,
    };
    await prefs?.setString(KEPT_PACKAGE_KEY, JSON.stringify(record)).catch(() => undefined);
    return target;
  }

  async install(path: string): Promise<string> {
    const answer = await this.deps.update.install(path);
    return answer === null || answer === undefined ? 'started' : text(answer);
  }
}

const updaterOf = onePer((services) => new Updater(services.updates));
