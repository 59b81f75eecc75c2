import { ChangeNotifier } from '@/core/changeNotifier';
import type { Prefs } from '@/platform/prefs/types';

export const MUTE_KEY = 'alert_sound_muted';

/** Whether the console sounds a new emergency; the choice is kept in preferences. */
export class AlertSound extends ChangeNotifier {
  muted = false;
  private _prefs: Prefs | null = null;

  /** Reads the stored choice once per preferences store. */
  async load(prefs: Prefs): Promise<void> {
    if (this._prefs === prefs) return;
    this._prefs = prefs;
    const stored = await prefs.getInt(MUTE_KEY).catch(() => null);
    this.muted = stored === 1;
    this.notifyListeners();
  }

  async setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
    this.notifyListeners();
    await this._prefs?.setInt(MUTE_KEY, muted ? 1 : 0).catch(() => {});
  }
}

export const alertSound = new AlertSound();
