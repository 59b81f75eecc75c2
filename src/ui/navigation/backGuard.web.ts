const GUARD = 'orvaneGuard';

let installed = false;

/**
 * Keeps the browser's Back on the session's first page inside the app. A fresh tab gets one entry
 * under the app's first one; going back onto it returns forward at once and steps back inside the app
 * instead (`onFirstBack`), so Back never leaves for the blank page the tab was opened on.
 */
export function installBackGuard(onFirstBack: () => void): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history, location } = window;
  // A reload keeps the entries (and the guard) the tab already has.
  if (history.state === null || history.state === undefined) {
    const here = location.pathname + location.search + location.hash;
    history.replaceState({ [GUARD]: true }, '', here);
    history.pushState(null, '', here);
  }
  let returning = false;
  // Registered before the navigation's own listener, so that it never sees the guard entry.
  window.addEventListener('popstate', (event) => {
    const state = event.state as Record<string, unknown> | null;
    if (state?.[GUARD] === true) {
      event.stopImmediatePropagation();
      returning = true;
      history.go(1);
      return;
    }
    if (returning) {
      event.stopImmediatePropagation();
      returning = false;
      onFirstBack();
    }
  });
}
