/*
 * Draws the reports tab around one state model that holds the chosen report, gate, period, loaded
 * data and trip filters. Taps and typing call methods on that model, and the components draw what
 * it then holds. The filters stay on show while the part below them switches between spinner,
 * error, prompt and result. A separate hook keeps the chosen report and the route parameter in
 * step, in both directions. The trips part adds one piece of state of its own, the chosen trip,
 * which drives a detail pane when the window is wide enough to split.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import type { Api } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { TEXT_LIMITS } from '@/core/typed';
import type { RootParams } from '@/core/routes';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import {
  BarAction,
  ChipBar,
  EmptyCard,
  KpiGrid,
  KpiTile,
  OvButton,
  OvCard,
  OvTextField,
  Paginator,
  SectionTitle,
  StateView,
  TabBar,
} from '@/ui/blocks';
import { useRangePicker } from '@/ui/dates/RangePicker';
import { runExport, saveCsv, useViewContext } from '@/ui/download';
import { GatePicker } from '@/ui/GatePicker';
import { useT } from '@/ui/i18n';
import { SPLIT_LIST, useWide } from '@/ui/layout/wide';
import { stepRow, useListKeys } from '@/ui/navigation/listKeys';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useLiveModel } from '@/ui/useLiveModel';

import { useDownloadSheet } from './DownloadSheet';
import { ChartCard, TripCard, VehicleCard } from './ReportParts';
import {
  chartsOf,
  kpiTiles,
  longestStay,
  rangeLabel,
  RANGES,
  statusChoices,
  TRIP_PAGE,
  type _Range,
} from './reportRules';
import { _ReportsScreenState } from './reportsScreenState';
import { TripDetail } from './TripDetail';

/** The report on show and the address ("/reports/tat") follow each other. */
function useReportRoute(model: _ReportsScreenState) {
  // Two directions meet in one effect, so the order of its checks matters: a changed address is
  // taken into the model first, and only otherwise is the model's report written to the address.
  const route = useRoute<RouteProp<RootParams, 'shell'>>();
  const navigation = useNavigation();
  const asked = route.params?.report;
  // A key is accepted only if the model lists a report with it; a missing parameter or an unlisted
  // key never reaches _selectReport.
  const known = (key: string | undefined) => key !== undefined && model.reports.some((r) => r.key === key);
  // Holds the last address already dealt with. It starts at the address of the first render, which
  // ReportsScreen puts into a new model itself, so the first run does not select that report
  // again.
  const seen = useRef(asked);
  // Has no dependency list, so it runs after every render and notices a change on either side. It
  // settles because each branch acts only on a difference.
  useEffect(() => {
    // Comparing with the last seen address tells a new address from a report picked on a chip.
    // Picking "vr" while the address says "tat" leaves asked equal to seen, so this block is
    // skipped and the address is updated below.
    if (asked !== seen.current) {
      seen.current = asked;
      if (known(asked) && asked !== model.report) {
        void model._selectReport(asked!);
        // Leaves before the write below, which could otherwise put the old report back into the
        // address while the new one is still being selected.
        return;
      }
    }
    // Also corrects an unlisted key: with "tat" on show and "xyz" asked for, the address goes back
    // to "tat". While the model has no report the address is left alone.
    if (model.report !== null && model.report !== asked)
      navigation.setParams({ report: model.report } as never);
  });
}

function Label({ children }: { children: string }) {
  const look = useOv();
  return <Text style={[styles.label, { color: look.muted }]}>{children}</Text>;
}

