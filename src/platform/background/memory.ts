import {
  BACKGROUND_POLL_MINUTES,
  type AlertSettingsPage,
  type BackgroundJob,
  type BackgroundPolls,
} from './types';

/**
 * Background work as expo-background-task does it on Android: a job must be defined before it is
 * scheduled, scheduling twice keeps one, and the system runs it only while the app is not in the
 * foreground (a run that comes while it is, is put off).
 */
export class MemoryBackground implements BackgroundPolls {
  readonly available = true;
  scheduled = false;
  intervalMinutes: number | null = null;
  /** What the battery check answers; null when the native side cannot tell. */
  exempt: boolean | null = false;
  opened: AlertSettingsPage[] = [];
  /** What opening a settings page answers. */
  opens = true;
  private _job: BackgroundJob | null = null;

  /** What the app's bundle does at its top level. */
  define(job: BackgroundJob): void {
    this._job = job;
  }

  async schedule(): Promise<boolean> {
    if (!this._job) return false;
    this.scheduled = true;
    this.intervalMinutes = BACKGROUND_POLL_MINUTES;
    return true;
  }

  async cancel(): Promise<void> {
    this.scheduled = false;
    this.intervalMinutes = null;
  }

  async batteryExempt(): Promise<boolean | null> {
    return this.exempt;
  }

  async openSettings(page: AlertSettingsPage): Promise<boolean> {
    this.opened.push(page);
    return this.opens;
  }

  /**
   * The system's turn comes: runs the job when it is scheduled and the app is not in the foreground.
   * Resolves with the job's answer, or null when nothing ran.
   */
  async fire({ foreground }: { foreground: boolean }): Promise<boolean | null> {
    if (!this.scheduled || !this._job || foreground) return null;
    return this._job();
  }
}
