import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { text, type JsonObject } from '@/core/json';
import { TEXT_LIMITS } from '@/core/typed';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import { ChipBar, OvTextField, PageBar, PagerBar, StaleNote, StateView, usePullRefresh } from '@/ui/blocks';
import { SPLIT_LIST, useWide } from '@/ui/layout/wide';
import { stepRow, useListKeys } from '@/ui/navigation/listKeys';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';

import { openScanPass } from './ScanPassPage';
import { openVehicle, VehicleDetail } from './VehicleDetail';
import { _VehicleTile } from './VehicleTile';
import { _VehiclePageState } from './vehiclePageState';
import { _VehiclesScreenState } from './vehiclesScreenState';
import { vehicleFilters, vehiclePageSize } from './vehicleIndex';
import { plateOf } from './whereNow';

/**
 * Every vehicle the server knows, filtered, searched and paged on the phone. On a wide window the
 * vehicle chosen stands beside the list; with `onPick` its plate is the page's (`picked`), so that the
 * address follows it.
 */
export function VehiclesScreen({
  pages = appPages,
  picked,
  onPick,
}: {
  pages?: Pages;
  picked?: string;
  onPick?: (plate: string | undefined) => void;
}) {
  const app = useAppState();
  const look = useOv();
  const t = useT();
  const model = useLiveModel(() => new _VehiclesScreenState(app.api));
  const [typed, setTyped] = useState('');
  const list = useRef<FlatList<JsonObject>>(null);
  const { split } = useWide();
  // Beside the list on a wide window, the vehicle tapped last; on a phone a tap opens its page.
  const [tapped, setTapped] = useState<JsonObject | null>(null);
  const [ownPick, setOwnPick] = useState<string | undefined>(undefined);
  const plate = onPick ? picked : ownPick;
  const pick = (vehicle: JsonObject | null) => {
    setTapped(vehicle);
    const next = vehicle ? plateOf(vehicle) : undefined;
    if (onPick) onPick(next);
    else setOwnPick(next);
  };

  const refresh = usePullRefresh(
    () => model._load(),
    () => model.disposed,
  );

  // A new filter, search or page starts at the top of its first row.
  const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });

  const changed = () => {
    if (!model.disposed) void model._load();
  };

  // A scanned pass is searched at once; the one vehicle holding it opens without another tap.
  const scan = async () => {
    const pass = await openScanPass(pages);
    if (pass === null || model.disposed) return;
    setTyped(pass);
    toTop();
    const vehicle = await model.showPass(pass);
    if (vehicle && !model.disposed && (await openVehicle(vehicle, pages))) changed();
  };

  const shown = model._shown();
  const counts = model.counts;
  const at = plate === undefined ? -1 : shown.items.findIndex((v) => plateOf(v) === plate);
  // The row itself when it was tapped or is on this page; else its page loads it by plate.
  const chosen = tapped && plateOf(tapped) === plate ? tapped : at >= 0 ? shown.items[at] : null;

  useListKeys({
    screen: 'screen-vehicles',
    search: 'vehicles-search',
    onStep: split
      ? (by) => {
          const next = stepRow(shown.items, at, by);
          if (!next) return;
          pick(next);
          focusRow(`vehicle-${text(next['id'])}`);
        }
      : null,
  });
  const options = vehicleFilters.map(
    ([key, label]) => [key, t('vehicles.filters.chip', { label: t(label), total: counts[key] })] as const,
  );

  let empty;
  if (model.loading) {
    empty = (
      <View style={styles.centre}>
        <ActivityIndicator testID="vehicles-loading" color={look.primary} />
      </View>
    );
  } else if (model.error !== null) {
    empty = <StateView icon="error-outline" message={model.error} onRetry={() => void model._load()} />;
  } else {
    empty = (
      <StateView
        testID="vehicles-empty"
        icon="directions-car"
        message={
          model.scannedPass !== null
            ? t('vehicles.list.noPassHolder', { pass: model.scannedPass })
            : model.query === ''
              ? t('vehicles.list.empty')
              : t('vehicles.list.noMatch', { query: model.query })
        }
      />
    );
  }

  const listPart = (
    <>
      <View style={[styles.head, { backgroundColor: look.surface, borderBottomColor: look.border }]}>
        <View style={styles.searchRow}>
          <View style={styles.search}>
            <OvTextField
              testID="vehicles-search"
              icon="search"
              placeholder={t('vehicles.list.searchPlaceholder')}
              accessibilityLabel={t('vehicles.list.searchLabel')}
              autoCapitalize="none"
              autoCorrect={false}
              value={typed}
              maxLength={TEXT_LIMITS.search}
              onChangeText={(v: string) => {
                setTyped(v);
                model.setQuery(v);
                toTop();
              }}
            />
          </View>
          <IconButton
            testID="vehicles-scan"
            mode="contained-tonal"
            accessibilityLabel={t('vehicles.list.scan')}
            icon={({ size, color }) => <MaterialIcons name="qr-code-scanner" size={size} color={color} />}
            size={24}
            style={styles.scan}
            onPress={() => void scan()}
          />
        </View>
        <View style={styles.chips}>
          <ChipBar
            testID="vehicle-filters"
            options={options}
            selected={model.filter}
            onSelected={(key: string) => {
              model.setFilter(key);
              toTop();
            }}
          />
        </View>
      </View>
      <FlatList
        ref={list}
        testID="vehicle-list"
        data={model.loading ? [] : shown.items}
        keyExtractor={(v, i) => `${text(v['id'])}-${i}`}
        renderItem={({ item }) => (
          <_VehicleTile
            vehicle={item}
            onChanged={changed}
            pages={pages}
            onOpen={split ? pick : undefined}
            selected={split && plate !== undefined && plateOf(item) === plate}
          />
        )}
        ListHeaderComponent={<StaleNote note={model.staleNote} />}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.scroll}
        // One page is drawn whole: a wheel turned before a later batch is drawn left the web list
        // stuck at its first rows.
        initialNumToRender={vehiclePageSize}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh}
      />
      {shown.shown > 0 && !model.loading ? (
        <PagerBar
          paginator={{
            page: shown.page,
            pageSize: vehiclePageSize,
            total: shown.shown,
            busy: false,
            onPage: (p) => {
              model._goTo(p);
              toTop();
            },
          }}
        />
      ) : null}
    </>
  );

  return (
    <View testID="screen-vehicles" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={t('vehicles.list.title')} onBack={pages.back} backTestID="vehicles-back" />
      {split ? (
        <View style={styles.split}>
          <View style={[styles.listPane, { borderRightColor: look.border }]}>{listPart}</View>
          <View testID="vehicles-detail" style={styles.page}>
            {plate !== undefined ? (
              <PickedVehicle
                key={plate}
                plate={plate}
                vehicle={chosen}
                pages={pages}
                onChanged={() => {
                  pick(null);
                  changed();
                }}
              />
            ) : (
              <StateView icon="directions-car" message={t('vehicles.list.choose')} />
            )}
          </View>
        </View>
      ) : (
        listPart
      )}
    </View>
  );
}

