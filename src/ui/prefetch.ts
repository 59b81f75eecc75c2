import { useEffect } from 'react';

/** Anything whose code can be fetched ahead of its first use (a `lazyNamed` screen). */
export interface Preloadable {
  preload(): Promise<void>;
}

/** Calls back once the app has nothing else to do; returns the cancel function. */
export type WhenIdle = (work: () => void) => () => void;

const whenIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === 'function') {
    // The timeout lets a busy screen (a running animation) still get its tabs in time.
    const handle = requestIdleCallback(work, { timeout: 2_000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 200);
  return () => clearTimeout(handle);
};

/**
 * Fetches the screens' code one after another, each once the app is idle, so that a tab's first open
 * does not wait for its code; `delayMs` holds the first one back. Failures are left for the screen's own
 * load to meet and show.
 */
export function prefetch(
  screens: readonly Preloadable[],
  delayMs = 0,
  idle: WhenIdle = whenIdle,
): () => void {
  let stopped = false;
  let cancel = () => undefined as void;
  const next = (i: number) => {
    if (stopped || i >= screens.length) return;
    cancel = idle(() => {
      if (stopped) return;
      screens[i].preload().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  if (delayMs > 0) {
    const wait = setTimeout(() => next(0), delayMs);
    cancel = () => clearTimeout(wait);
  } else next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** `prefetch` for as long as the calling view is shown; the list is read once. */
export function usePrefetch(screens: readonly Preloadable[], delayMs = 0): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => prefetch(screens, delayMs), []);
}
