import { createContext, useContext } from 'react';

import { tabFor, type _ResidentShellState } from './residentShellState';

/** The resident shell's tab switching, for the views inside it; they import this, not the shell. */
export const ResidentShellContext = createContext<_ResidentShellState | null>(null);

/** The resident shell that encloses the calling view, or null outside one (a page pushed above it). */
export function useResidentShell(): _ResidentShellState | null {
  return useContext(ResidentShellContext);
}

/** Switches the enclosing resident shell to a tab; does nothing outside one. */
export function openResidentTab(shell: _ResidentShellState | null, index: number): void {
  shell?._go(index);
}

/** The tab for a notification kind, in the enclosing resident shell. */
export function routeResidentNote(shell: _ResidentShellState | null, kind: string): void {
  openResidentTab(shell, tabFor(kind));
}
