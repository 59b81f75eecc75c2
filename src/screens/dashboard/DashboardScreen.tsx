import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { DateTime, fmtDate, greeting, pageOf } from '@/core/format';
import { text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { _LivePill } from '@/screens/shell/Bell';
import { useAppState } from '@/ui/AppScope';
import { DesktopAlerts } from '@/ui/alerts/DesktopAlerts';
import {
  Banner2,
  BrandHeader,
  EmptyCard,
  IconBox,
  KpiGrid,
  KpiTile,
  LIST_GAP,
  OvBrand,
  OvCard,
  Paginator,
  PlateText,
  SectionTitle,
  StaleNote,
  Tag,
} from '@/ui/blocks';
import { ScreenStatusBar } from '@/ui/blocks/ScreenStatusBar';
import { ErrorCard } from '@/ui/blocks/StateView';
import { alpha } from '@/ui/color';
import { GatePicker } from '@/ui/GatePicker';
import { iconName, type IconName } from '@/ui/icons';
import { useWide } from '@/ui/layout/wide';
import { FadeIn } from '@/ui/motion/FadeIn';
import { Pulse } from '@/ui/motion/Pulse';
import { CutText } from '@/ui/CutText';
import { useT } from '@/ui/i18n';
import { useOv, type OvLook } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useModel } from '@/ui/useModel';
import { useNotifier } from '@/ui/useNotifier';

import { _DashboardScreenState, dashboardPageSize } from './dashboardScreenState';
import { alertLook, approvalsBanner, emergencyBanner, overstayLines } from './dashboardLook';

/** The Home tab: greeting, today's figures for a gate, what needs attention now; reloads every 30 s. */
export function DashboardScreen({ bell, pages = appPages }: { bell?: ReactNode; pages?: Pages }) {
  useT();
  const state = useAppState();
  const look = useOv();
  const model = useLiveModel(() => new _DashboardScreenState({ session: state }));

  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    try {
      await model._load();
    } finally {
      if (!model.disposed) setPulling(false);
    }
  };

  const user = state.user;
  const name = user?.name ? user.name : user?.email || state.email;
  const role = user?.roleName ?? '';

  return (
    <View testID="screen-dashboard" style={[styles.page, { backgroundColor: look.background }]}>
      <ScreenStatusBar style="light" />
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void pull()}
            progressViewOffset={110}
            colors={[look.primary]}
          />
        }
      >
        <BrandHeader padding={{ top: 12, left: 20, right: 20, bottom: 22 }}>
          <View style={styles.top}>
            <OvBrand height={24} />
            <View style={styles.grow} />
            <_LivePill busy={model.busy} updatedAt={model.updatedAt} offline={model.offline} />
            {state.isAdmin && bell ? <View style={styles.bell}>{bell}</View> : null}
          </View>
          <Text style={styles.greeting}>{`${greeting()},`}</Text>
          <Text testID="dashboard-name" numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <View style={[styles.row, styles.chips]}>
            {role !== '' ? (
              <View style={styles.role}>
                <MaterialIcons name="shield" size={14} color="#FCA5A5" />
                <Text numberOfLines={1} style={styles.roleText}>
                  {role}
                </Text>
              </View>
            ) : null}
            <GatePicker
              gates={model.gates}
              selected={model.chosenGate ?? -1}
              onChanged={(id) => void model.chooseGate(id)}
              onDark
            />
          </View>
        </BrandHeader>
        {state.isAdmin ? <DesktopAlerts sound style={styles.desktopAlerts} /> : null}
        {model.firstLoad ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="dashboard-loading" color={look.primary} />
          </View>
        ) : (
          <DashboardContent model={model} pages={pages} admin={state.isAdmin} weak={!!user?.weakPassword} />
        )}
      </ScrollView>
    </View>
  );
}

