import type { ValueNotifier } from '@/core/notifier';

import type { TappedSource } from './shellState';

/** The poller's observable `tapped` value as the shells read it. */
export function tappedSource(tapped: ValueNotifier<string | null>): TappedSource {
  return {
    get: () => tapped.value,
    reset: () => {
      tapped.value = null;
    },
    subscribe: (listener) => tapped.addListener(listener),
  };
}
