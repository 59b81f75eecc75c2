import { ChangeNotifier } from '@/core/changeNotifier';
import { t } from '@/core/i18n';
import { UpdateException, type Release, type Updater } from '@/core/updater';

export const permissionNeeded = () => t('widgets.update.permissionNeeded');
export const installerStarted = () => t('widgets.update.installerStarted');
export const installFailed = () => t('widgets.update.installFailed');

/** What the update dialog shows: download progress, the checked package and the last message. */
export class _UpdateDialogState extends ChangeNotifier {
  /** 0–1, or null while the length is unknown. */
  progress: number | null = null;
  file: string | null = null;
  busy = false;
  /** The last message, put into words as it is read: the app's own follow a switch of language. */
  private _message: (() => string) | null = null;
  isError = false;
  disposed = false;

  constructor(
    readonly updater: Updater,
    readonly release: Release,
    readonly required: boolean,
  ) {
    super();
  }

  get message(): string | null {
    return this._message?.() ?? null;
  }

  async _go(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this._message = null;
    this.isError = false;
    this.notifyListeners();
    try {
      if (!this.file) {
        const file = await this.updater.download(this.release, (fraction) => {
          if (this.disposed) return;
          this.progress = fraction;
          this.notifyListeners();
        });
        if (this.disposed) return;
        this.file = file;
        this.notifyListeners();
      }
      const answer = await this.updater.install(this.file);
      if (this.disposed) return;
      // The file stays, so a second tap installs without downloading again.
      this._message = answer === 'permission' ? permissionNeeded : installerStarted;
    } catch (e) {
      if (this.disposed) return;
      const said = e instanceof UpdateException ? e.message : null;
      this._message = said === null ? installFailed : () => said;
      this.isError = true;
      this.progress = null;
      this.file = null;
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
