import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { Haptics } from './types';

export function createHaptics(): Haptics {
  return {
    async heavy() {
      try {
        await impactAsync(ImpactFeedbackStyle.Heavy);
      } catch {
        // Feedback is a courtesy: a phone without it still raises the alert.
      }
    },
  };
}
