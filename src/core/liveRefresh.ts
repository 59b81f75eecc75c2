import { DateTime, fmtClock, fmtWhen } from './format';
import { t } from './i18n';

/** What the driver listens to: the notification poller's change counter and its announcements. */
export interface ChangeSource {
  readonly changeCount: number;
  addListener(listener: () => void): () => void;
}

/** What the screen needs of the poller: change announcements for the live refresh, and `changed`. */
export interface ChangeSink extends ChangeSource {
  changed(): void;
}

export interface LiveRefreshOptions {
  /** Milliseconds between ticks. */
  period: number;
  /** Reloads what the screen shows, quietly; its errors are the screen's business. */
  refresh: () => Promise<unknown>;
  source: ChangeSource;
}

/**
 * Keeps one screen current: refreshes on every tick and every change the poller reports, only while the
 * screen is on show, catching up once when it is shown again, never two refreshes at once.
 */
export class LiveRefresh {
  readonly period: number;
  timer: ReturnType<typeof setInterval> | null = null;
  visible = true;
  pending = false;
  running = false;
  seenChange: number;

  private readonly _refresh: () => Promise<unknown>;
  private readonly _source: ChangeSource;
  private _unsubscribe: (() => void) | null = null;
  private _mounted = false;

  constructor(options: LiveRefreshOptions) {
    this.period = options.period;
    this._refresh = options.refresh;
    this._source = options.source;
    this.seenChange = options.source.changeCount;
  }

  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._unsubscribe = this._source.addListener(() => this._liveChanged());
    this.timer = setInterval(() => this._due(), this.period);
  }

  stop(): void {
    this._mounted = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** The screen's on-show status may have changed. */
  setVisible(visible: boolean): void {
    if (this._mounted && visible && !this.visible && this.pending) void this._run();
    this.visible = visible;
  }

  _due(): void {
    if (!this._mounted) return;
    if (this.visible) void this._run();
    else this.pending = true;
  }

  async _run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.pending = false;
    try {
      await this._refresh();
    } catch {
      // The screen's refresh reports its own failures; the next tick simply tries again.
    } finally {
      this.running = false;
    }
  }

  _liveChanged(): void {
    const count = this._source.changeCount;
    if (count === this.seenChange) return;
    this.seenChange = count;
    this._due();
  }
}

/**
 * How old the data on show is: when the last good answer came, and whether a refresh has failed since,
 * so a screen that keeps old data through an outage can say so. The next good answer clears it.
 */
export class Freshness {
  /** When the data on show arrived; null before the first answer. */
  at: DateTime | null = null;
  failed = false;

  /** A good answer is on show. */
  fresh(now: DateTime = DateTime.now()): void {
    this.at = now;
    this.failed = false;
  }

  /** What was on show is gone (it answered another query): nothing old to warn about. */
  reset(): void {
    this.at = null;
    this.failed = false;
  }

  /** A load failed; with nothing on show yet there is nothing old to warn about. */
  fail(): void {
    if (this.at !== null) this.failed = true;
  }

  /** "Could not refresh · showing {time}" while old data stands in for a failed refresh, else null. */
  note(now: DateTime = DateTime.now()): string | null {
    if (!this.failed || this.at === null) return null;
    const at = this.at.toLocal();
    const n = now.toLocal();
    const today = at.year === n.year && at.month === n.month && at.day === n.day;
    return t('core.freshness.stale', { time: today ? fmtClock(at) : fmtWhen(at) });
  }
}
