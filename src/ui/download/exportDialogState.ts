import { ApiException, apiPath, type Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { fmtSize } from '@/core/download/csv';
import { saveToDevice, type ExportJob, type SavedFile } from '@/core/download/files';
import { int, isObject, text } from '@/core/json';
import type { Files } from '@/platform/files/types';

export const POLL_MS = 800;
export const NOT_STARTED = 'The server did not start the download.';
export const NO_DATA = 'No data in this time range.';
export const BUILD_FAILED = 'Could not build the report. Please try again.';
export const ROLE_REFUSED = 'Your role does not allow this download.';

/** Progress and text for one running poll answer. */
export function stageLook(
  stage: string,
  done: number,
  total: number,
): { progress: number | null; text: string } {
  // A server count past its total (or below 0) still keeps the bar within its 90 %.
  const share = total >= 1 ? Math.min(1, Math.max(0, done / total)) * 0.9 : null;
  switch (stage) {
    case 'collect':
      return { progress: share, text: 'Collecting data…' };
    case 'rows':
      return { progress: share, text: `Writing rows: ${done} of ${total}` };
    case 'save':
      return { progress: 0.9, text: 'Saving the Excel file…' };
    default:
      return total >= 1
        ? { progress: share, text: `Hour ${done} of ${total}` }
        : { progress: null, text: 'Preparing…' };
  }
}

/** A job that ended without a file, with the server's reason. */
class JobFailed extends Error {}

/**
 * One export on the phone: starts the server's job, polls it one request at a time, downloads and
 * stores the file. `result` settles with the stored file, or null when the dialog closes without one.
 */
export class _ExportDialogState extends ChangeNotifier {
  /** 0–1; null while the share is unknown. */
  progress: number | null = null;
  statusText = 'Starting…';
  error: string | null = null;
  cancelled = false;
  /** False once the dialog is gone from the screen. */
  shown = true;
  readonly result: Promise<SavedFile | null>;
  private resolve!: (file: SavedFile | null) => void;
  /** True during the pause before a poll. */
  _waiting = false;
  private started = false;
  private settled = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _wake: (() => void) | null = null;

  constructor(
    readonly api: Api,
    readonly job: ExportJob,
    readonly files: Files,
    readonly pollMs = POLL_MS,
  ) {
    super();
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  private get live(): boolean {
    return this.shown && !this.cancelled;
  }

  private _set(progress: number | null, statusText: string): void {
    if (!this.live) return;
    this.progress = progress;
    this.statusText = statusText;
    this.notifyListeners();
  }

  private _close(file: SavedFile | null): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(file);
  }

  /** The pause before a poll; it ends early, and clears its timer, when the dialog goes. */
  private _pause(): Promise<void> {
    if (!this.live) return Promise.resolve();
    return new Promise((resolve) => {
      this._wake = resolve;
      this._timer = setTimeout(() => this._endPause(), this.pollMs);
    });
  }

  private _endPause(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const wake = this._wake;
    this._wake = null;
    wake?.();
  }

  /** The "Cancel" or "Close" button, and the system's back action. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this._endPause();
    this.notifyListeners();
    this._close(null);
  }

  /** The dialog left the screen by other means: the export stops as on Cancel. */
  dispose(): void {
    this.shown = false;
    this._endPause();
    this._close(null);
  }

  /** Runs once, when the dialog is first shown. */
  async _run(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const start = await this.api.post(this.job.path, this.job.body);
      const id = isObject(start) ? start.job_id : undefined;
      const jobId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
      if (jobId === '') throw new ApiException(0, NOT_STARTED);
      const jobPath = this.job.path + apiPath`/${jobId}`;

      let answer: Record<string, unknown>;
      for (;;) {
        this._waiting = true;
        await this._pause();
        this._waiting = false;
        if (!this.live) return;
        const polled = await this.api.get(jobPath);
        answer = isObject(polled) ? polled : {};
        if (text(answer.status) !== 'running') break;
        const look = stageLook(text(answer.stage), int(answer.done), int(answer.total));
        this._set(look.progress, look.text);
      }
      if (!this.live) return;
      const status = text(answer.status);
      const message = text(answer.message);
      if (status === 'empty') throw new JobFailed(message || NO_DATA);
      if (status !== 'ready') throw new JobFailed(message || BUILD_FAILED);

      this._set(0.9, 'Downloading…');
      const file = await this.api.download(`${jobPath}/file`, (received, total) => {
        if (total >= 1) {
          this._set(
            0.9 + (0.1 * Math.min(received, total)) / total,
            `Downloading… ${fmtSize(received)} of ${fmtSize(total)}`,
          );
        } else {
          this._set(0.9, `Downloading… ${fmtSize(received)}`);
        }
      });
      if (!this.live) return;

      this._set(1, 'Saving…');
      const saved = await saveToDevice(this.files, file.bytes, file.fileName ?? this.job.fileName);
      if (this.live) this._close(saved);
    } catch (e) {
      if (!this.live) return;
      this.error =
        e instanceof JobFailed
          ? e.message
          : e instanceof ApiException
            ? e.status === 403
              ? ROLE_REFUSED
              : e.message
            : `Download failed: ${e instanceof Error ? e.message : String(e)}`;
      this.notifyListeners();
    }
  }
}
