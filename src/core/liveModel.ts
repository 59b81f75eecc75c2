import { ChangeNotifier } from './changeNotifier';
import { Freshness, LiveRefresh, type ChangeSource } from './liveRefresh';

export interface LiveModelOptions {
  /** Milliseconds between quiet refreshes. */
  period: number;
  /** The poller's change announcements. */
  source: ChangeSource;
}

/**
 * A screen's state that a live refresh keeps current: it loads when started (after the first frame),
 * reloads quietly on every tick and change while on show, and stops for good when disposed. Every step
 * after a wait checks `disposed`.
 */
export abstract class LiveModel extends ChangeNotifier {
  disposed = false;
  /** How old the data on show is, for the note that it stands in for a failed refresh. */
  readonly freshness = new Freshness();
  readonly live: LiveRefresh;

  constructor(options: LiveModelOptions) {
    super();
    this.live = new LiveRefresh({
      period: options.period,
      refresh: () => this.refresh(),
      source: options.source,
    });
  }

  /** The quiet reload the live refresh runs; its failures are shown by the screen, never thrown. */
  abstract refresh(): Promise<void>;

  /** The first load; by default the same as a refresh. */
  protected open(): Promise<void> {
    return this.refresh();
  }

  start(): void {
    this.live.start();
    void this.open();
  }

  dispose(): void {
    this.disposed = true;
    this.live.stop();
  }
}
