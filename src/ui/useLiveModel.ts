import { NavigationContext } from '@react-navigation/native';
import { use, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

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

export interface LiveModelHookOptions {
  /** Start on the frame after mount rather than right after it, so that what start does finds the view drawn. */
  afterFrame?: boolean;
}

/**
 * Makes the screen's state once, re-renders on its every change, starts it after mount, tells it when the
 * screen is on show and disposes it on unmount.
 */
export function useLiveModel<T extends ScreenModel>(
  create: () => T,
  { afterFrame = false }: LiveModelHookOptions = {},
): T {
  const [model] = useState(create);
  useModel(model);

  // A state that neither refreshes itself nor paces itself has no use for focus or tab changes: its view
  // need not render again for them (a kept tab renders only what reads whether it is shown).
  const paced = model.live !== undefined || model.setShown !== undefined;
  const focused = useFocused(model.live !== undefined);
  const inShownTab = paced ? use(LiveShownContext) : true;
  useEffect(() => {
    model.live?.setVisible(focused && inShownTab);
  }, [model, focused, inShownTab]);
  useEffect(() => {
    model.setShown?.(inShownTab);
  }, [model, inShownTab]);

  useEffect(() => {
    if (!afterFrame) {
      void model.start();
      return () => model.dispose();
    }
    const frame = requestAnimationFrame(() => void model.start());
    return () => {
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model, afterFrame]);
  return model;
}

/** Not covered by a pushed page; a view outside any navigator (a dialog, a form on its own) is on top. */
function useFocused(wanted: boolean): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined || !wanted) return () => {};
      const focus = navigation.addListener('focus', onChange);
      const blur = navigation.addListener('blur', onChange);
      return () => {
        focus();
        blur();
      };
    },
    [navigation, wanted],
  );
  const get = useCallback(() => !wanted || (navigation?.isFocused() ?? true), [navigation, wanted]);
  return useSyncExternalStore(subscribe, get, get);
}
