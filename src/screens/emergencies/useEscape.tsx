import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * In the browser, Escape closes a dialog or sheet as the phone's back button does; the phone itself
 * has no keyboard to listen to.
 */
export function useEscape(onEscape: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      onEscape();
    };
    // Capture: a focused text field would otherwise keep the key to itself.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onEscape]);
}
