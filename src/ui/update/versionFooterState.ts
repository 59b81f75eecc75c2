import { ChangeNotifier } from '@/core/changeNotifier';
import { t } from '@/core/i18n';
import { UpdateException, type Updater } from '@/core/updater';

export const latestAlready = () => t('widgets.update.latestAlready');
export const cannotInstallHere = () => t('widgets.update.cannotInstallHere');

/** A phone build that lacks the native update module: it cannot install what it would find. */
export const noInstaller = () => t('widgets.update.noInstaller');

export type Snack = (message: string, options?: { error?: boolean }) => void;

/** The version line's check by hand. */
export class _VersionFooterState extends ChangeNotifier {
  checking = false;
  disposed = false;

  constructor(
    readonly updater: Updater,
    private readonly snack: Snack,
    /** False where no package can be installed: a check then says so instead of offering one. */
    private readonly installs = true,
    /** What a check by hand says where nothing can be installed. */
    private readonly refusal: () => string = cannotInstallHere,
  ) {
    super();
  }

  async _check(): Promise<void> {
    if (this.checking) return;
    if (!this.installs) {
      this.snack(this.refusal());
      return;
    }
    this.checking = true;
    this.notifyListeners();
    try {
      // A newer release opens the dialog inside `check`, which returns when it closes.
      const found = await this.updater.check(true);
      if (!found) this.snack(latestAlready());
    } catch (e) {
      if (!(e instanceof UpdateException)) throw e;
      this.snack(e.message, { error: true });
    } finally {
      if (!this.disposed) {
        this.checking = false;
        this.notifyListeners();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
