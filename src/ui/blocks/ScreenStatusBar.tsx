import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { LiveShownContext } from '@/ui/live/LiveShown';
import { useOv } from '@/ui/theme';

/**
 * Whether the calling screen is on show: focused in its navigator (not covered by a pushed page) and
 * not in a hidden tab. Outside a navigator (the kit gallery, a block on its own) it counts as shown.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const inShownTab = useContext(LiveShownContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(
    subscribe,
    () => navigation?.isFocused() ?? true,
    () => true,
  );
  return focused && inShownTab;
}

/**
 * The status bar's icons for the screen on show: light on the brand's dark headers, or the theme's on
 * its bars. Tab and stack screens stay mounted and the system bar takes the style of the last bar
 * mounted, so only the screen on show mounts one.
 */
export function ScreenStatusBar({ style }: { style: 'light' | 'theme' }) {
  const shown = useScreenShown();
  const look = useOv();
  if (!shown) return null;
  return <StatusBar style={style === 'light' || look.dark ? 'light' : 'dark'} />;
}
