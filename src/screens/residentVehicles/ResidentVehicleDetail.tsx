import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DateTime, fmtDateTime, parseTime } from '@/core/format';
import { text } from '@/core/json';
import { palette } from '@/core/palette';
import { useAppState } from '@/ui/AppScope';
import {
  EmptyCard,
  IconBox,
  ListStates,
  OvCard,
  PageBar,
  PagerBar,
  SectionTitle,
  pagerOf,
  usePullRefresh,
} from '@/ui/blocks';
import type { IconName } from '@/ui/icons';
import { useT } from '@/ui/i18n';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useOv, type OvLook } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { VehicleCard } from './VehicleCard';
import { gateLine, hasExited, stillInsideLine, type Movement, type ResidentVehicle } from './records';
import { _ResidentVehicleDetailState, movementPageSize } from './residentVehicleDetailState';

/** One line of a movement: the icon, the time in bold and "In" or "Out" with the gate under it. */
function _line({
  icon,
  color,
  time,
  under,
}: {
  icon: IconName;
  color: string;
  time: unknown;
  under: string;
}) {
  return <Line icon={icon} color={color} time={fmtDateTime(parseTime(time))} under={under} />;
}

function Line({ icon, color, time, under }: { icon: IconName; color: string; time: string; under: string }) {
  const look = useOv();
  return (
    <View style={styles.line}>
      <IconBox icon={icon} color={color} size={36} />
      <View style={styles.lineTexts}>
        <Text style={[styles.time, { color: look.text }]}>{time}</Text>
        <Text style={[styles.small, { color: look.muted }]}>{under}</Text>
      </View>
    </View>
  );
}

/** One visit: the entry, then the exit or how long the vehicle has been inside. */
function _move(move: Movement, now: DateTime, look: OvLook) {
  return (
    <View style={styles.move}>
      {_line({
        icon: 'login',
        color: palette.green,
        time: move['entry_time'],
        under: gateLine('In', move['entry_gate']),
      })}
      {hasExited(move) ? (
        _line({
          icon: 'logout',
          color: palette.orange,
          time: move['exit_time'],
          under: gateLine('Out', move['exit_gate']),
        })
      ) : (
        <View style={styles.line}>
          <IconBox icon="local-parking" color={palette.sky} size={36} />
          <Text style={[styles.inside, { color: look.ink(palette.sky) }]}>{stillInsideLine(move, now)}</Text>
        </View>
      )}
    </View>
  );
}

/** A vehicle's page: its card as it was when opened, and its entries and exits ten a page. */
export function ResidentVehicleDetail({ vehicle, onBack }: { vehicle: ResidentVehicle; onBack: () => void }) {
  const t = useT();
  const app = useAppState();
  const look = useOv();
  const notifier = useNotifier();
  const model = useLiveModel(
    () => new _ResidentVehicleDetailState({ api: app.api, vehicle, source: notifier }),
  );
  const refresh = usePullRefresh(
    () => model._load(model.page),
    () => model.disposed,
  );
  const dim = useAnimatedTo(model.loading ? 0.5 : 1, 200, Easing.linear);

  const now = DateTime.now();
  const body = (
    <ListStates
      items={model.items}
      error={model.error}
      stale={model.staleNote}
      onRetry={() => void model._load(model.page)}
      loadingTestID="movements-loading"
      empty={
        <EmptyCard icon="swap-vert" message={t('resident.vehicles.noMovements')} testID="movements-empty" />
      }
    >
      {(items) => (
        <Animated.View style={{ opacity: dim }}>
          {items.map((m, i) => (
            <FadeIn key={`${model.page}-${i}`} index={i} rise={14} style={styles.gap}>
              <OvCard testID={`movement-${i}`}>{_move(m, now, look)}</OvCard>
            </FadeIn>
          ))}
        </Animated.View>
      )}
    </ListStates>
  );

  return (
    <View testID="resident-vehicle-detail" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={text(vehicle['vr_no'])} onBack={onBack} backTestID="vehicle-back" />
      {/* Its cards hold nothing to focus: the scroller itself takes the keyboard, so keys can scroll it. */}
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={refresh}
        tabIndex={0}
        aria-label={t('resident.vehicles.detailLabel')}
      >
        <VehicleCard vehicle={vehicle} />
        <View style={styles.section}>
          <SectionTitle title={t('resident.vehicles.movements')} icon="swap-vert" />
        </View>
        {body}
      </ScrollView>
      <PagerBar paginator={pagerOf(model, movementPageSize)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: 16 },
  gap: { marginBottom: 12 },
  section: { marginTop: 16 },
  move: { padding: 14, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineTexts: { flex: 1 },
  time: { fontSize: 14, fontWeight: '700' },
  small: { marginTop: 2, fontSize: 12 },
  inside: { flex: 1, fontSize: 13, fontWeight: '600' },
});