/** The reports tab: a report, a gate and a period; key figures, charts and the trips, and the downloads. */
export function ReportsScreen({ pages = appPages }: { pages?: Pages }) {
  const t = useT();
  const app = useAppState();
  const look = useOv();
  const { rail } = useWide();
  const ctx = useViewContext();
  // This hook and the next each give an element and a function. The functions go into the model,
  // so it can ask the user for dates or a download choice; the elements are drawn at the end of
  // the page, outside the scroll view.
  const [rangePicker, pickRange] = useRangePicker();
  const [sheet, choose] = useDownloadSheet();
  const asked = useRoute<RouteProp<RootParams, 'shell'>>().params?.report;
  // The model gets its surroundings as plain functions and values, with the view context already
  // bound into both download calls, so it need not know about hooks or components.
  const model = useLiveModel(() => {
    const m = new _ReportsScreenState({
      api: app.api,
      reports: app.reports,
      housing: app.housing,
      toast: (message, error) => toast(message, { error }),
      pickRange,
      downloads: {
        choose,
        saveCsv: (name, rows) => saveCsv(ctx, name, rows),
        runExport: (job) => runExport(ctx, app.api, job),
      },
    });
    // The report of the address is the one the first load shows.
    if (asked !== undefined && m.reports.some((r) => r.key === asked)) m.report = asked;
    return m;
  });
  // Needs the model, so it comes after it; the starting report is set in the factory above rather
  // than by this hook.
  useReportRoute(model);

  const [pulling, setPulling] = useState(false);
  // Kept in a ref because pull reads it after an await, when a value captured at render time would
  // be out of date.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The spinner of the pull gesture has its own state, apart from model.loading. The finally block
  // ends it even if the retry throws.
  const pull = async () => {
    setPulling(true);
    try {
      // As Retry: after a failed gate list, a pull asks for the gates again.
      await model.retry();
    } finally {
      // The screen may have been left while the retry was running; then there is no spinner to
      // end.
      if (mounted.current) setPulling(false);
    }
  };

  // Null while no report is chosen or the key is not in the list; the description line is then
  // left out.
  const entry = model.reports.find((r) => r.key === model.report) ?? null;
  // Depends on a chosen report only, not on loaded data, and switches the button in the filters
  // and the one in the bar alike.
  const canDownload = model.report !== null;
  // Shared by the keyboard's search key and the icon in the field. The keyboard is dismissed first
  // so that it does not cover the result.
  const searchVr = () => {
    Keyboard.dismiss();
    void model._searchVr();
  };
  // The custom chip has two labels: the general wording while another period is selected, and the
  // model's own label for the chosen dates once range is "custom". The other chips take theirs
  // from rangeLabel.
  const rangeOptions = RANGES.map(
    (r) =>
      [
        r,
        r === 'custom'
          ? model.range === 'custom'
            ? model._customLabel()
            : t('reports.filters.custom')
          : rangeLabel(r),
      ] as const,
  );

  // Drawn beside Body and not within it, so report, period and vehicle can still be changed while
  // a load runs or after one has failed. The vehicle field appears for the "vr" report only, and
  // its input is put in capitals before the model stores it.
  const filters = (
    <OvCard testID="report-filters">
      <View style={styles.filters}>
        <Label>{t('reports.filters.report')}</Label>
        <ChipBar
          testID="report-chips"
          options={model.reports.map((r) => [r.key, r.title] as const)}
          selected={model.report ?? ''}
          onSelected={(key) => void model._selectReport(key)}
        />
        <View style={styles.gap} />
        <Label>{t('reports.filters.period')}</Label>
        <ChipBar<_Range>
          testID="period-chips"
          options={rangeOptions}
          selected={model.range}
          onSelected={(range) => void model.chooseRange(range)}
        />
        {model.report === 'vr' ? (
          <View style={styles.gap}>
            <OvTextField
              testID="vr-input"
              placeholder={t('reports.filters.vrPlaceholder')}
              accessibilityLabel={t('reports.filters.vrLabel')}
              icon="directions-car"
              value={model.vrInput}
              maxLength={TEXT_LIMITS.plate}
              onChangeText={(value) => model.setVrInput(value.toUpperCase())}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="search"
              onSubmitEditing={searchVr}
              right={
                <TextInput.Icon
                  testID="vr-search"
                  accessibilityLabel={t('reports.filters.vrSearch')}
                  onPress={searchVr}
                  icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
                />
              }
            />
          </View>
        ) : null}
        {entry && entry.description !== '' ? (
          <View style={[styles.gap, styles.row]}>
            <MaterialIcons name="info-outline" size={16} color={look.mutedIcon} />
            <Text style={[styles.description, { color: look.muted }]}>{entry.description}</Text>
          </View>
        ) : null}
        <OvButton
          testID="report-download"
          mode="tonal"
          disabled={!canDownload}
          onPress={() => void model._download()}
          icon="download"
          style={styles.download}
        >
          {t('reports.filters.download')}
        </OvButton>
      </View>
    </OvCard>
  );

  // The gate picker waits until the model has a chosen gate. Taps are handled while the keyboard
  // is open, so a chip or button answers the first tap instead of only closing the keyboard.
  return (
    <View testID="screen-reports" style={[styles.page, { backgroundColor: look.background }]}>
      <TabBar title={t('reports.title')}>
        {model.chosenGate !== null ? (
          <GatePicker
            gates={model.gates}
            selected={model.chosenGate}
            onChanged={(id) => void model.chooseGate(id)}
            onDark
          />
        ) : null}
        {/* Beside the rail the filters' own button, a click away, is the one download control. */}
        {rail ? null : (
          <BarAction
            testID="report-download-icon"
            icon="download"
            label={t('reports.filters.download')}
            disabled={!canDownload}
            onPress={() => void model._download()}
          />
        )}
      </TabBar>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[look.primary]} />
        }
      >
        {filters}
        <Body model={model} pages={pages} api={app.api} />
      </ScrollView>
      {rangePicker}
      {sheet}
    </View>
  );
}

