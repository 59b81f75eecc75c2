import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { closeAllPages } from '@/ui/navigation/pages';
import { ConsoleAlerts } from '@/ui/alerts/ConsoleAlerts';
import { NotificationBell } from '@/screens/shell/Bell';
import { openChangePassword } from '@/screens/shell/accountPages';
import { ShellTabs } from '@/screens/shell/NavRail';
import { TabSlot } from '@/screens/shell/TabSlot';
import { tappedSource } from '@/screens/shell/tapped';
import { useTabRoute } from '@/screens/shell/useTabRoute';
import { lazyNamed } from '@/ui/lazy';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { useWide } from '@/ui/layout/wide';
import { usePrefetch } from '@/ui/prefetch';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { _ResidentShellState, residentTabs, tabFor } from './residentShellState';
import { ResidentShellContext, openResidentTab, routeResidentNote } from './ShellContext';

const ResidentHomeTab = lazyNamed(() => import('@/screens/residentHome/entry'), 'ResidentHomeTab');
const ResidentVehiclesTab = lazyNamed(
  () => import('@/screens/residentVehicles/entry'),
  'ResidentVehiclesTab',
);
const ResidentVisitorsTab = lazyNamed(
  () => import('@/screens/residentVisitors/entry'),
  'ResidentVisitorsTab',
);
const ResidentEmergencyTab = lazyNamed(
  () => import('@/screens/residentEmergency/entry'),
  'ResidentEmergencyTab',
);

function HomeTab() {
  return <ResidentHomeTab bell={<NotificationBell />} />;
}

function pageOf(index: number): ReactElement {
  switch (index) {
    case 1:
      return <ResidentVehiclesTab />;
    case 2:
      return <ResidentVisitorsTab />;
    case 3:
      return <ResidentEmergencyTab />;
    case 4:
      return <ProfileScreen showBack={false} onOpenChangePassword={() => openChangePassword()} />;
    default:
      return <HomeTab />;
  }
}

/** The resident app: five fixed tabs, each kept alive once visited. */
export function ResidentShell() {
  const notifier = useNotifier();
  // Started a frame late, so that a notification that launched the app finds the shell drawn.
  const shell = useLiveModel(
    () => new _ResidentShellState({ tapped: tappedSource(notifier.tapped), closeAll: closeAllPages }),
    { afterFrame: true },
  );
  usePrefetch([ResidentHomeTab, ResidentVehiclesTab, ResidentVisitorsTab, ResidentEmergencyTab]);
  useTabRoute(shell, residentTabs);
  const { rail } = useWide();
  const look = useOv();

  return (
    <ResidentShellContext.Provider value={shell}>
      <View testID="resident-shell" style={[styles.fill, rail && styles.row]}>
        <ConsoleAlerts notifier={notifier} sound={false} />
        {rail ? <ShellTabs tabs={residentTabs} index={shell.index} onSelect={(i) => shell._go(i)} /> : null}
        <View style={[styles.fill, { backgroundColor: look.background }]}>
          {residentTabs.map((tab, i) => (
            <TabSlot
              key={tab.label}
              shown={i === shell.index}
              visited={shell.visited.has(i)}
              page={() => pageOf(i)}
            />
          ))}
        </View>
        {rail ? null : <ShellTabs tabs={residentTabs} index={shell.index} onSelect={(i) => shell._go(i)} />}
      </View>
    </ResidentShellContext.Provider>
  );
}

ResidentShell.tabFor = tabFor;

ResidentShell.open = openResidentTab;
ResidentShell.route = routeResidentNote;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
});
