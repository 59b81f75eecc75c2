import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/core/changeNotifier';

/** Re-renders the caller whenever the model announces a change. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const getVersion = useCallback(() => model.revision, [model]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return model;
}