type Parts = { model: _ReportsScreenState; pages: Pages; api: Pick<Api, 'get'> };

/**
 * The checks run in a fixed order: loading, error, prompt, no data, result. An earlier state hides
 * a later one, so data still held from before is not drawn under a spinner or an error.
 */
function Body({ model, pages, api }: Parts) {
  const t = useT();
  const { rail } = useWide();
  const look = useOv();
  if (model.loading) {
    return (
      <View testID="reports-loading" style={styles.centre}>
        <ActivityIndicator color={look.primary} />
        <Text style={[styles.building, { color: look.muted }]}>{t('reports.building')}</Text>
      </View>
    );
  }
  if (model.error !== null) {
    return (
      <View style={styles.state}>
        <StateView
          testID="reports-error"
          icon="error-outline"
          message={model.error}
          onRetry={() => void model.retry()}
        />
      </View>
    );
  }
  // The "vr" report without data is waiting for a vehicle to be entered, so it shows a prompt. It
  // is reached only when nothing is loading and no error stands.
  if (model.report === 'vr' && model.data === null) {
    return (
      <View style={styles.state}>
        <StateView testID="reports-prompt" icon="search" message={t('reports.vrPrompt')} />
      </View>
    );
  }
  const data = model.data;
  // Any other report without data draws nothing; below this line data is certain to be there.
  if (data === null) return null;

  const longest = longestStay(data.kpis);
  const tiles = kpiTiles(data.kpis, model.housing).map((tile) => (
    <KpiTile
      key={tile.key}
      testID={`kpi-${tile.key}`}
      label={tile.label}
      value={tile.value}
      icon={tile.icon}
      color={tile.color}
    />
  ));
  // The vehicle card belongs to the "vr" report alone, so whatever model.vehicle holds is ignored
  // under the others.
  const vehicle = model.report === 'vr' ? model.vehicle : null;
  return (
    <View testID="reports-result">
      {vehicle ? <VehicleCard vehicle={vehicle} /> : null}
      <View style={styles.section}>
        <SectionTitle
          title={t('reports.summary')}
          icon="insights"
          trailing={<Text style={[styles.trailing, { color: look.muted }]}>{model._periodLabel()}</Text>}
        />
      </View>
      <KpiGrid testID="kpi-grid" tiles={tiles} />
      {longest ? (
        <Text testID="longest-stay" style={[styles.longest, { color: look.muted }]}>
          {longest}
        </Text>
      ) : null}
      {/* On a wide window the charts stand side by side, as many as fit. */}
      <View style={rail ? styles.charts : undefined}>
        {chartsOf(model.report ?? '', data.charts, model.housing).map((plan) => (
          <View key={plan.title} style={rail ? styles.chart : undefined}>
            <ChartCard plan={plan} />
          </View>
        ))}
      </View>
      <Trips model={model} pages={pages} api={api} />
    </View>
  );
}

