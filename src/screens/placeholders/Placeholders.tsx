import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appPages } from '@/navigation';
import { palette } from '@/core/palette';
import { openProfilePage } from '@/screens/homeShell/accountPages';
import { ActionTile, PageBar, StateView, TabPage } from '@/ui/blocks';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

function comingText(title: string): string {
  return `The ${title} screen is coming soon.`;
}

/** A tab whose screen is not built yet. */
export function PlaceholderTab({
  title,
  subtitle,
  icon,
  bell,
  children,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  bell?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <TabPage
      testID={`placeholder-${title}`}
      title={title}
      subtitle={subtitle}
      bell={bell}
      onRefresh={async () => undefined}
    >
      <View style={styles.box}>
        <StateView icon={icon} message={comingText(title)} />
      </View>
      {children}
    </TabPage>
  );
}

/** A pushed page whose screen is not built yet. */
export function PlaceholderPage({ title, icon }: { title: string; icon: IconName }) {
  const look = useOv();
  return (
    <View testID={`placeholder-${title}`} style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={title} onBack={appPages.back} />
      <StateView icon={icon} message={comingText(title)} />
    </View>
  );
}

export function DashboardPlaceholder({ bell }: { bell?: ReactNode }) {
  return <PlaceholderTab title="Dashboard" subtitle="Today at your gates" icon="dashboard" bell={bell} />;
}

export function LivePlaceholder({ active }: { active: boolean }) {
  return <PlaceholderTab title="Live cameras" subtitle={active ? 'On show' : 'Paused'} icon="videocam" />;
}

export function RecordsPlaceholder() {
  return <PlaceholderTab title="Records" subtitle="Gate records of the day" icon="receipt-long" />;
}

export function ReportsPlaceholder() {
  return <PlaceholderTab title="Reports" subtitle="Figures, charts and trips" icon="bar-chart" />;
}

/** Until the menu comes, the profile (and with it the log-out) stays one tap away. */
export function MorePlaceholder() {
  return (
    <PlaceholderTab title="More" subtitle="Manage residents, approvals and your account" icon="grid-view">
      <ActionTile
        testID="more-profile"
        icon="account-circle"
        color={palette.sky}
        title="Profile"
        subtitle="Update password, log out"
        onTap={() => void openProfilePage()}
      />
    </PlaceholderTab>
  );
}

export function ResidentHomePlaceholder({ bell }: { bell?: ReactNode }) {
  return <PlaceholderTab title="Home" subtitle="Your home at a glance" icon="home" bell={bell} />;
}

export function ResidentVehiclesPlaceholder() {
  return (
    <PlaceholderTab title="Vehicles" subtitle="Your vehicles and their movements" icon="directions-car" />
  );
}

export function VisitorsPlaceholder() {
  return <PlaceholderTab title="Visitors" subtitle="Visitor passes" icon="badge" />;
}

export function SosPlaceholder() {
  return <PlaceholderTab title="Emergency" subtitle="Raise an alert" icon="sos" />;
}

export function EmergenciesPlaceholder() {
  return <PlaceholderPage title="Emergencies" icon="sos" />;
}

export function ApprovalsPlaceholder({ initialTab }: { initialTab: number }) {
  return (
    <PlaceholderPage title={initialTab === 1 ? 'Visitor approvals' : 'Vehicle approvals'} icon="fact-check" />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { minHeight: 280 },
});
