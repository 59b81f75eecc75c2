import { useContext, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { appPages, closeAllPages, type Pages } from '@/ui/navigation/pages';
import { lazyNamed } from '@/ui/lazy';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { useAppState } from '@/ui/AppScope';
import { ConsoleAlerts } from '@/ui/alerts/ConsoleAlerts';
import { LiveShownContext } from '@/ui/live/LiveShown';
import { usePrefetch } from '@/ui/prefetch';
import { useWide } from '@/ui/layout/wide';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useModel } from '@/ui/useModel';
import { useNotifier } from '@/ui/useNotifier';

import { openChangePassword } from '@/screens/shell/accountPages';
import { NotificationBell } from '@/screens/shell/Bell';
import { ShellTabs } from '@/screens/shell/NavRail';
import type { ShellTab } from '@/screens/shell/shellState';
import { TabSlot } from '@/screens/shell/TabSlot';
import { tappedSource } from '@/screens/shell/tapped';
import { useTabRoute } from '@/screens/shell/useTabRoute';

import { _HomeShellState, homeRouteFor, moreBadge } from './homeShellState';

const DashboardTab = lazyNamed(() => import('@/screens/dashboard/entry'), 'DashboardTab');
const LiveTab = lazyNamed(() => import('@/screens/live/entry'), 'LiveTab');
const RecordsTab = lazyNamed(() => import('@/screens/records/entry'), 'RecordsTab');
const ReportsTab = lazyNamed(() => import('@/screens/reports/entry'), 'ReportsTab');
const MoreTab = lazyNamed(() => import('@/screens/more/entry'), 'MoreTab');

// The tabs' pages take what they show from the app and from their tab, never from the shell's render.
function Dashboard() {
  const state = useAppState();
  return <DashboardTab bell={state.isAdmin ? <NotificationBell /> : undefined} />;
}

function Live() {
  return <LiveTab active={useContext(LiveShownContext)} />;
}

function pageOf(tab: ShellTab): ReactElement {
  switch (tab.route) {
    case 'live':
      return <Live />;
    case 'records':
      return <RecordsTab />;
    case 'reports':
      return <ReportsTab />;
    case 'more':
      return <MoreTab />;
    case 'profile':
      return <ProfileScreen showBack={false} onOpenChangePassword={() => openChangePassword()} />;
    default:
      return <Dashboard />;
  }
}

/** The staff console: tabs by kind and permissions, each kept alive once visited. */
export function HomeShell() {
  const state = useAppState();
  const notifier = useModel(useNotifier());
  // Started a frame late, so that a notification that launched the app finds the shell drawn.
  const shell = useLiveModel(
    () =>
      new _HomeShellState({
        tapped: tappedSource(notifier.tapped),
        closeAll: closeAllPages,
        route: (kind) => HomeShell.route(appPages, kind),
      }),
    { afterFrame: true },
  );

  usePrefetch([DashboardTab, LiveTab, RecordsTab, ReportsTab, MoreTab]);

  const tabs = shell.build(state);
  const { rail } = useWide();
  const look = useOv();
  useTabRoute(shell, tabs);
  const bar = (
    <ShellTabs
      tabs={tabs}
      index={shell.index}
      onSelect={(i) => shell._go(i)}
      badgeOf={(tab) => (tab.route === 'more' ? moreBadge(notifier) : null)}
    />
  );
  return (
    <View testID="home-shell" style={[styles.fill, rail && styles.row]}>
      <ConsoleAlerts notifier={notifier} sound={state.isAdmin} />
      {rail ? bar : null}
      <View style={[styles.fill, { backgroundColor: look.background }]}>
        {tabs.map((tab, i) => (
          <TabSlot
            key={tab.label}
            shown={i === shell.index}
            visited={shell.visited.has(tab.label)}
            page={() => pageOf(tab)}
          />
        ))}
      </View>
      {rail ? null : bar}
    </View>
  );
}

/** Opens the screen for a notification kind over the current page; other kinds open nothing. */
HomeShell.route = (pages: Pages, kind: string): void => {
  const target = homeRouteFor(kind);
  if (target === null) return;
  if (target.page === 'emergencies') void pages.open('emergencies');
  else void pages.open('approvals', { tab: target.initialTab === 1 ? 'visitors' : 'vehicles' });
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
});
