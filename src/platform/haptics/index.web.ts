import type { Haptics } from './types';

/** A browser gives no haptic feedback worth having. */
export function createHaptics(): Haptics {
  return {
    async heavy() {},
  };
}
