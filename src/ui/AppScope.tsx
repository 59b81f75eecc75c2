import { createContext, useContext, type ReactNode } from 'react';

import type { AppState } from '@/core/appState';

import { useModel } from './useModel';

const AppStateContext = createContext<AppState | null>(null);

/** Wraps the whole view tree so that every view finds the one sign-in state. */
export function AppScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The sign-in state; the caller re-renders on each of its announcements. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppScope');
  return useModel(state);
}
