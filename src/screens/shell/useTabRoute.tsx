import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RootParams, TabName } from '@/core/routes';

import type { ShellState, ShellTab } from './shellState';

/**
 * Keeps the shell's tab and the shell route's `tab` parameter (its address) together: a new address
 * (a link, the browser's Back, a notification's page) moves the shell; a tab chosen in the shell
 * writes the address. An address of a tab this user lacks shows the first tab.
 */
export function useTabRoute(shell: ShellState, tabs: readonly ShellTab[]): void {
  const route = useRoute<RouteProp<RootParams, 'shell'>>();
  const navigation = useNavigation();
  const param: TabName | undefined = route.params?.tab;
  const seen = useRef<TabName | undefined>(undefined);
  const latest = useRef({ param, tabs, navigation });
  const index = shell.index;

  useEffect(() => {
    latest.current = { param, tabs, navigation };
  });

  // The address follows a chosen tab in the same update as the shell itself: written from an effect
  // instead, it would render the whole stack a second time on every change of tab.
  useEffect(
    () =>
      shell.addListener(() => {
        const now = latest.current;
        const shown = now.tabs[shell.index]?.route;
        if (shown === undefined || shown === now.param) return;
        now.param = shown;
        now.navigation.setParams({ tab: shown } as never);
      }),
    [shell],
  );

  useEffect(() => {
    if (param !== seen.current) {
      seen.current = param;
      const wanted = Math.max(
        0,
        tabs.findIndex((t) => t.route === param),
      );
      if (param !== undefined && wanted !== index) {
        shell._go(wanted);
        return;
      }
    }
    const shown = tabs[index]?.route;
    if (shown !== undefined && shown !== param) navigation.setParams({ tab: shown } as never);
  }, [param, index, tabs, shell, navigation]);
}
