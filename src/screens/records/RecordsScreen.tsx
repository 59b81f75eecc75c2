/*
 * Draws a filterable, paged list of records and, on a wide window, the chosen record beside it. A
 * live model holds the gate, day, filters, page number, rows and error; the controls call its
 * methods and the next render reads the result back. The screen keeps view state of its own: the
 * picked record, the open day picker and the pull spinner. Control also runs the other way, since
 * the model is handed a callback that scrolls the list to its top, and the list reports its offset
 * to the model.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import type { TFunction } from 'i18next';

import { fmtDate, fmtDayMonth } from '@/core/format';
import { text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { TEXT_LIMITS } from '@/core/typed';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import {
  BarAction,
  ChipBar,
  Hint,
  MainLandmark,
  OvButton,
  OvChip,
  OvTextField,
  PagerBar,
  StaleNote,
  StateView,
  TabBar,
  Tag,
} from '@/ui/blocks';
import { DayPicker } from '@/ui/dates/DayPicker';
import { runExport, useViewContext } from '@/ui/download';
import { GatePicker } from '@/ui/GatePicker';
import { SPLIT_LIST, useWide } from '@/ui/layout/wide';
import { stepRow, useListKeys } from '@/ui/navigation/listKeys';
import { LiveShownContext } from '@/ui/live/LiveShown';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';

import { rowKeys } from './gateRecord';
import { RecordDetail } from './RecordDetail';
import { RecordTile } from './RecordTile';
import { _RecordsScreenState, type OcrFilter } from './recordsScreenState';

/**
 * The empty value stands for no filter; the message for an empty list tests for the same ''.
 * Taking `t` as an argument lets the labels be made anew at each render.
 */
const ocrOptions = (t: TFunction): readonly (readonly [OcrFilter, string])[] => [
  ['', t('gate.records.ocrAll')],
  ['available', t('gate.records.ocrRead')],
  ['empty', t('gate.records.ocrNotRead')],
];

// Stable icon functions: Paper cross-fades an icon whose function changes.
const clearIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="close" size={size} color={color} />
);

/**
 * The gate records tab: one gate's detections of one day, twenty a page. On a wide window the record
 * chosen stands beside the list; with `onPick` its id is the tab's (`picked`), so the address follows it.
 */
