import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DateTime, elapsed, fmtDateTime, fmtDuration, pageOf, parseTime } from '@/core/format';
import { draftText } from '@/core/formDrafts';
import { t as say } from '@/core/i18n';
import { bool, list, text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { TEXT_LIMITS } from '@/core/typed';
import type { Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import {
  Banner2,
  EmptyCard,
  InfoCard,
  OvButton,
  OvCard,
  OvChip,
  OvTextField,
  PageBar,
  Paginator,
  PlateText,
  SectionTitle,
  TabFab,
  Tag,
  useEscape,
  useFocusTrap,
} from '@/ui/blocks';
import { KeyboardScroll } from '@/ui/blocks/KeyboardScroll';
import { alpha } from '@/ui/color';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useFormDraft } from '@/ui/useFormDraft';
import { useLiveModel } from '@/ui/useLiveModel';
import { useModel } from '@/ui/useModel';

import {
  _CategorySheetState,
  _VehicleDetailState,
  movePageSize,
  sheetCategories,
  sheetLabel,
} from './vehicleDetailState';
import { categoryColor, categoryLabel, plateOf, shownListName, whereNow } from './whereNow';

function joined(values: unknown[], separator: string): string {
  return values
    .map((v) => text(v))
    .filter((s) => s !== '')
    .join(separator);
}

/** The rows of the details card, in order, without the empty ones; read while rendering. */
export function detailRows(v: JsonObject): [string, string][] {
  const rows: [string, string][] = [
    [say('vehicles.detail.rows.list'), shownListName(v)],
    [say('vehicles.detail.rows.owner'), text(v['owner_name'])],
    [say('vehicles.detail.rows.company'), text(v['company_name'])],
    [say('vehicles.detail.rows.flat'), text(v['flat_no'])],
    [say('vehicles.detail.rows.phones'), joined(list(v['owner_phones']), ', ')],
    [say('vehicles.detail.rows.emails'), joined(list(v['owner_emails']), ', ')],
    [
      say('vehicles.detail.rows.vehicle'),
      joined([v['car_brand'], v['car_model'], v['car_color'], v['vehicle_class']], ' · '),
    ],
    [say('vehicles.detail.rows.rfid'), text(v['rfid_serial'])],
  ];
  if (text(v['category']) === 'visitor' || text(v['pass_no']) !== '') {
    const minutes = text(v['allowed_minutes']);
    rows.push(
      [say('vehicles.detail.rows.pass'), text(v['pass_no'])],
      [say('vehicles.detail.rows.visiting'), joined([v['host_name'], v['host_unit']], ' · ')],
      [say('vehicles.detail.rows.purpose'), text(v['purpose'])],
      [
        say('vehicles.detail.rows.allowed'),
        minutes === '' ? '' : say('vehicles.detail.allowedMinutes', { minutes }),
      ],
      [say('vehicles.detail.rows.validFrom'), fmtDateTime(parseTime(v['pass_valid_from']))],
      [say('vehicles.detail.rows.validUntil'), fmtDateTime(parseTime(v['pass_valid_until']))],
      [say('vehicles.detail.rows.passStatus'), text(v['pass_status'])],
    );
  }
  return rows.filter(([, value]) => value !== '' && value !== '-');
}

/** One stay: when it began and ended, at which gates, how long, and whether it ran over. */
export function _move(m: JsonObject, index: number, now: DateTime = DateTime.now()) {
  return <MoveCard key={index} move={m} index={index} now={now} />;
}

function MoveCard({ move, index, now }: { move: JsonObject; index: number; now: DateTime }) {
  const look = useOv();
  const t = useT();
  const entry = parseTime(move['entry_time']);
  const exit = parseTime(move['exit_time']);
  const missing = bool(move['exit_missing']);
  const overstayed = bool(move['overstayed']);
  const stay = entry ? elapsed(entry, exit ?? now) : null;
  const color = exit ? palette.green : missing ? palette.orange : palette.sky;
  const entryGate = text(move['entry_gate']);
  const exitGate = text(move['exit_gate']);
  // The gap sits on a wrapper: the card's own margin wins over one given to it on the web.
  return (
    <View style={styles.moveCard}>
      <OvCard testID={`move-${index}`}>
        <View style={styles.move}>
          <View style={[styles.moveIcon, { backgroundColor: alpha(color, 0.12) }]}>
            <MaterialIcons
              name={exit ? 'check-circle' : 'login'}
              size={20}
              color={look.ink(color, 'large')}
            />
          </View>
          <View style={styles.moveTexts}>
            <Text style={[styles.moveLine, { color: look.text }]}>
              {t('vehicles.stay.in', { time: fmtDateTime(entry) })}
            </Text>
            {entryGate !== '' ? <Text style={[styles.gate, { color: look.muted }]}>{entryGate}</Text> : null}
            {exit ? (
              <Text style={[styles.moveLine, { color: look.text }]}>
                {exitGate !== ''
                  ? t('vehicles.stay.outAtGate', { time: fmtDateTime(exit), gate: exitGate })
                  : t('vehicles.stay.out', { time: fmtDateTime(exit) })}
              </Text>
            ) : (
              <Text style={[styles.moveLine, styles.bold, { color: look.ink(color) }]}>
                {missing ? t('vehicles.stay.exitMissing') : t('vehicles.stay.stillInside')}
              </Text>
            )}
            {stay !== null || overstayed ? (
              <View style={styles.tags}>
                {stay !== null ? (
                  <Tag
                    label={t('vehicles.stay.length', { duration: fmtDuration(stay) })}
                    color={palette.slate}
                    icon="schedule"
                  />
                ) : null}
                {overstayed ? <Tag label={t('vehicles.stay.overstayed')} color={palette.red} /> : null}
              </View>
            ) : null}
          </View>
        </View>
      </OvCard>
    </View>
  );
}

/** Opens a vehicle's page; resolves with whether the vehicle was moved to another list. */
export async function openVehicle(vehicle: JsonObject, pages: Pages): Promise<boolean> {
  return (await pages.open('vehicle', { plate: plateOf(vehicle), vehicle })) === true;
}

/** One vehicle: its list, where it is now, its details and its last 30 days; moves it to another list. */
export function VehicleDetail({
  vehicle,
  pages,
  onChanged,
  showBack = true,
}: {
  vehicle: JsonObject;
  pages: Pages;
  /** Runs when the vehicle was moved; on a page of its own, the page then closes. */
  onChanged?: () => void;
  /** False beside the list, where the page has no back arrow of its own. */
  showBack?: boolean;
}) {
  const app = useAppState();
  const look = useOv();
  const t = useT();
  const model = useLiveModel(() => new _VehicleDetailState(app.api, vehicle));
  const [sheet, setSheet] = useState(false);

  const category = text(vehicle['category']);
  const color = categoryColor(category);
  const where = whereNow(vehicle);
  const { moves, error } = model;

  const _moveTo = () => setSheet(true);
  const sheetClosed = (moved: boolean) => {
    setSheet(false);
    model.sheetClosed(moved);
    if (moved) {
      if (onChanged) onChanged();
      else pages.finish(true);
    }
  };

  let movements;
  if (error !== null) {
    movements = <Banner2 testID="moves-error" icon="error-outline" color={palette.red} text={error} />;
  } else if (moves === null) {
    movements = <ActivityIndicator testID="moves-loading" color={look.primary} style={styles.spinner} />;
  } else if (moves.length === 0) {
    movements = <EmptyCard testID="moves-empty" icon="history" message={t('vehicles.detail.noMovements')} />;
  } else {
    const now = DateTime.now();
    movements = (
      <View>
        {pageOf(moves, model.movePage, movePageSize).map((m, i) =>
          _move(m, model.movePage * movePageSize + i, now),
        )}
        <Paginator
          page={model.movePage}
          pageSize={movePageSize}
          total={moves.length}
          onPage={(p) => model.setMovePage(p)}
          busy={false}
          card
        />
      </View>
    );
  }

  return (
    <View testID="vehicle-detail" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar
        title={t('vehicles.detail.title')}
        onBack={showBack ? pages.back : undefined}
        backTestID="vehicle-back"
      />
      {/* Focusable, so that a keyboard scrolls it also when it holds no control (no movements). */}
      <ScrollView tabIndex={0} contentContainerStyle={styles.scroll}>
        <View style={styles.first}>
          <PlateText testID="vehicle-plate" plate={plateOf(vehicle)} size={20} />
          <Tag testID="vehicle-list-tag" label={categoryLabel(vehicle)} color={color} />
        </View>
        <View
          testID="vehicle-where"
          style={[
            styles.where,
            { backgroundColor: alpha(where.color, 0.1), borderColor: alpha(where.color, 0.3) },
          ]}
        >
          <MaterialIcons
            name={bool(vehicle['inside']) ? 'login' : 'logout'}
            size={20}
            color={look.ink(where.color, 'large')}
          />
          <Text style={[styles.whereText, { color: look.ink(where.color) }]}>{where.text}</Text>
        </View>
        <InfoCard
          testID="vehicle-details"
          title={t('vehicles.detail.details')}
          icon="info-outline"
          rows={detailRows(vehicle)}
        />
        <View style={styles.section}>
          <SectionTitle
            title={t('vehicles.detail.movements')}
            icon="history"
            trailing={
              moves !== null ? (
                <Text testID="moves-count" style={[styles.count, { color: look.text }]}>
                  {moves.length}
                </Text>
              ) : undefined
            }
          />
        </View>
        {movements}
      </ScrollView>
      <TabFab
        testID="vehicle-move"
        label={t('vehicles.detail.moveToList')}
        family="material"
        icon="swap-horiz"
        onPress={_moveTo}
        style={styles.fab}
      />
      {sheet ? <CategorySheet vehicle={vehicle} housing={app.housing} onClose={sheetClosed} /> : null}
    </View>
  );
}

/** The bottom sheet that moves a vehicle to another list; closes with true once the server agreed. */
function CategorySheet({
  vehicle,
  housing,
  onClose,
}: {
  vehicle: JsonObject;
  housing: boolean;
  onClose: (moved: boolean) => void;
}) {
  const app = useAppState();
  const look = useOv();
  const t = useT();
  const [model] = useState(
    () =>
      new _CategorySheetState({
        api: app.api,
        vehicle,
        toast: (m) => toast(m),
        close: onClose,
      }),
  );
  useFormDraft(
    `move:${text(vehicle['id']) || text(vehicle['vr_num'])}`,
    () => ({ category: model._category, minutes: model.minutes, reason: model.reason }),
    (kept) => {
      model.choose(draftText(kept, 'category', model._category));
      model.setMinutes(draftText(kept, 'minutes', model.minutes));
      model.setReason(draftText(kept, 'reason'));
    },
  );
  useModel(model);
  useEffect(() => () => model.dispose(), [model]);
  // While a change is on its way the sheet stays, so its answer still reaches the list.
  const closed = useRef(false);
  const dismiss = () => {
    // Escape can reach both the modal and the page: the sheet closes once.
    if (model.saving || closed.current) return;
    closed.current = true;
    onClose(false);
  };
  // In the browser Escape closes the sheet; the keyboard starts in it and stays there.
  const box = useRef<View>(null);
  useEscape(dismiss);
  useFocusTrap(box);

  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={dismiss}
      aria-label={t('vehicles.sheet.title', { plate: text(vehicle['vr_num']) })}
    >
      {/* The sheet sits at the foot of a scroller that ends at the keyboard's top and brings the focused
          field into view with Save below it. */}
      <KeyboardScroll contentContainerStyle={styles.sheetFrame}>
        <Pressable
          testID="sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          style={styles.backdrop}
          onPress={dismiss}
        />
        <View ref={box} testID="category-sheet" style={[styles.sheet, { backgroundColor: look.surface }]}>
          <View style={styles.sheetBody}>
            <Text accessibilityRole="header" style={[styles.sheetTitle, { color: look.text }]}>
              {t('vehicles.sheet.title', { plate: text(vehicle['vr_num']) })}
            </Text>
            <View role="radiogroup" aria-label={t('vehicles.sheet.lists')} style={styles.choices}>
              {sheetCategories.map((c) => {
                const on = model._category === c;
                return (
                  <OvChip
                    key={c}
                    testID={`move-${c}`}
                    label={sheetLabel(c, housing)}
                    selected={on}
                    disabled={c === model.current}
                    onPress={() => model.choose(c)}
                  />
                );
              })}
            </View>
            {model._category === 'visitor' ? (
              <View style={styles.gap}>
                <OvTextField
                  testID="move-minutes"
                  label={t('vehicles.sheet.minutes')}
                  keyboardType="number-pad"
                  maxLength={5}
                  value={model.minutes}
                  onChangeText={(v: string) => model.setMinutes(v)}
                />
              </View>
            ) : null}
            <View style={styles.gap}>
              <OvTextField
                testID="move-reason"
                label={
                  model.reasonRequired
                    ? t('vehicles.sheet.reasonRequired')
                    : t('vehicles.sheet.reasonOptional')
                }
                multiline
                numberOfLines={2}
                maxLength={TEXT_LIMITS.note}
                value={model.reason}
                onChangeText={(v: string) => model.setReason(v)}
              />
            </View>
            {model.error !== null ? (
              <View style={styles.gap}>
                <Banner2 testID="move-error" icon="error-outline" color={palette.red} text={model.error} />
              </View>
            ) : null}
            <OvButton
              testID="move-save"
              busyTestID="move-busy"
              busy={model.saving}
              disabled={!model.chosen}
              onPress={() => void model._save()}
              style={styles.save}
            >
              {t('common.save')}
            </OvButton>
          </View>
        </View>
      </KeyboardScroll>
    </Modal>
  );
}

export const _CategorySheet = CategorySheet;

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 96 },
  first: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  where: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
    marginBottom: 12,
  },
  whereText: { flex: 1, fontWeight: '700', fontSize: 14 },
  section: { marginTop: 18 },
  count: { fontWeight: '700', fontSize: 14 },
  spinner: { marginVertical: 24 },
  moveCard: { marginBottom: 8 },
  move: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, gap: 12 },
  moveIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  moveTexts: { flex: 1 },
  moveLine: { fontSize: 13.5 },
  bold: { fontWeight: '700' },
  gate: { fontSize: 12.5, marginBottom: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  sheetFrame: { flexGrow: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetBody: { padding: 20, paddingBottom: 28 },
  sheetTitle: { fontSize: 17, fontWeight: '800' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  gap: { marginTop: 14 },
  save: { marginTop: 18 },
});