function DashboardContent({
  model,
  pages,
  admin,
  weak,
}: {
  model: _DashboardScreenState;
  pages: Pages;
  admin: boolean;
  weak: boolean;
}) {
  const t = useT();
  const look = useOv();
  const now = DateTime.now();
  const { kpis, overstays, alerts } = model;
  // A figure of the wrong type reads as absent, like a missing one.
  const figure = (key: string) => (kpis ? text(kpis[key], '-') : '-');
  const retry = () => void model._load().catch(() => {});
  const failed = model.listsFailed && model.error !== null ? model.error : null;
  const { split } = useWide();
  return (
    <View style={styles.body}>
      {admin ? <AdminAlerts pages={pages} /> : null}
      {weak ? (
        <View style={styles.block}>
          <Banner2 testID="dashboard-weak" icon="warning" color={palette.amber} text={t('gate.dashboard.weakPassword')} />
        </View>
      ) : null}
      {model.bannerError !== null ? (
        <View style={styles.block}>
          <Banner2
            testID="dashboard-error"
            icon="error-outline"
            color={palette.red}
            text={model.bannerError}
          />
        </View>
      ) : null}
      <StaleNote note={model.staleNote} />
      {kpis || model.figuresFailed ? (
        <View style={styles.block} testID="dashboard-today">
          <SectionTitle
            title={t('gate.dashboard.today')}
            icon="event"
            trailing={<Text style={[styles.date, { color: look.muted }]}>{fmtDate(now)}</Text>}
          />
          {kpis ? (
            <KpiGrid
              testID="dashboard-kpis"
              tiles={todayTiles.map(([key, label, field, icon, color]) => (
                <KpiTile key={key} label={t(label)} value={figure(field)} icon={icon} color={color} />
              ))}
            />
          ) : (
            <ErrorCard
              testID="dashboard-today-error"
              message={model.error ?? ''}
              onRetry={retry}
              retrying={model.busy}
            />
          )}
        </View>
      ) : null}
      {/* From a list-and-detail width the two lists stand side by side. */}
      <View testID="dashboard-lists" style={split ? styles.columns : undefined}>
        <View style={split ? styles.column : undefined}>
          <PagedSection
            testID="dashboard-overstays"
            title={t('gate.dashboard.overstays')}
            icon="timer-off"
            count={model.listsLoaded ? _count(overstays.length, palette.red, 'overstay-count', look) : null}
            empty={
              model.listsLoaded ? (
                <EmptyCard icon="check-circle" message={t('gate.dashboard.noOverstays')} />
              ) : null
            }
            failed={failed}
            onRetry={retry}
            retrying={model.busy}
            rows={overstays}
            page={model.overstayPage}
            onPage={(p) => model.setOverstayPage(p)}
            row={(o) => _overstay(o, now, look)}
          />
        </View>
        <View style={split ? styles.column : undefined}>
          <PagedSection
            testID="dashboard-alerts"
            title={t('gate.dashboard.alerts')}
            icon="notifications-active"
            count={model.listsLoaded ? _count(alerts.length, palette.amber, 'alert-count', look) : null}
            empty={
              model.listsLoaded ? <EmptyCard icon="notifications-none" message={t('gate.dashboard.noAlerts')} /> : null
            }
            failed={failed}
            onRetry={retry}
            retrying={model.busy}
            rows={alerts}
            page={model.alertPage}
            onPage={(p) => model.setAlertPage(p)}
            row={(a) => _alert(a, look)}
          />
        </View>
      </View>
    </View>
  );
}

type TileLabel = `gate.dashboard.${'trips' | 'inside' | 'averageTat' | 'invalidEntries'}`;

/** Today's figures: tile key, the label's key, figure read from the answer, icon and colour. */
const todayTiles: readonly (readonly [string, TileLabel, string, IconName, string])[] = [
  ['trips', 'gate.dashboard.trips', 'total_trips', 'route', palette.indigo],
  ['inside', 'gate.dashboard.inside', 'inside', 'local-parking', palette.sky],
  ['tat', 'gate.dashboard.averageTat', 'avg_tat', 'timer', palette.green],
  ['invalid', 'gate.dashboard.invalidEntries', 'invalid_entries', 'report-problem', palette.red],
];

