import { SMALL_ICON, type NotificationChannel, type NotificationTap } from '@/platform/notifications/types';

import type { AppState } from './appState';
import { ChangeNotifier } from './changeNotifier';
import { t } from './i18n';
import { int, isObject, objects, safeId, text, type Json, type JsonObject } from './json';
import { palette } from './palette';
import { ofWired, onePer, type NotifierPlatform, type Services } from './services';

/** One observable value; observers are told only when it really changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

// Names and descriptions are read at each use: the phone's settings show them in the language on show.
export const UPDATES_CHANNEL: NotificationChannel = {
  id: 'orvane_updates',
  get name() {
    return t('core.channels.updatesName');
  },
  get description() {
    return t('core.channels.updatesDescription');
  },
  importance: 'high',
};

export const EMERGENCY_CHANNEL: NotificationChannel = {
  id: 'orvane_emergency',
  get name() {
    return t('core.channels.emergencyName');
  },
  get description() {
    return t('core.channels.emergencyDescription');
  },
  importance: 'max',
};

const MAX_RECENT = 30;

export interface NotifierOptions {
  /** Milliseconds between polls. */
  periodMs?: number;
}

const lastKey = (email: string) => `notif_last_${email}`;
const seenKey = (email: string) => `notif_seen_${email}`;

/** A notification answer that is not an object is malformed: the poll ends and the marks stay. */
function answerOf(x: Json | undefined): JsonObject {
  if (!isObject(x)) throw new Error('malformed answer');
  return x;
}

/** The records of a notification list; a list without its "data" list is malformed too. */
function recordsOf(x: Json | undefined): JsonObject[] {
  const data = answerOf(x).data;
  if (!Array.isArray(data)) throw new Error('malformed answer');
  return objects(data);
}

/** A record's id when it can be a mark: a whole number that reads back exactly from its stored text. */
function idOf(record: JsonObject): number | null {
  const id = safeId(record.id);
  return id !== null && id >= 0 ? id : null;
}

/** The highest usable id among records, or 0. */
function newestId(records: JsonObject[]): number {
  let best = 0;
  for (const r of records) best = Math.max(best, idOf(r) ?? 0);
  return best;
}

// Polls of every notifier in this runtime take turns: the app's own and one made for the system's
// background task read and write the same stored marks.
let turn: Promise<void> = Promise.resolve();

function takeTurn(): Promise<() => void> {
  let release!: () => void;
  const mine = new Promise<void>((resolve) => (release = resolve));
  const before = turn;
  turn = before.then(() => mine);
  return before.then(() => release);
}

/**
 * The app's one background watcher of the server: polls while an admin or resident is signed in, posts
 * new notifications, keeps the newest for the unread count and announces every change it sees.
 */
export class Notifier extends ChangeNotifier {
  /** The notifier of these services, made at its first use. */
  static of(services: Services): Notifier {
    return notifierOf(services);
  }

  /** The notifier of the services start-up wired; for start-up's own code (views take it from the scope). */
  static get instance(): Notifier {
    return ofWired(notifierOf);
  }

  state: AppState | null = null;
  email = '';
  lastId = -1;
  seenId = -1;
  counts: Record<string, number> = {};
  recent: JsonObject[] = [];
  changeCount = 0;
  /** Kind of a tapped system notification, until a shell takes it (and sets it back to null). */
  readonly tapped = new ValueNotifier<string | null>(null);
  timer: ReturnType<typeof setInterval> | null = null;
  busy = false;
  initialised = false;

  private readonly _platform: NotifierPlatform;
  private readonly _periodMs: number;
  private _life: (() => void) | null = null;
  /** A poll was asked for while one ran. */
  private _again = false;
  /** Aborts the requests of the running poll when the poller stops. */
  private _requests = new AbortController();
  /** Rises whenever the loaded marks stop belonging to the user they were loaded for. */
  private _epoch = 0;
  /** E-mail whose marks are in memory; until it is the current one no poll may read or write them. */
  private _marksOf: string | null = null;
  /** Made for one background poll: posts without the tap set-up, which needs the app on screen. */
  private _quiet = false;
  private _idle: (() => void)[] = [];

  constructor(platform: NotifierPlatform, options: NotifierOptions = {}) {
    super();
    this._platform = platform;
    this._periodMs = options.periodMs ?? 15_000;
  }

