/*
 * Draws the resident's first tab from a `_ResidentHomeState` model, which fetches the household
 * summary and works out the counts, greeting and banner conditions shown here. Taps go back to the
 * model, which reaches navigation through the two callbacks it was built with; a tapped
 * notification skips the model and goes straight to the shell by its kind. The banners are built
 * apart from the body, so they can appear while the summary is still loading or has failed. The
 * body is then one of three: an error with a retry, a spinner, or the full content.
 */
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { NoteTile } from '@/screens/notifications/NoteTile';
import { openResidentTab, routeResidentNote, useResidentShell } from '@/screens/residentShell/ShellContext';
import { VehicleCard } from '@/screens/residentVehicles/VehicleCard';
import { useAppState } from '@/ui/AppScope';
import { DesktopAlerts } from '@/ui/alerts/DesktopAlerts';
import {
  ActionTile,
  Banner2,
  EmptyCard,
  KpiGrid,
  KpiTile,
  OvButton,
  OvCard,
  SectionTitle,
  StaleNote,
  StateView,
  TabPage,
} from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { iconName } from '@/ui/icons';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useModel } from '@/ui/useModel';
import { useNotifier } from '@/ui/useNotifier';

import { _ResidentHomeState, openEmergencyText, quickActions, weakPasswordText } from './residentHomeState';

/** A banner that leads somewhere when tapped. */
function TapBanner({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  /**
   * Spoken by screen readers for the whole pressable; both callers pass the same text that the
   * banner inside displays, so the two must change together.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The "Recent updates" section: the poller's newest notifications, each leading to its tab. */
function Updates({
  recent,
  onOpen,
  divider,
}: {
  recent: readonly JsonObject[];
  /**
   * Receives the note's kind as text, not the note itself, because the kind alone decides the
   * destination.
   */
  onOpen: (kind: string) => void;
  divider: string;
}) {
  const t = useT();
  // The index in each key keeps rows distinct even when ids repeat or are missing: two notes with
  // id 7 in the first two places become "7-0" and "7-1". The divider goes above each row except
  // the first, so three notes get two lines and the card has none at its edges.
  return (
    <View style={styles.section}>
      <SectionTitle title={t('resident.home.recentUpdates')} icon="notifications-none" />
      {recent.length === 0 ? (
        <EmptyCard
          testID="home-no-updates"
          icon="notifications-none"
          message={t('resident.home.noUpdates')}
        />
      ) : (
        <OvCard testID="home-updates">
          {recent.map((note, i) => (
            <Fragment key={`${text(note['id'])}-${i}`}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: divider }]} /> : null}
              <NoteTile note={note} onPress={() => onOpen(text(note['kind']))} />
            </Fragment>
          ))}
        </OvCard>
      )}
    </View>
  );
}

