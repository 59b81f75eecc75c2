import { useNavigationState } from '@react-navigation/native';

import type { ShellParams } from '@/core/routes';
import { homeTabs, moreBadge } from '@/screens/homeShell/homeShellState';
import { residentTabs } from '@/screens/residentShell/residentShellState';
import { useAppState } from '@/ui/AppScope';
import { showTab } from '@/ui/navigation/pages';
import { useModel } from '@/ui/useModel';
import { useNotifier } from '@/ui/useNotifier';

import { NavRail } from './NavRail';

/**
 * The shell's rail beside a pushed page on a wide window: the tab under the page is the one marked, and
 * a tab chosen here closes the pages and shows it, as the shell's own rail does.
 */
export function PageRail() {
  const state = useAppState();
  const notifier = useModel(useNotifier());
  const tab = useNavigationState((s) => (s?.routes[0]?.params as ShellParams | undefined)?.tab);
  const resident = state.kind === 'resident';
  const tabs = resident ? residentTabs : homeTabs(state);
  return (
    <NavRail
      tabs={tabs}
      index={Math.max(
        0,
        tabs.findIndex((t) => t.route === tab),
      )}
      onSelect={(i) => showTab(tabs[i].route)}
      badgeOf={resident ? undefined : (t) => (t.route === 'more' ? moreBadge(notifier) : null)}
    />
  );
}