  get unread(): number {
    if (this.seenId === -1) return 0;
    return this.recent.filter((r) => int(r.id) > this.seenId).length;
  }

  count(key: string): number {
    return this.counts[key] ?? 0;
  }

  async start(state: AppState): Promise<void> {
    this.state = state;
    const user = state.user;
    if (!user || (!state.isResident && !state.isAdmin)) {
      this.stop();
      return;
    }
    if (!(await this._loadMarks(user.email))) return;
    this._quiet = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => void this.poll(), this._periodMs);
    if (!this._life) {
      this._life = this._platform.lifecycle.onChange((foreground) => {
        if (foreground && this.timer !== null) this.changed();
      });
    }
    await this._initPlugin();
    await this.poll();
  }

  /**
   * One poll for the system's background task, while the app is away from the screen or closed: the
   * same notifications with the same stored marks as the polls on screen, so nothing is posted twice.
   * It asks the user nothing (a permission prompt needs the app on screen), starts no timer, and
   * resolves once the poll, and any asked for meanwhile, has ended.
   */
  async pollInBackground(state: AppState): Promise<void> {
    const polling = this.timer !== null && this.state === state;
    if (!polling) {
      const user = state.user;
      if (!user || (!state.isResident && !state.isAdmin)) return;
      this.state = state;
      if (!(await this._loadMarks(user.email))) return;
      this._quiet = true;
    }
    await this.poll();
    if (this.busy) await new Promise<void>((resolve) => this._idle.push(resolve));
  }

  /** Loads the user's stored marks when another user's are in memory; false when a later call took over. */
  private async _loadMarks(email: string): Promise<boolean> {
    if (email === this.email) return true;
    this._epoch++;
    const epoch = this._epoch;
    this.email = email;
    this._marksOf = null;
    this.recent = [];
    this.counts = {};
    const [last, seen] = await Promise.all([this._readMark(lastKey(email)), this._readMark(seenKey(email))]);
    // A stop or another user's start came while the marks loaded: that call decides.
    if (epoch !== this._epoch) return false;
    this.lastId = last;
    this.seenId = seen;
    this._marksOf = email;
    return true;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this._requests.abort();
    this._requests = new AbortController();
    this._again = false;
    this.counts = {};
    this.recent = [];
    this.email = '';
    this._marksOf = null;
    this._epoch++;
  }

  /** Stops and drops the lifecycle listener; for replacing the instance and for tests. */
  dispose(): void {
    this.stop();
    this._life?.();
    this._life = null;
  }

  changed(): void {
    this.changeCount++;
    this.notifyListeners();
    void this.poll();
  }

  async markSeen(): Promise<void> {
    if (this.recent.length === 0) return;
    this.seenId = newestId(this.recent);
    const email = this.email;
    if (email !== '') {
      try {
        await this._platform.prefs.setInt(seenKey(email), this.seenId);
      } catch {
        // The mark in memory still counts; it is stored again on the next visit.
      }
    }
    this.notifyListeners();
  }

  async poll(): Promise<void> {
    const state = this.state;
    if (!state || !state.user || !state.api.token) return;
    // Polls never overlap, but one asked for meanwhile (a user's own decision) runs once this one ends:
    // the running one may have read the counts before the change.
    if (this.busy) {
      this._again = true;
      return;
    }
    // Screens ask for polls too (a staff user's approval calls `changed`): only admins and residents are polled.
    if (!state.isAdmin && !state.isResident) return;
    // While a start still loads this user's marks, `lastId` may be another user's.
    if (this.email === '' || this._marksOf !== this.email) return;
    this.busy = true;
    // Marks are written for the user this poll began with, and nothing is applied once that user is gone.
    const epoch = this._epoch;
    const email = this.email;
    const current = () => epoch === this._epoch;
    const signal = this._requests.signal;
    // What this poll has already applied; announced even when a later step fails, or it would never be.
    let changed = false;
    const release = await takeTurn();
    try {
      // The background poll may have delivered more than this poller knows: what it posted is not
      // posted again, but still joins the list here.
      const delivered = Math.max(this.lastId, await this._readMark(lastKey(email)));
      if (!current()) return;
      if (this.lastId === -1) this.lastId = delivered;
      const first = this.lastId === -1;
      const api = state.api;
      if (state.kind === 'admin') {
        const summary = answerOf(await api.get('/api/v1/admin/summary', undefined, { signal }));
        if (!current()) return;
        const next: Record<string, number> = {};
        for (const [k, v] of Object.entries(summary)) {
          if (typeof v === 'number' && Number.isFinite(v)) next[k] = Math.trunc(v);
        }
        if (!Notifier._same(next, this.counts)) changed = true;
        this.counts = next;
        if (first) {
          const mark = safeId(next.last_notification);
          await this._save(mark !== null && mark >= 0 ? mark : 0, email);
          changed = true;
        }
      } else if (first) {
        const newest = recordsOf(
          await api.get('/api/v1/resident/notifications', { page: 0, size: 10 }, { signal }),
        );
        if (!current()) return;
        this.recent = newest;
        changed = true;
        // The newest usable id, wherever it sits: the first record may lack one.
        await this._save(newestId(newest), email);
      }
      if (!current()) return;
      if (this.seenId === -1 && this.lastId !== -1) this.seenId = this.lastId;

      const path = state.kind === 'admin' ? '/api/v1/admin/notifications' : '/api/v1/resident/notifications';
      const after = this.lastId;
      const listed = recordsOf(await api.get(path, { after: Math.max(after, 0) }, { signal }));
      if (!current()) return;
      // Records whose id cannot be a mark are skipped: they could be delivered again and again.
      const fresh = listed
        .map((record) => ({ record, id: idOf(record) }))
        .filter((r): r is { record: JsonObject; id: number } => r.id !== null && r.id > after)
        .sort((a, b) => a.id - b.id);
      for (const { record, id } of fresh) {
        if (id > delivered) await this._show(record);
        if (!current()) return;
        this.recent.unshift(record);
        this.recent = this.recent.slice(0, MAX_RECENT);
        changed = true;
        // Marked one by one, so a failure later in the batch never posts this one again; never lowered.
        await this._save(Math.max(id, delivered), email);
      }
    } catch {
      // Background work: the marks are untouched, and the next tick asks again from the last delivered id.
    } finally {
      release();
      this.busy = false;
    }
    if (changed && current()) {
      this.changeCount++;
      this.notifyListeners();
    }
    if (this._again) {
      this._again = false;
      if (current()) await this.poll();
    }
    if (!this.busy) for (const resolve of this._idle.splice(0)) resolve();
  }

  async _initPlugin(): Promise<void> {
    if (this.initialised) return;
    const service = this._platform.notifications;
    try {
      await service.init({ smallIcon: SMALL_ICON, onTap: (tap) => this._tapped(tap) });
      const launch = await service.launchTap();
      if (launch) this._tapped(launch);
      await service.requestPermission();
      this.initialised = true;
    } catch {
      // Left uninitialised so that the next start tries again; nothing is posted meanwhile.
    }
  }

  async _show(record: JsonObject): Promise<void> {
    if (!this.initialised && !this._quiet) return;
    const kind = text(record.kind, 'null');
    try {
      await this._platform.notifications.post({
        id: ((int(record.id) % 100_000) + 100_000) % 100_000,
        channel: kind === 'emergency' ? EMERGENCY_CHANNEL : UPDATES_CHANNEL,
        title: text(record.title),
        body: text(record.body),
        color: palette.alarm,
        payload: kind,
      });
    } catch {
      // A refused or failed post only means nothing shows in the tray.
    }
  }

  /** Sets `lastId` and stores it under the given user's key (the user the running poll began with). */
  async _save(id: number, email: string = this.email): Promise<void> {
    if (email === this.email) this.lastId = id;
    if (email !== '') await this._platform.prefs.setInt(lastKey(email), id);
  }

  static _same(a: Record<string, number>, b: Record<string, number>): boolean {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && b[k] === a[k]);
  }

  _tapped(tap: NotificationTap): void {
    if (tap.payload) this.tapped.value = tap.payload;
  }

  private async _readMark(key: string): Promise<number> {
    try {
      return (await this._platform.prefs.getInt(key)) ?? -1;
    } catch {
      return -1;
    }
  }
}

const notifierOf = onePer((services) => new Notifier(services.notifications));
