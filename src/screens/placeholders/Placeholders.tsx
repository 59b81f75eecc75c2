/*
 * Renders simple screens that announce a feature as coming soon. The named components pass fixed
 * texts and an icon to one of two layouts: PlaceholderTab, which sits in the shared tab frame, or
 * PlaceholderPage, which draws its own bar with a back button. None of them keeps state or loads
 * data.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appPages } from '@/navigation';
import { palette } from '@/core/palette';
import { openProfilePage } from '@/screens/homeShell/accountPages';
import { ActionTile, PageBar, StateView, TabPage } from '@/ui/blocks';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

/**
 * Tabs and pages share this wording: 'Records' gives "The Records screen is coming soon."
 */
function comingText(title: string): string {
  return `The ${title} screen is coming soon.`;
}

/** A tab whose screen is not built yet. */
export function PlaceholderTab({
  id,
  title,
  subtitle,
  icon,
  bell,
  children,
}: {
  /**
   * Ends up in the testID: 'live' gives screen-live, so renaming an id also changes what tests
   * look up.
   */
  id: string;
  title: string;
  subtitle: string;
  icon: IconName;
  bell?: ReactNode;
  /**
   * Shown below the message, for a tab that already has something to offer, as More does with its
   * profile tile.
   */
  children?: ReactNode;
}) {
  // There is nothing to reload, so the refresh handler resolves at once.
  return (
    <TabPage
      testID={`screen-${id}`}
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
export function PlaceholderPage({ id, title, icon }: { id: string; title: string; icon: IconName }) {
  // This page stands outside TabPage, so it paints the theme's background itself.
  const look = useOv();
  return (
    <View testID={`screen-${id}`} style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={title} onBack={appPages.back} />
      <StateView icon={icon} message={comingText(title)} />
    </View>
  );
}

export function DashboardPlaceholder({ bell }: { bell?: ReactNode }) {
  return (
    <PlaceholderTab
      id="dashboard"
      title="Dashboard"
      subtitle="Today at your gates"
      icon="dashboard"
      bell={bell}
    />
  );
}

/**
 * `active` changes only the subtitle; no camera is started or stopped here.
 */
export function LivePlaceholder({ active }: { active: boolean }) {
  return (
    <PlaceholderTab id="live" title="Live cameras" subtitle={active ? 'On show' : 'Paused'} icon="videocam" />
  );
}

export function RecordsPlaceholder() {
  return (
    <PlaceholderTab id="records" title="Records" subtitle="Gate records of the day" icon="receipt-long" />
  );
}

export function ReportsPlaceholder() {
  return (
    <PlaceholderTab id="reports" title="Reports" subtitle="Figures, charts and trips" icon="bar-chart" />
  );
}

/** Until the menu comes, the profile (and with it the log-out) stays one tap away. */
export function MorePlaceholder() {
  // The tap handler drops the promise of openProfilePage with `void`, so nothing here waits for
  // the page or handles its result.
  return (
    <PlaceholderTab
      id="more"
      title="More"
      subtitle="Manage residents, approvals and your account"
      icon="grid-view"
    >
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
  return (
    <PlaceholderTab
      id="resident-home"
      title="Home"
      subtitle="Your home at a glance"
      icon="home"
      bell={bell}
    />
  );
}

export function ResidentVehiclesPlaceholder() {
  return (
    <PlaceholderTab
      id="resident-vehicles"
      title="Vehicles"
      subtitle="Your vehicles and their movements"
      icon="directions-car"
    />
  );
}

export function VisitorsPlaceholder() {
  return <PlaceholderTab id="resident-visitors" title="Visitors" subtitle="Visitor passes" icon="badge" />;
}

export function SosPlaceholder() {
  return <PlaceholderTab id="resident-emergency" title="Emergency" subtitle="Raise an alert" icon="sos" />;
}

/**
 * A pushed page with a back button, unlike SosPlaceholder, which shares the icon but is a tab.
 */
export function EmergenciesPlaceholder() {
  return <PlaceholderPage id="emergencies" title="Emergencies" icon="sos" />;
}

/**
 * Only 1 selects the visitor title; 0 and any other number read 'Vehicle approvals'.
 */
export function ApprovalsPlaceholder({ initialTab }: { initialTab: number }) {
  return (
    <PlaceholderPage
      id="approvals"
      title={initialTab === 1 ? 'Visitor approvals' : 'Vehicle approvals'}
      icon="fact-check"
    />
  );
}

export function VehiclesPlaceholder() {
  return <PlaceholderPage id="vehicles" title="Vehicles" icon="directions-car" />;
}

export function ResidentsPlaceholder() {
  return <PlaceholderPage id="residents" title="Residents" icon="people" />;
}

/**
 * `flex: 1` stretches the page so that its background covers the whole screen, while the minimum
 * height gives the message room inside a tab.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { minHeight: 280 },
});
