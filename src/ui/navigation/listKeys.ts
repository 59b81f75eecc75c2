import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

export interface ListKeys {
  /** The `testID` of the screen's root: keys count only while it is on show. */
  screen: string;
  /** The `testID` of the search field "/" moves to. */
  search?: string;
  /** ↑ (-1) or ↓ (+1): the row beside the list moves; absent where no list stands beside its detail. */
  onStep?: ((by: -1 | 1) => void) | null;
}

function typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

/** The element of a `testID` inside `root`, or `root` itself. */
function byTestID(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
}

/**
 * A browser's keys for a screen with a searchable list: "/" goes to the search, ↑ and ↓ walk the row
 * shown beside the list. Only while the screen is on show and no dialog or menu is open over it; the
 * phone has no keyboard to listen to.
 */
export function useListKeys(keys: ListKeys): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const { screen, search, onStep } = latest.current;
      const root = byTestID(document, screen);
      // A hidden tab or a page under another is not drawn.
      if (!root || root.getClientRects().length === 0) return;
      if (document.querySelector('[aria-modal="true"], [role="menu"]')) return;
      if (e.key === '/' && search && !typing(e.target)) {
        const field = byTestID(root, search);
        const input = field?.tagName === 'INPUT' ? field : field?.querySelector('input');
        if (!input) return;
        e.preventDefault();
        input.focus();
      } else if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && onStep) {
        if (e.target instanceof HTMLElement && e.target.tagName === 'TEXTAREA') return;
        e.preventDefault();
        onStep(e.key === 'ArrowDown' ? 1 : -1);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

/** The row `by` steps from `current` in `rows` (the first one when none is shown); null past either end. */
export function stepRow<T>(rows: readonly T[], current: number, by: -1 | 1): T | null {
  if (rows.length === 0) return null;
  if (current < 0) return rows[by === 1 ? 0 : rows.length - 1];
  return rows[current + by] ?? null;
}
