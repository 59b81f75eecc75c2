import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Notifier } from '@/core/notifier';
import { appPages, closeAllPages, type Pages } from '@/navigation';
import {
  ApprovalsPlaceholder,
  DashboardPlaceholder,
  EmergenciesPlaceholder,
  LivePlaceholder,
  MorePlaceholder,
  RecordsPlaceholder,
  ReportsPlaceholder,
} from '@/screens/placeholders/Placeholders';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { useAppState } from '@/ui/AppScope';
import { LiveShown } from '@/ui/live/LiveShown';
import { useModel } from '@/ui/useModel';

import { openChangePassword } from './accountPages';
import { NotificationBell } from './Bell';
import { _HomeShellState, homeRouteFor, moreBadge } from './homeShellState';
import { ShellBar } from './ShellBar';
import type { ShellTab } from './shellState';
import { tappedSource } from './tapped';
import { useShellState } from './useShellState';

/** The staff console: tabs by kind and permissions, each kept alive once visited. */
export function HomeShell() {
  const state = useAppState();
  const notifier = useModel(Notifier.instance);
  const shell = useShellState(
    () =>
      new _HomeShellState({
        tapped: tappedSource(Notifier.instance.tapped),
        closeAll: closeAllPages,
        route: (kind) => HomeShell.route(appPages, kind),
      }),
  );

  const tabs = shell.build(state);
  const bell = state.isAdmin ? (
    <NotificationBell onOpen={(kind) => HomeShell.route(appPages, kind)} />
  ) : undefined;
  const page = (tab: ShellTab, shown: boolean): ReactElement => {
    switch (tab.label) {
      case 'Live':
        return <LivePlaceholder active={shown} />;
      case 'Records':
        return <RecordsPlaceholder />;
      case 'Reports':
        return <ReportsPlaceholder />;
      case 'More':
        return <MorePlaceholder />;
      case 'Profile':
        return <ProfileScreen showBack={false} onOpenChangePassword={() => openChangePassword()} />;
      default:
        return <DashboardPlaceholder bell={bell} />;
    }
  };

  return (
    <View testID="home-shell" style={styles.fill}>
      <View style={styles.fill}>
        {tabs.map((tab, i) => {
          const shown = i === shell.index;
          return (
            <View key={tab.label} style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>
              <LiveShown shown={shown}>{shell.visited.has(tab.label) ? page(tab, shown) : null}</LiveShown>
            </View>
          );
        })}
      </View>
      <ShellBar
        tabs={tabs}
        index={shell.index}
        onSelect={(i) => shell._go(i)}
        badgeOf={(tab) => (tab.label === 'More' ? moreBadge(notifier) : null)}
      />
    </View>
  );
}

/** Opens the screen for a notification kind over the current page; other kinds open nothing. */
HomeShell.route = (pages: Pages, kind: string): void => {
  const target = homeRouteFor(kind);
  if (target === null) return;
  if (target.page === 'emergencies') void pages.push(<EmergenciesPlaceholder />);
  else void pages.push(<ApprovalsPlaceholder initialTab={target.initialTab} />);
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
