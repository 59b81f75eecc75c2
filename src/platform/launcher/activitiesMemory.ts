import { ACTIVITY_ALREADY_STARTED, type ActivityParams, type ActivityStarter } from './activities';

/**
 * Starts screens as expo-intent-launcher does: the start resolves only when `finish` says the user
 * came back, and a second start before that rejects with "already started".
 */
export class MemoryActivities implements ActivityStarter {
  readonly started: { action: string; params: ActivityParams }[] = [];
  /** False acts as a phone with no app for the intent. */
  handles = true;
  private pending: ((result: { resultCode: number }) => void) | null = null;

  get open(): boolean {
    return this.pending !== null;
  }

  async start(action: string, params: ActivityParams): Promise<{ resultCode: number }> {
    if (this.pending) {
      throw Object.assign(
        new Error(
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        ),
        { code: ACTIVITY_ALREADY_STARTED },
      );
    }
    if (!this.handles) throw new Error('No Activity found to handle Intent');
    this.started.push({ action, params });
    return new Promise((resolve) => (this.pending = resolve));
  }

  /** The user comes back from the started screen. */
  finish(resultCode = 0): void {
    const done = this.pending;
    this.pending = null;
    done?.({ resultCode });
  }
}