/** A dashboard section of rows shown a page at a time on the phone, with its count beside the title. */
function PagedSection({
  testID,
  title,
  icon,
  count,
  empty,
  rows,
  page,
  onPage,
  row,
  failed,
  onRetry,
  retrying,
}: {
  testID: string;
  title: string;
  icon: IconName;
  count: ReactNode;
  empty: ReactNode;
  /** The message when the section never loaded: it shows in place of the rows or the empty card. */
  failed: string | null;
  onRetry: () => void;
  retrying: boolean;
  rows: JsonObject[];
  page: number;
  onPage: (page: number) => void;
  row: (r: JsonObject) => ReactNode;
}) {
  return (
    <View style={styles.block} testID={testID}>
      <SectionTitle title={title} icon={icon} trailing={count} />
      {failed !== null ? (
        <ErrorCard testID={`${testID}-error`} message={failed} onRetry={onRetry} retrying={retrying} />
      ) : rows.length === 0 ? (
        empty
      ) : (
        <>
          {pageOf(rows, page, dashboardPageSize).map((r, i) => (
            <FadeIn key={`${page}-${i}`} index={i} rise={14} style={styles.listRow}>
              {row(r)}
            </FadeIn>
          ))}
          {rows.length > dashboardPageSize ? (
            <Paginator
              card
              page={page}
              pageSize={dashboardPageSize}
              total={rows.length}
              busy={false}
              onPage={onPage}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/** The count badge of a section: the number on its colour at 12 %, slate when 0. */
function _count(n: number, color: string, testID: string, look: OvLook) {
  const c = n === 0 ? palette.slate : color;
  return (
    <View testID={testID} style={[styles.count, { backgroundColor: alpha(c, 0.12) }]}>
      <Text style={[styles.countText, { color: look.ink(c) }]}>{n}</Text>
    </View>
  );
}

function _alert(a: JsonObject, look: OvLook) {
  const textColor = look.text;
  const { icon, color } = alertLook(a['kind']);
  const message = text(a['message']);
  return (
    <OvCard testID="alert-card">
      <View style={styles.alert}>
        <IconBox icon={iconName(icon)} color={color} size={38} />
        <View style={styles.alertText}>
          <Text style={[styles.bold, { color: textColor }]}>{text(a['title'])}</Text>
          {message !== '' ? (
            <CutText lines={3} expandable style={[styles.message, { color: textColor }]}>
              {message}
            </CutText>
          ) : null}
          <Text style={[styles.small, { color: look.muted }]}>{text(a['at'])}</Text>
        </View>
      </View>
    </OvCard>
  );
}

function _overstay(o: JsonObject, now: DateTime, look: OvLook) {
  const textColor = look.text;
  const lines = overstayLines(o, now);
  return (
    <OvCard testID="overstay-card">
      <View style={styles.overstay}>
        <View style={styles.stripe} />
        <View style={styles.overstayBody}>
          <View style={styles.plateRow}>
            <PlateText plate={lines.plate} size={15} testID="overstay-plate" />
            <View style={styles.grow} />
            {lines.duration !== null ? (
              <Tag testID="overstay-duration" label={lines.duration} color={palette.red} icon="schedule" />
            ) : null}
          </View>
          {lines.who !== '' ? <Text style={[styles.who, { color: textColor }]}>{lines.who}</Text> : null}
          <Text style={[styles.small, { color: look.muted }]}>{lines.where}</Text>
          {lines.why !== '' ? (
            <CutText lines={3} expandable style={[styles.why, { color: look.ink(palette.red) }]}>
              {lines.why}
            </CutText>
          ) : null}
        </View>
      </View>
    </OvCard>
  );
}

/** The admin's banners: active emergencies in red, pending approvals in amber; fresh counts on return. */
function AdminAlerts({ pages }: { pages: Pages }) {
  useT();
  const notifier = useModel(useNotifier());
  const active = notifier.count('active_emergencies');
  const open = notifier.count('open_emergencies');
  const vehicles = notifier.count('pending_vehicles');
  const visitors = notifier.count('pending_visitors');
  const pending = vehicles + visitors;
  const push = async (open: Promise<unknown>) => {
    await open;
    void notifier.poll();
  };
  const [first, second] = emergencyBanner(active, open);
  return (
    <>
      {active > 0 ? (
        <FadeIn index={0} rise={14} style={styles.block}>
          <TouchableRipple
            testID="dashboard-emergency-banner"
            accessibilityRole="button"
            onPress={() => void push(pages.open('emergencies'))}
            style={styles.sos}
            borderless
          >
            <View style={styles.row}>
              <Pulse color="#FFFFFF" size={40} active>
                <MaterialIcons name="sos" size={26} color="#FFFFFF" />
              </Pulse>
              <View style={styles.sosText}>
                <Text style={styles.sosFirst}>{first}</Text>
                <Text style={styles.sosSecond}>{second}</Text>
              </View>
              <MaterialIcons name="chevron-right" size={22} color="#FFFFFF" />
            </View>
          </TouchableRipple>
        </FadeIn>
      ) : null}
      {pending > 0 ? (
        <FadeIn index={1} rise={14} style={styles.block}>
          <TouchableRipple
            testID="dashboard-approvals-banner"
            accessibilityRole="button"
            onPress={() =>
              void push(pages.open('approvals', { tab: vehicles > 0 ? 'vehicles' : 'visitors' }))
            }
            borderless
            style={styles.round}
          >
            <Banner2 icon="checklist" color={palette.amber} text={approvalsBanner(pending)} />
          </TouchableRipple>
        </FadeIn>
      ) : null}
    </>
  );
}

export const _AdminAlerts = AdminAlerts;

const styles = StyleSheet.create({
  desktopAlerts: { marginHorizontal: 16, marginTop: 14 },
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Rows whose parts go onto a second line when a large text size leaves no room for all of them.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 10 },
  plateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bell: { marginLeft: 6 },
  greeting: { marginTop: 18, color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
  name: { marginTop: 2, color: '#FFFFFF', fontSize: 24, fontWeight: '800' },
  chips: { marginTop: 14, gap: 8, flexWrap: 'wrap' },
  role: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: alpha(palette.alarm, 0.18),
    maxWidth: 180,
  },
  roleText: { marginLeft: 5, color: '#FECACA', fontSize: 12.5, fontWeight: '600' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64 },
  body: { padding: 16, paddingBottom: 32 },
  block: { marginBottom: 16 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  column: { flex: 1, minWidth: 0 },
  listRow: { marginBottom: LIST_GAP },
  date: { fontSize: 12.5 },
  count: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  countText: { fontSize: 12, fontWeight: '800' },
  alert: { flexDirection: 'row', alignItems: 'flex-start', padding: 12 },
  alertText: { flex: 1, marginLeft: 12 },
  bold: { fontWeight: '700', fontSize: 14 },
  message: { marginTop: 2, fontSize: 13 },
  small: { marginTop: 3, fontSize: 12 },
  overstay: { flexDirection: 'row' },
  stripe: { width: 4, backgroundColor: palette.red },
  overstayBody: { flex: 1, padding: 12 },
  who: { marginTop: 8, fontWeight: '600' },
  why: { marginTop: 3, fontSize: 12.5 },
  sos: { borderRadius: 16, backgroundColor: palette.red, padding: 14 },
  sosText: { flex: 1, marginLeft: 14 },
  sosFirst: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  sosSecond: { marginTop: 2, color: '#FFFFFF', fontSize: 12.5 },
  round: { borderRadius: 12 },
});
