import type { Launcher } from './types';

/** The browser hands a "tel:" link to whatever the system has registered for it. */
export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      if (typeof document === 'undefined') return false;
      try {
        const link = document.createElement('a');
        link.href = url;
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        return true;
      } catch {
        return false;
      }
    },
    // A page cannot open the browser's own settings.
    async openSettings() {
      return false;
    },
  };
}