export function RecordsScreen({
  pages = appPages,
  picked,
  onPick,
}: {
  pages?: Pages;
  picked?: string;
  /**
   * Whether this is given decides who owns the selection: the caller through `picked`, or the
   * screen itself.
   */
  onPick?: (id: string | undefined) => void;
}) {
  const t = useT();
  const state = useAppState();
  const model = useLiveModel(() => new _RecordsScreenState({ api: state.api }));
  // Read for the status bar alone: a tab that is mounted but not on show must not set the bar's
  // style.
  const shown = useContext(LiveShownContext);

  const look = useOv();
  const ctx = useViewContext();
  const { split } = useWide();
  // Beside the list on a wide window, the record tapped last; on a phone a tap opens its page.
  const [tapped, setTapped] = useState<JsonObject | null>(null);
  const [ownPick, setOwnPick] = useState<string | undefined>(undefined);
  // The test is on `onPick`, not on `picked`: when the caller clears its id, nothing is chosen,
  // rather than some older pick kept here.
  const pickedId = onPick ? picked : ownPick;
  // Ids are compared as text, so a numeric id 8 matches '8' from the address. With rows 7, 8, 9
  // that gives 1; -1 means nothing is picked or the record is not on this page.
  const at = pickedId === undefined ? -1 : model.rows.findIndex((r) => text(r['id']) === pickedId);
  // The row itself while it is on this page of the list, else the one tapped (a refresh may drop it).
  const chosen = at >= 0 ? model.rows[at] : tapped && text(tapped['id']) === pickedId ? tapped : null;
  const pick = (r: JsonObject) => {
    setTapped(r);
    if (onPick) onPick(text(r['id']));
    else setOwnPick(text(r['id']));
  };
  // The narrow layout stores no pick; the whole record travels to the page that opens.
  const openRecord = (r: JsonObject) => {
    if (split) pick(r);
    else void pages.open('record', { record: r });
  };
  // Stepping is given only in the split layout. On a narrow window neither the tiles nor a detail
  // pane would show the pick.
  useListKeys({
    screen: 'screen-records',
    search: 'records-search',
    onStep: split
      ? (by) => {
          // `at` may be -1 here, when no row is chosen yet. Without a row to step to, the
          // selection stays as it is.
          const next = stepRow(model.rows, at, by);
          if (!next) return;
          // The pick comes first and the focus waits for the next animation frame, which gives the
          // new selection time to render. For id 7 the tile looked up is "record-7"; if it is not
          // in the document, nothing is focused.
          pick(next);
          requestAnimationFrame(() =>
            document.querySelector<HTMLElement>(`[data-testid="record-${text(next['id'])}"]`)?.focus(),
          );
        }
      : null,
  });
  const list = useRef<ScrollView>(null);
  const [picking, setPicking] = useState(false);
  const [pulling, setPulling] = useState(false);

  // The ref is read when the model calls, not when the callback is made, so a list mounted anew by
  // a change between the wide and narrow layouts is still the one scrolled.
  useEffect(() => {
    model.setScroller(() => list.current?.scrollTo({ y: 0, animated: false }));
    // Takes the callback back on unmount, so the model does not hold on to a screen that is gone.
    return () => model.setScroller(null);
  }, [model]);

  // Has its own flag instead of `model.loading`, so that the pull spinner turns for a pull by the
  // user and not for paging or an automatic refresh.
  const pull = async () => {
    setPulling(true);
    try {
      // Asks for the page on show again, with the gate, day and filters unchanged.
      await model._fetch();
    } catch {
      // Only server errors are shown; the next load tries again.
    } finally {
      // Runs after success and failure alike, so the spinner cannot stay on; the check avoids
      // setting state for a model already disposed of while the answer was on its way.
      if (!model.disposed) setPulling(false);
    }
  };

  const _download = () => {
    // No gate is chosen until the gate list has answered with one, and the job needs its id. The
    // job covers the filtered day, not just the page on show.
    if (model.chosenGate === null) return;
    void runExport(ctx, state.api, model.exportJob());
  };

  const today = model._isToday();
  // The switch alone is not enough: on an earlier day no automatic refresh happens, so the chip is
  // drawn off and disabled even if the switch is on.
  const autoOn = model.autoRefresh && today;

  // Called as a plain function, as is `_list`. Used as a component it would be a new type at each
  // render, and React would mount the search field again and lose its focus. The field shows
  // `plateText`, which follows each key, while the clear icon waits for `plateFilter`, which is
  // set 500 ms after the last one.
  const _filters = () => (
    <View style={[styles.filters, { backgroundColor: look.surface, borderBottomColor: look.border }]}>
      <View style={styles.filterRow}>
        <View style={styles.search}>
          <OvTextField
            testID="records-search"
            icon="search"
            placeholder={t('gate.records.search')}
            accessibilityLabel={t('gate.records.search')}
            autoCapitalize="characters"
            autoCorrect={false}
            value={model.plateText}
            maxLength={TEXT_LIMITS.plate}
            onChangeText={(value) => model.setPlateText(value)}
            right={
              model.plateFilter !== '' ? (
                <TextInput.Icon
                  testID="records-search-clear"
                  accessibilityLabel={t('gate.records.clearSearch')}
                  onPress={() => model.clearPlate()}
                  icon={clearIcon}
                />
              ) : undefined
            }
          />
        </View>
        <OvButton
          testID="records-day"
          mode="outlined"
          compact
          onPress={() => setPicking(true)}
          icon="calendar-today"
          accessibilityLabel={today ? t('gate.records.dayToday') : t('gate.records.day', { day: fmtDate(model.day) })}
        >
          {today ? t('gate.records.today') : fmtDayMonth(model.day)}
        </OvButton>
      </View>
      <ChipBar
        testID="records-ocr"
        options={ocrOptions(t)}
        selected={model.ocrFilter}
        onSelected={(v) => model.setOcr(v)}
        trailing={
          <View style={styles.gap}>
            <Hint title={t('gate.records.autoRefreshHint')}>
              <OvChip
                testID="records-auto"
                kind="toggle"
                label={t('gate.records.autoRefresh')}
                selected={autoOn}
                disabled={!today}
                onPress={() => model.toggleAutoRefresh()}
                icon="autorenew"
                iconColor={autoOn ? palette.green : palette.slate}
              />
            </Hint>
          </View>
        }
      />
    </View>
  );

  // The model needs the offset because it refreshes by itself only while the list is near its top;
  // from 50 down it leaves the reader alone.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    model.setListOffset(e.nativeEvent.contentOffset.y);

  // The order of the branches matters. Rows come first, so a failed load keeps them and adds just
  // the offline tag; the error, the spinner and the empty message are for a list without rows.
  const _list = () => {
    const refresh = <RefreshControl refreshing={pulling} onRefresh={pull} colors={[look.primary]} />;
    const { rows, error, loading, total } = model;
    const day = fmtDate(model.day);
    let content;
    if (rows.length > 0) {
      // Made for the whole page at once, because a repeated id needs a counter: 7 and 7 give
      // "id:7" and "id:7#1".
      const keys = rowKeys(rows);
      content = (
        <>
          <View style={styles.header}>
            <Text testID="records-count" style={[styles.headerText, { color: look.text }]}>
              {today ? t('gate.records.countToday', { count: total }) : t('gate.records.countOn', { count: total, day })}
            </Text>
            {error ? (
              <Tag testID="records-offline" label={t('gate.records.offline')} color={palette.red} icon="cloud-off" />
            ) : null}
          </View>
          {rows.map((r, i) => (
            <RecordTile key={keys[i]} record={r} onPress={() => openRecord(r)} selected={split && i === at} />
          ))}
        </>
      );
    } else if (error) {
      // A load the user asked for clears the message first; one still set belongs to a quiet retry.
      content = (
        <StateView icon="error-outline" message={error} onRetry={() => void model.retry().catch(() => {})} />
      );
    } else if (loading) {
      content = (
        <View style={styles.centre}>
          <ActivityIndicator testID="records-loading" color={look.primary} />
        </View>
      );
    } else {
      // Gate and day do not count as filters; they lead to the "none" messages, with the date
      // named unless it is today.
      const filtered = model.plateFilter !== '' || model.ocrFilter !== '';
      content = (
        <StateView
          icon="inbox"
          message={
            filtered
              ? t('gate.records.noMatch')
              : today
                ? t('gate.records.noneToday')
                : t('gate.records.noneOn', { day })
          }
        />
      );
    }
    return (
      <ScrollView
        ref={list}
        testID="records-list"
        contentContainerStyle={styles.listContent}
        refreshControl={refresh}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={() => {
          // Sets a starting offset before any scroll event has come. Layout runs again when the
          // size changes, and the null check keeps an offset already known from being put back to
          // 0.
          if (model.listOffset === null) model.setListOffset(0);
        }}
      >
        <StaleNote note={model.staleNote} />
        {content}
      </ScrollView>
    );
  };

  // One tree serves both layouts. The pager also stays for an empty page after the first, or there
  // would be no way back from it.
  const listPart = (
    <>
      {_filters()}
      <View style={styles.page}>{_list()}</View>
      {model.rows.length > 0 || model.page > 0 ? (
        <PagerBar
          paginator={{
            page: model.page,
            pageSize: model.pageSize,
            total: model.total,
            busy: model.loading,
            // Page numbers count from 0 here and in the model, so `p` goes through unchanged. The
            // catch keeps a rejection from going unhandled, since `void` drops the promise.
            onPage: (p) => void model._goTo(p).catch(() => {}),
          }}
        />
      ) : null}
    </>
  );

  // The detail is keyed by the record's id: another record mounts a new pane with fresh state,
  // while a refresh of the same one just updates its props.
  return (
    <MainLandmark testID="screen-records" style={[styles.page, { backgroundColor: look.background }]}>
      {shown ? <StatusBar style="light" /> : null}
      <TabBar title={t('gate.records.title')}>
        <GatePicker
          gates={model.gates}
          selected={model.chosenGate ?? 0}
          onChanged={(id) => model.setGate(id)}
          onDark
        />
        <BarAction
          testID="records-download"
          icon="download"
          label={t('gate.records.download')}
          disabled={model.chosenGate === null}
          onPress={_download}
        />
      </TabBar>
      {split ? (
        <View style={styles.split}>
          <View style={[styles.listPane, { borderRightColor: look.border }]}>{listPart}</View>
          <View testID="records-detail" style={styles.page}>
            {chosen ? (
              <RecordDetail key={text(chosen['id'])} record={chosen} pages={pages} beside />
            ) : (
              <StateView icon="touch-app" message={t('gate.records.choose')} />
            )}
          </View>
        </View>
      ) : (
        listPart
      )}
      <DayPicker
        visible={picking}
        day={model.day.toDate()}
        onDismiss={() => setPicking(false)}
        onPicked={(d) => {
          // Visibility is this screen's own state, so picking has to close the picker too.
          // Dismissing it leaves the day, and so the query, untouched.
          setPicking(false);
          model.setDay(d);
        }}
      />
    </MainLandmark>
  );
}

/**
 * The list pane has a fixed width and the detail takes the rest through `page`. `listContent`
 * grows to the full height so that `centre` has room to centre the spinner in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  listPane: { width: SPLIT_LIST, borderRightWidth: StyleSheet.hairlineWidth },
  filters: {
    minHeight: 108,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // The day button goes under the search field when a large text size leaves no room beside it.
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  search: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  gap: { marginLeft: 8 },
  listContent: { flexGrow: 1, padding: 12, paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 10,
  },
  headerText: { fontSize: 13, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
