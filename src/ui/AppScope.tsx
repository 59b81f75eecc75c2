import { createContext, useContext, type ReactNode } from 'react';

import type { AppState } from '@/core/appState';
import type { Services } from '@/core/services';
import type { Platform } from '@/platform/types';

import { useModel } from './useModel';

const AppStateContext = createContext<AppState | null>(null);
const PlatformContext = createContext<Platform | null>(null);
const ServicesContext = createContext<Services | null>(null);

/** Wraps the whole view tree so that every view finds the one sign-in state and the device services. */
export function AppScope({
  state,
  platform,
  services,
  children,
}: {
  state: AppState;
  platform?: Platform;
  /** What start-up wired (the notifier's and the updater's services among them). */
  services?: Services;
  children: ReactNode;
}) {
  return (
    <PlatformContext.Provider value={platform ?? null}>
      <ServicesContext.Provider value={services ?? null}>
        <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>
      </ServicesContext.Provider>
    </PlatformContext.Provider>
  );
}

/** The services start-up wired; the notifier and the updater are reached through them. */
export function useServices(): Services {
  const services = useScopeServices();
  if (!services) throw new Error('useServices outside an AppScope with services');
  return services;
}

/** The scope's services; null in a tree that start-up did not make (a bare view test). */
export function useScopeServices(): Services | null {
  return useContext(ServicesContext);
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