/** Moves the keyboard's focus to a row of the list, which scrolls it into view. */
function focusRow(testID: string): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() =>
    document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`)?.focus(),
  );
}

/** The vehicle beside the list: its row, or one loaded by plate (an address, the browser's Back). */
function PickedVehicle({
  plate,
  vehicle,
  pages,
  onChanged,
}: {
  plate: string;
  vehicle: JsonObject | null;
  pages: Pages;
  onChanged: () => void;
}) {
  const app = useAppState();
  const look = useOv();
  const t = useT();
  const model = useLiveModel(() => new _VehiclePageState(app.api, plate, vehicle ?? undefined));
  const shown = vehicle ?? model.vehicle;
  if (shown)
    return (
      <VehicleDetail
        key={text(shown['id'])}
        vehicle={shown}
        pages={pages}
        showBack={false}
        onChanged={onChanged}
      />
    );
  if (model.error !== null)
    return <StateView icon="error-outline" message={model.error} onRetry={() => void model._load()} />;
  if (model.missing)
    return (
      <StateView
        testID="vehicle-missing"
        icon="directions-car"
        message={t('vehicles.list.noPlate', { plate })}
      />
    );
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="vehicle-loading" color={look.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  listPane: { width: SPLIT_LIST, borderRightWidth: StyleSheet.hairlineWidth },
  head: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10, borderBottomWidth: 1 },
  chips: { marginTop: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: { flex: 1 },
  scan: { margin: 0, borderRadius: 12, width: 52, height: 52 },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
