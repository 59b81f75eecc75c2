import { createContext, useContext, type ReactNode } from 'react';

export const LiveShownContext = createContext(true);

/**
 * Marks a subtree as on show or not, for shells that hide pages without the navigator knowing
 * (a tab kept mounted but not selected). Nested marks combine: hidden anywhere above means hidden.
 */
export function LiveShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(LiveShownContext);
  return <LiveShownContext.Provider value={outer && shown}>{children}</LiveShownContext.Provider>;
}
