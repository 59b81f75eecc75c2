import { createContext, useContext, type ReactNode } from 'react';

import type { AppState } from '@/core/appState';
import type { Platform } from '@/platform/types';

import { useModel } from './useModel';

const AppStateContext = createContext<AppState | null>(null);
const PlatformContext = createContext<Platform | null>(null);

/** Wraps the whole view tree so that every view finds the one sign-in state and the device services. */
export function AppScope({
  state,
  platform,
  children,
}: {
  state: AppState;
  platform?: Platform;
  children: ReactNode;
}) {
  return (
    <PlatformContext.Provider value={platform ?? null}>
      <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>
    </PlatformContext.Provider>
  );
}

/** The device services the app was started with (share, open, dial, files, ...). */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside an AppScope with a platform');
  return platform;
}

/** The sign-in state; the caller re-renders on each of its announcements. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppScope');
  return useModel(state);
}
