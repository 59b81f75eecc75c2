import { ChangeNotifier } from '@/core/changeNotifier';
import { UpdateException, type Updater } from '@/core/updater';

export const LATEST_ALREADY = 'You have the latest version.';
export const CANNOT_INSTALL_HERE =
  'This browser cannot install ORVANE. Install updates from the app on your Android phone.';

/** A phone build that lacks the native update module: it cannot install what it would find. */
export const NO_INSTALLER =
  'This build of ORVANE cannot install updates. Install the latest package by hand.';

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
    private readonly refusal = CANNOT_INSTALL_HERE,
  ) {
    super();
  }

  async _check(): Promise<void> {
    if (this.checking) return;
    if (!this.installs) {
      this.snack(this.refusal);
      return;
    }
    this.checking = true;
    this.notifyListeners();
    try {
      // A newer release opens the dialog inside `check`, which returns when it closes.
      const found = await this.updater.check(true);
      if (!found) this.snack(LATEST_ALREADY);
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
