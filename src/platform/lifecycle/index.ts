import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle } from './types';

const isForeground = (s: AppStateStatus | null | undefined) => s === 'active';

export function createLifecycle(): Lifecycle {
  return {
    get foreground() {
      return isForeground(AppState.currentState);
    },
    onChange(listener) {
      let last = isForeground(AppState.currentState);
      // React Native may repeat a state or pass through "inactive": report only real flips.
      const sub = AppState.addEventListener('change', (s) => {
        const now = isForeground(s);
        if (now === last) return;
        last = now;
        listener(now);
      });
      return () => sub.remove();
    },
  };
}
