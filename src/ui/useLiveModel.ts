import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/core/changeNotifier';
import type { LiveRefresh } from '@/core/liveRefresh';
import { LiveShownContext } from '@/ui/live/LiveShown';
import { useModel } from '@/ui/useModel';

/** A screen's state as its view runs it. */
export interface ScreenModel extends ChangeNotifier {
  /** Runs after the first frame; may load. */
  start(): unknown;
  dispose(): void;
  /** The live refresh: it runs while the screen is on show, neither covered by a pushed page nor in a hidden tab. */
  readonly live?: LiveRefresh;
  /** Told whether the screen's tab is on show, for a state that paces its own refresh. */
  setShown?(shown: boolean): void;
}

/**
 * Makes the screen's state once, re-renders on its every change, starts it after mount, tells it when the
 * screen is on show and disposes it on unmount.
 */
export function useLiveModel<T extends ScreenModel>(create: () => T): T {
  const [model] = useState(create);
  useModel(model);

  const focused = useFocused();
  const inShownTab = useContext(LiveShownContext);
  useEffect(() => {
    model.live?.setVisible(focused && inShownTab);
  }, [model, focused, inShownTab]);
  useEffect(() => {
    model.setShown?.(inShownTab);
  }, [model, inShownTab]);

  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  return model;
}

/** Not covered by a pushed page; a view outside any navigator (a dialog, a form on its own) is on top. */
function useFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => {};
      const focus = navigation.addListener('focus', onChange);
      const blur = navigation.addListener('blur', onChange);
      return () => {
        focus();
        blur();
      };
    },
    [navigation],
  );
  const get = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, get, get);
}