function Trips({ model, pages, api }: Parts) {
  const t = useT();
  // One call gives the matching trips, the page number and that page's rows. The counts and the
  // empty card use filtered, the cards use shown.
  const { filtered, page, shown } = model.tripView();
  const look = useOv();
  const { split } = useWide();
  // Beside the list on a wide window, the trip tapped last; on a phone a tap opens its page. A new
  // load of the report shows its spinner in place of this part, which forgets the trip with it.
  const [chosen, setChosen] = useState<JsonObject | null>(null);
  // In split view a tap only sets local state and the pane beside the list follows; otherwise the
  // trip is handed to the page navigation.
  const openTrip = (trip: JsonObject) => {
    if (split) setChosen(trip);
    else void pages.open('trip', { trip });
  };
  // Looks the trip up by its key, so a rebuilt row object still matches. On another page, or with
  // the trip filtered out, the result is -1: no card is marked, but the pane keeps showing the
  // trip.
  const at = chosen ? shown.findIndex((trip) => tripKey(trip) === tripKey(chosen)) : -1;
  // The two names must equal the testIDs of the page and the search field in this file. Stepping
  // is switched off with null when there is no pane to show the result.
  useListKeys({
    screen: 'screen-reports',
    search: 'trip-search',
    onStep: split
      ? (by) => {
          const next = stepRow(shown, at, by);
          // When there is no row to step to, the current choice stays.
          if (next) setChosen(next);
        }
      : null,
  });
  // Built once and placed in either layout. Cards are keyed by page and position, so trips with
  // equal record ids cannot clash. The clear button follows model.query, while the field shows
  // model.searchInput.
  const listPart = (
    <View>
      <OvTextField
        testID="trip-search"
        placeholder={t('reports.trips.searchPlaceholder')}
        accessibilityLabel={t('reports.trips.searchLabel')}
        icon="search"
        value={model.searchInput}
        maxLength={TEXT_LIMITS.search}
        onChangeText={(value) => model.setSearch(value.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
        right={
          model.query !== '' ? (
            <TextInput.Icon
              testID="trip-search-clear"
              accessibilityLabel={t('reports.trips.clearSearch')}
              onPress={() => model.clearSearch()}
              icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
            />
          ) : undefined
        }
      />
      <View style={styles.gap}>
        <ChipBar
          testID="status-chips"
          options={statusChoices(model.housing)}
          selected={model.statusFilter}
          onSelected={(s) => model.setStatusFilter(s)}
        />
      </View>
      <View style={styles.gap}>
        {filtered.length === 0 ? (
          <EmptyCard testID="trips-empty" message={t('reports.trips.noMatch')} icon="search-off" />
        ) : null}
        {shown.map((trip, i) => (
          <View key={`${page}-${i}`} style={i > 0 ? styles.tripGap : undefined}>
            <TripCard trip={trip} onPress={() => openTrip(trip)} selected={split && i === at} />
          </View>
        ))}
        {filtered.length > 0 ? (
          <View style={styles.tripGap}>
            <Paginator
              page={page}
              pageSize={TRIP_PAGE}
              total={filtered.length}
              onPage={(p) => model.setTripPage(p)}
              busy={false}
              card
            />
          </View>
        ) : null}
      </View>
    </View>
  );
  // The heading counts matches against loaded rows, not the rows of the page: with 120 rows and 8
  // matches it gets shown 8 and total 120.
  return (
    <View testID="trips">
      <View style={styles.section}>
        <SectionTitle
          title={t('reports.trips.title')}
          icon="route"
          trailing={
            <Text style={[styles.trailing, { color: look.muted }]}>
              {t('reports.trips.shownOf', { shown: filtered.length, total: model.rows.length })}
            </Text>
          }
        />
      </View>
      {split ? (
        <View style={styles.split}>
          <View style={styles.listPane}>{listPart}</View>
          <View
            testID="trips-detail"
            style={[styles.detailPane, { backgroundColor: look.background, borderColor: look.border }]}
          >
            {chosen ? (
              <TripDetail key={tripKey(chosen)} trip={chosen} api={api} pages={pages} beside />
            ) : (
              <StateView icon="touch-app" message={t('reports.trips.choose')} />
            )}
          </View>
        </View>
      ) : (
        listPart
      )}
    </View>
  );
}

/**
 * Joins both record ids, for example "12-15", or "12-null" when the exit id is null. It also
 * serves as the React key of TripDetail, which builds its model once per mount; a different key is
 * what makes another trip load its own pictures.
 */
const tripKey = (trip: JsonObject) => `${String(trip.entry_record_id)}-${String(trip.exit_record_id)}`;

/**
 * Charts start from a width of 520 with 16 between them, so two fit side by side from 2 × 520 + 16
 * = 1056 and three from 1592. Growth fills the rest of a row, and a chart alone on its row takes
 * its full width.
 */
const styles = StyleSheet.create({
  charts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  chart: { flexGrow: 1, flexBasis: 520, minWidth: 0 },
  page: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 40 },
  filters: { padding: 14 },
  label: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: 6,
  },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  description: { marginLeft: 6, flex: 1, fontSize: 12 },
  download: { marginTop: 14 },
  centre: { alignItems: 'center', paddingVertical: 48 },
  building: { marginTop: 12 },
  state: { minHeight: 260 },
  section: { marginTop: 18, marginBottom: 8 },
  trailing: { marginLeft: 'auto', fontSize: 12 },
  longest: { marginTop: 10, marginBottom: 14, fontSize: 12.5 },
  tripGap: { marginTop: 8 },
  split: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  listPane: { width: SPLIT_LIST },
  detailPane: {
    flex: 1,
    minHeight: 320,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