/** The resident's first tab: greeting, household counts, shortcuts, vehicles and the latest notifications. */
export function ResidentHome({ bell, pages = appPages }: { bell: ReactNode; pages?: Pages }) {
  const t = useT();
  const app = useAppState();
  const shell = useResidentShell();
  const notifier = useModel(useNotifier());
  const look = useOv();
  // The model gets the same notifier object this component uses, so its recent notifications and
  // its refresh signal come from one source.
  const model = useLiveModel(
    () =>
      new _ResidentHomeState({
        api: app.api,
        notifier,
        // The model deals in tab numbers and knows nothing of the shell; this closure is where a
        // number becomes a tab change.
        open: (tab) => openResidentTab(shell, tab),
        // The result of `pages.open` must be returned, not dropped: the model waits on it to know
        // when the form has closed, then reloads and lets the shortcut open the form again.
        addVehicle: () => pages.open('registerVehicle'),
      }),
  );

  // May be absent, hence the optional access below: without a user the password banner is left out
  // and the greeting falls back to an empty name.
  const user = app.user;
  // Both can be set at once, since a failed reload leaves the earlier summary in place beside the
  // new error.
  const { home, error } = model;

  // The two conditions are independent, so both banners can show together. The password one
  // depends on the signed-in user and the emergency one on the loaded summary.
  const banners = (
    <>
      {user?.weakPassword ? (
        <TapBanner
          testID="home-weak-password"
          label={weakPasswordText()}
          onPress={() => model._openProfile()}
        >
          <Banner2 icon="key" color={palette.amber} text={weakPasswordText()} />
        </TapBanner>
      ) : null}
      {model.openEmergencies ? (
        <TapBanner
          testID="home-open-emergency"
          label={openEmergencyText()}
          onPress={() => model._openEmergency()}
        >
          <Banner2 icon="sos" color={palette.red} text={openEmergencyText()} />
        </TapBanner>
      ) : null}
    </>
  );

  let body: ReactNode;
  // The order of these checks matters. An error takes the whole body only when no summary was ever
  // loaded; with a summary in hand, a later failure falls through to the full content, where the
  // stale note has its place.
  if (home === null && error !== null) {
    body = <StateView icon="cloud-off" message={error} onRetry={() => void model._load()} />;
  } else if (home === null) {
    // Neither a summary nor an error yet, so the first load is still to finish.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="home-loading" color={look.primary} />
      </View>
    );
  } else {
    const vehicles = model.vehicles;
    const recent = model.recent;
    // The fade indexes run on down the screen: counts 0, shortcuts 1, then vehicles from 2, so the
    // third vehicle gets 4. The empty vehicle card takes 2 as well, the place the first vehicle
    // would have had.
    body = (
      <>
        <StaleNote note={model.staleNote} />
        <DesktopAlerts style={styles.desktopAlerts} />
        <FadeIn index={0} rise={14}>
          <KpiGrid
            testID="home-counts"
            tiles={model.counts.map((c) => (
              <KpiTile
                key={c.key}
                testID={`home-count-${c.key}`}
                label={c.label}
                value={c.value}
                color={c.color}
                icon={iconName(c.icon)}
              />
            ))}
          />
        </FadeIn>

        <FadeIn index={1} rise={14} style={styles.section}>
          <SectionTitle title={t('resident.home.quick.title')} icon="bolt" />
          <View style={styles.actions}>
            {quickActions.map((a) => (
              <View key={a.key} style={styles.action}>
                <ActionTile
                  testID={`home-action-${a.key}`}
                  icon={iconName(a.icon)}
                  color={a.color}
                  title={a.title}
                  subtitle={a.subtitle}
                  onTap={() => void model._quick(a.key)}
                />
              </View>
            ))}
          </View>
        </FadeIn>

        <View style={styles.section}>
          <SectionTitle
            title={t('resident.home.myVehicles')}
            icon="directions-car"
            trailing={
              <OvButton testID="home-see-all" mode="text" compact onPress={() => model._seeAll()}>
                {t('resident.home.seeAll')}
              </OvButton>
            }
          />
          {vehicles.length === 0 ? (
            <FadeIn index={2} rise={14}>
              <EmptyCard testID="home-no-vehicle" icon="directions-car" message={model.noVehicleText} />
            </FadeIn>
          ) : (
            vehicles.map((v, i) => (
              <FadeIn key={`${text(v['id'])}-${i}`} index={2 + i} rise={14} style={i > 0 ? styles.gap : null}>
                <VehicleCard vehicle={v} />
              </FadeIn>
            ))
          )}
        </View>

        <Updates recent={recent} onOpen={(kind) => routeResidentNote(shell, kind)} divider={look.border} />
      </>
    );
  }

  // The user's name is just the fallback for the greeting; a name in the summary's account wins.
  // Pulling down goes through `pull`, which polls the notifier as well as reloading the summary,
  // so the updates section is refreshed too.
  return (
    <TabPage
      testID="screen-resident-home"
      title={model.title(user?.name ?? '')}
      subtitle={model.subtitle}
      bell={bell}
      onRefresh={() => model.pull()}
    >
      <FadeIn index={0} rise={14}>
        {banners}
      </FadeIn>
      {body}
    </TabPage>
  );
}

/**
 * The shortcuts wrap by their 100 basis and 10 gap: three need 320 across. At 360 they share the
 * row at about 113 each; at 300 two fit and the third grows to fill its own row.
 */
const styles = StyleSheet.create({
  desktopAlerts: { marginBottom: 14 },
  banner: { marginBottom: 12, borderRadius: 12 },
  pressed: { opacity: 0.85 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  section: { marginTop: 22 },
  // Three in a row, or fewer a row when a large text size leaves them too narrow.
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: 10 },
  action: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  gap: { marginTop: 10 },
  divider: { height: 1, marginLeft: 64 },
});
