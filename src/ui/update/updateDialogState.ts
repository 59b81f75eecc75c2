import { ChangeNotifier } from '@/core/changeNotifier';
import { UpdateException, type Release, type Updater } from '@/core/updater';

export const PERMISSION_NEEDED = 'Allow "Install unknown apps" for ORVANE, come back, then tap Install.';
export const INSTALLER_STARTED = 'Tap Update on the next screen. ORVANE opens again with the new version.';
export const INSTALL_FAILED = 'The update could not be installed. Try again.';

/** What the update dialog shows: download progress, the checked package and the last message. */
export class _UpdateDialogState extends ChangeNotifier {
  /** 0–1, or null while the length is unknown. */
  progress: number | null = null;
  file: string | null = null;
  busy = false;
  message: string | null = null;
  isError = false;
  disposed = false;

  constructor(
    readonly updater: Updater,
    readonly release: Release,
    readonly required: boolean,
  ) {
    super();
  }

  async _go(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = null;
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
      this.message = answer === 'permission' ? PERMISSION_NEEDED : INSTALLER_STARTED;
    } catch (e) {
      if (this.disposed) return;
      this.message = e instanceof UpdateException ? e.message : INSTALL_FAILED;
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
