import { ChangeNotifier } from '@/core/changeNotifier';
import { t } from '@/core/i18n';
import { readPassNumber } from '@/core/pass/passNumber';
import type { CameraAccess, CameraPermission } from '@/platform/camera/types';
import type { Launcher } from '@/platform/launcher/types';

export const notAPass = () => t('vehicles.scan.notAPass');
export const typePass = () => t('vehicles.scan.typePass');

/**
 * Where the scanner stands: asking for the camera, scanning, refused (asking again may still help),
 * blocked (only the system's settings can allow it), no camera at all, or a camera that would not start.
 */
export type ScanStep = 'checking' | 'scanning' | 'refused' | 'blocked' | 'missing' | 'failed';

/** The pass scanner: the camera permission on first use, then codes until one is a pass number. */
export class _ScanPassState extends ChangeNotifier {
  step: ScanStep = 'checking';
  /** Set when the last code read was not a pass. */
  refused = false;
  /** The browser cannot open its settings: the page says where to look instead. */
  settingsHint = false;
  pass: string | null = null;
  /** The pass number typed instead, with or without a camera, and what is wrong with it. */
  typed = '';
  typedWrong = false;
  disposed = false;

  constructor(
    private readonly camera: Pick<CameraAccess, 'permission' | 'request'>,
    private readonly launcher: Pick<Launcher, 'openSettings'>,
    private readonly found: (pass: string) => void,
  ) {
    super();
  }

  /** Why the last code read was refused, in the language on show. */
  get refusal(): string | null {
    return this.refused ? notAPass() : null;
  }

  get typedError(): string | null {
    return this.typedWrong ? typePass() : null;
  }

  start(): Promise<void> {
    return this._ask(true);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Reads the permission and, with `prompt`, asks for it while the system still lets the app ask. */
  async _ask(prompt: boolean): Promise<void> {
    let p: CameraPermission;
    try {
      p = await this.camera.permission();
      if (!p.granted && p.canAskAgain && prompt) p = await this.camera.request();
    } catch {
      p = { granted: false, canAskAgain: false };
    }
    if (this.disposed) return;
    if (p.missing === true) this.step = 'missing';
    else this.step = p.granted ? 'scanning' : p.canAskAgain ? 'refused' : 'blocked';
    this.notifyListeners();
  }

  /** After a visit to the settings: the permission as it is now, without a prompt. */
  recheck(): Promise<void> {
    return this._ask(false);
  }

  allowAgain(): Promise<void> {
    return this._ask(true);
  }

  async openSettings(): Promise<void> {
    const opened = await this.launcher.openSettings();
    if (this.disposed) return;
    this.settingsHint = !opened;
    this.notifyListeners();
  }

  cameraFailed(): void {
    this.step = 'failed';
    this.notifyListeners();
  }

  setTyped(value: string): void {
    this.typed = value;
    this.typedWrong = false;
    this.notifyListeners();
  }

  /** The typed pass number ends the scan as a read one would; anything else is refused under the field. */
  submitTyped(): void {
    if (this.pass !== null || this.disposed) return;
    const pass = readPassNumber(this.typed.toUpperCase());
    if (pass === null) {
      this.typedWrong = true;
      this.notifyListeners();
      return;
    }
    this.finish(pass);
  }

  /** One code the camera read: a pass number ends the scan, anything else is refused. */
  _scanned(data: string): void {
    if (this.pass !== null || this.step !== 'scanning' || this.disposed) return;
    const pass = readPassNumber(data);
    if (pass === null) {
      if (!this.refused) {
        this.refused = true;
        this.notifyListeners();
      }
      return;
    }
    this.finish(pass);
  }

  private finish(pass: string): void {
    this.pass = pass;
    this.refused = false;
    this.notifyListeners();
    this.found(pass);
  }
}
