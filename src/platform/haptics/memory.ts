import type { Haptics } from './types';

/** Counts the impacts it was asked for. */
export class MemoryHaptics implements Haptics {
  heavyImpacts = 0;

  async heavy(): Promise<void> {
    this.heavyImpacts++;
  }
}
