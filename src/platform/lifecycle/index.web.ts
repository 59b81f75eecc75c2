import type { Lifecycle } from './types';

const isForeground = () => typeof document === 'undefined' || document.visibilityState === 'visible';

export function createLifecycle(): Lifecycle {
  return {
    get foreground() {
      return isForeground();
    },
    onChange(listener) {
      if (typeof document === 'undefined') return () => {};
      let last = isForeground();
      const onVisibility = () => {
        const now = isForeground();
        if (now === last) return;
        last = now;
        listener(now);
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
