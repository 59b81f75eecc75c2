import { ApiException, apiPath, type Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { fmtSize } from '@/core/download/csv';
import { saveToDevice, type ExportJob, type SavedFile } from '@/core/download/files';
import { t } from '@/core/i18n';
import { int, isObject, text } from '@/core/json';
import type { Files } from '@/platform/files/types';

export const POLL_MS = 800;
export const notStarted = () => t('widgets.download.notStarted');
export const noData = () => t('widgets.download.noData');
export const buildFailed = () => t('widgets.download.buildFailed');
export const roleRefused = () => t('widgets.download.roleRefused');

/** A text put into words when it is read, so that the app's own words follow a switch of language. */
type Words = () => string;

/** Progress and the words for one running poll answer. */
function stage(stageName: string, done: number, total: number): { progress: number | null; words: Words } {
  // A server count past its total (or below 0) still keeps the bar within its 90 %.
  const share = total >= 1 ? Math.min(1, Math.max(0, done / total)) * 0.9 : null;
  switch (stageName) {
    case 'collect':
      return { progress: share, words: () => t('widgets.download.collecting') };
    case 'rows':
      return { progress: share, words: () => t('widgets.download.writingRows', { done, total }) };
    case 'save':
      return { progress: 0.9, words: () => t('widgets.download.savingExcel') };
    default:
      return total >= 1
        ? { progress: share, words: () => t('widgets.download.hour', { done, total }) }
        : { progress: null, words: () => t('widgets.download.preparing') };
  }
}

/** Progress and text for one running poll answer. */
export function stageLook(
  stageName: string,
  done: number,
  total: number,
): { progress: number | null; text: string } {
  const { progress, words } = stage(stageName, done, total);
  return { progress, text: words() };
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
  private _status: Words = () => t('widgets.download.starting');
  private _error: Words | null = null;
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

  get statusText(): string {
    return this._status();
  }

  get error(): string | null {
    return this._error?.() ?? null;
  }

  private get live(): boolean {
    return this.shown && !this.cancelled;
  }

  private _set(progress: number | null, status: Words): void {
    if (!this.live) return;
    this.progress = progress;
    this._status = status;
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
      if (jobId === '') throw new ApiException(0, notStarted());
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
        const now = stage(text(answer.stage), int(answer.done), int(answer.total));
        this._set(now.progress, now.words);
      }
      if (!this.live) return;
      const status = text(answer.status);
      const message = text(answer.message);
      if (status === 'empty') throw new JobFailed(message || noData());
      if (status !== 'ready') throw new JobFailed(message || buildFailed());

      this._set(0.9, () => t('widgets.download.downloading'));
      const file = await this.api.download(`${jobPath}/file`, (received, total) => {
        if (total >= 1) {
          this._set(0.9 + (0.1 * Math.min(received, total)) / total, () =>
            t('widgets.download.downloadingOf', { received: fmtSize(received), total: fmtSize(total) }),
          );
        } else {
          this._set(0.9, () => t('widgets.download.downloadingSize', { received: fmtSize(received) }));
        }
      });
      if (!this.live) return;

      this._set(1, () => t('widgets.download.saving'));
      const saved = await saveToDevice(this.files, file.bytes, file.fileName ?? this.job.fileName);
      if (this.live) this._close(saved);
    } catch (e) {
      if (!this.live) return;
      // The server's reasons are shown as sent; the app's own words follow the language on show.
      const said = e instanceof Error ? e.message : String(e);
      this._error =
        e instanceof JobFailed
          ? () => said
          : e instanceof ApiException
            ? e.status === 403
              ? roleRefused
              : () => said
            : () => t('widgets.download.failedWith', { reason: said });
      this.notifyListeners();
    }
  }
}
