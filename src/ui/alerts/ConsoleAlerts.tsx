import { useEffect } from 'react';

import { t } from '@/core/i18n';
import { text } from '@/core/json';
import type { Notifier } from '@/core/notifier';
import { usePlatform } from '@/ui/AppScope';

import { alertSound } from './alertSound';
import { DESKTOP, playAlertTone, primeAlertTone } from './desktop';

const COUNT = /^\(\d+\) /;

/** "(3) Dashboard · ORVANE" while three are unread; the plain title at none. */
export function titleWithCount(title: string, unread: number): string {
  const base = title.replace(COUNT, '');
  return unread > 0 ? t('widgets.alerts.titleCount', { unread, title: base }) : base;
}

function newestEmergency(notifier: Notifier): number {
  let newest = -1;
  for (const r of notifier.recent) {
    if (text(r.kind) === 'emergency' && typeof r.id === 'number' && r.id > newest) newest = r.id;
  }
  return newest;
}

/**
 * What a browser tab adds to the poller: the unread count in the page title, and on a console that
 * shows emergencies a short tone for each new one (the phone's channel has its own sound).
 */
export function ConsoleAlerts({ notifier, sound }: { notifier: Notifier; sound: boolean }) {
  const platform = usePlatform();
  useEffect(() => {
    if (!DESKTOP) return;
    void alertSound.load(platform.prefs);
    return primeAlertTone();
  }, [platform]);

  useEffect(() => {
    if (!DESKTOP) return;
    let heard = newestEmergency(notifier);
    const apply = () => {
      const next = titleWithCount(document.title, notifier.unread);
      if (next !== document.title) document.title = next;
    };
    const changed = () => {
      apply();
      const newest = newestEmergency(notifier);
      if (sound && newest > heard && !alertSound.muted) playAlertTone();
      heard = Math.max(heard, newest);
    };
    const off = notifier.addListener(changed);
    // The navigation writes the title on every page change: the count goes back on.
    const observer = new MutationObserver(apply);
    observer.observe(document.head, { childList: true, subtree: true, characterData: true });
    apply();
    return () => {
      off();
      observer.disconnect();
      document.title = titleWithCount(document.title, 0);
    };
  }, [notifier, sound]);
  return null;
}
