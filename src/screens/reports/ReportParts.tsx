import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fmtDateTime, fmtDayMonth, fmtTime, parseTime } from '@/core/format';
import { bool, list, text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { InfoCard, OvCard, PlateText, SectionTitle, Tag } from '@/ui/blocks';
import { BarChart, NoData } from '@/ui/charts/BarChart';
import { HBars } from '@/ui/charts/HBars';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

import { type ChartPlan } from './reportRules';

/** A member worth a row: an empty text says as little as an absent one. */
export const present = (x: unknown) => x !== undefined && x !== null && x !== '';

/**
 * Compares the status word as the server sends it, not its translation, so the colour is the same
 * in every language. Any other word, "Exited" and an empty text included, gets green.
 */
export function statusColor(status: string): string {
  if (status === 'Inside') return palette.sky;
  if (status === 'Cross Stay') return palette.violet;
  return palette.green;
}

/** "{day and month}, {time}", or null for an absent or unreadable time. */
export function cardTime(value: unknown): string | null {
  // "2025-03-05 10:15:00" comes out as "05 Mar, 10:15:00 AM" in English. The null lets the caller
  // choose its own words for a missing time.
  const at = parseTime(value);
  return at ? `${fmtDayMonth(at)}, ${fmtTime(at)}` : null;
}

/**
 * One side of a trip's times. Whether the time could be read decides both the text and the icon's
 * colour, so a missing exit shows a muted icon beside `absent`.
 */
function TimeHalf({
  icon,
  color,
  value,
  absent,
}: {
  icon: IconName;
  color: string;
  value: unknown;
  /** What stands for a time not there yet ("Out —"). */
  absent: string;
}) {
  useT(); // the time's month and AM/PM follow the language
  const look = useOv();
  const shown = cardTime(value);
  return (
    <View style={styles.half}>
      <MaterialIcons
        name={icon}
        size={14}
        color={shown ? look.ink(color, 'large') : look.mutedIcon}
        testID={`${icon}-icon`}
      />
      {/* Wraps rather than cuts: a Hindi month and पूर्वाह्न run longer than "Mar" and "AM". */}
      <Text style={[styles.time, { color: look.muted }]}>
        {shown ?? absent}
      </Text>
    </View>
  );
}

/** A trip's company and class, joined only where both are there: "Acme · car", "car", "Acme". */
export function companyLine(trip: JsonObject): string {
  // Trimming comes before the filter, so a company of blanks counts as absent: "  " with "car"
  // gives "car", not " · car".
  return [text(trip.company).trim(), text(trip.vehicle_class).trim()].filter((p) => p !== '').join(' · ');
}

/** One trip: plate, status and stay; company and class; entry and exit times. A tap opens its detail. */
export function TripCard({
  trip,
  onPress,
  selected,
}: {
  trip: JsonObject;
  onPress: () => void;
  /** The trip shown beside the list. */
  selected?: boolean;
}) {
  const t = useT();
  const look = useOv();
  // Shown on the tag untranslated, and also the key to the tag's colour.
  const status = text(trip.status);
  const plate = text(trip.vr_no);
  return (
    <OvCard testID="trip-card" onPress={onPress} selected={selected}>
      <View style={styles.trip}>
        <View style={styles.line}>
          <PlateText plate={plate} size={14} testID="trip-plate" />
          <View style={styles.tagGap}>
            <Tag label={status} color={statusColor(status)} />
          </View>
          <View style={styles.fill} />
          <Text style={[styles.stay, { color: look.text }]}>{text(trip.stay)}</Text>
        </View>
        {companyLine(trip) !== '' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.company, { color: look.text }]}>
            {companyLine(trip)}
          </Text>
        ) : null}
        <View style={styles.line}>
          <TimeHalf icon="login" color={palette.green} value={trip.entry_time} absent={t('reports.trips.noEntry')} />
          <TimeHalf icon="logout" color={palette.red} value={trip.exit_time} absent={t('reports.trips.noExit')} />
        </View>
      </View>
    </OvCard>
  );
}

/** The searched vehicle of the "vr" report. */
export function VehicleCard({ vehicle }: { vehicle: JsonObject }) {
  const t = useT();
  // Decides both the first row and the tag beside the plate, so the two cannot disagree.
  const registered = bool(vehicle.registered);
  const plate = text(vehicle.vr_no);
  // The registration row comes first and the last-seen row last, whatever the answer holds; the
  // rows between appear only when there is something to say.
  const rows: [string, string][] = [
    [t('reports.vehicle.registered'), registered ? t('reports.vehicle.yes') : t('reports.vehicle.no')],
  ];
  // A mapping to the same number would tell nothing, so the row needs an `actual_vr` that differs
  // from the plate above.
  if (present(vehicle.actual_vr) && text(vehicle.actual_vr) !== plate)
    rows.push([t('reports.vehicle.mappedTo'), text(vehicle.actual_vr)]);
  const support = list(vehicle.support_vrs).map((v) => text(v));
  if (support.length > 0) rows.push([t('reports.vehicle.supportVehicles'), support.join(', ')]);
  if (present(vehicle.company)) rows.push([t('reports.vehicle.company'), text(vehicle.company)]);
  if (present(vehicle.vehicle_class)) rows.push([t('reports.vehicle.class'), text(vehicle.vehicle_class)]);
  if (present(vehicle.validation_type))
    rows.push([t('reports.vehicle.validation'), text(vehicle.validation_type)]);
  // `present` lets false through: `active: false` gives an "inactive" row, while an absent member
  // gives no row.
  if (present(vehicle.active))
    rows.push([
      t('reports.vehicle.status'),
      bool(vehicle.active) ? t('reports.vehicle.active') : t('reports.vehicle.inactive'),
    ]);
  // An absent time and an unreadable one both read as "never".
  const seen = parseTime(vehicle.last_seen);
  rows.push([t('reports.vehicle.lastSeen'), seen ? fmtDateTime(seen) : t('reports.vehicle.never')]);
  return (
    <View testID="vehicle-card" style={styles.section}>
      <View style={styles.line}>
        <PlateText plate={plate} size={18} />
        <View style={styles.tagGap}>
          {registered ? (
            <Tag label={t('reports.vehicle.registered')} color={palette.green} icon="verified" />
          ) : (
            <Tag label={t('reports.vehicle.unregistered')} color={palette.amber} />
          )}
        </View>
      </View>
      <View style={styles.cardGap}>
        <InfoCard rows={rows} />
      </View>
    </View>
  );
}

/** A chart in its own titled card. */
export function ChartCard({ plan }: { plan: ChartPlan }) {
  let chart: ReactNode;
  if (plan.kind === 'bars') {
    // Missing bars are passed on as null, which leaves the empty case to `HBars`; the grouped kind
    // is checked here instead, because its labels and series are read from the object.
    chart = <HBars rows={plan.bars ?? null} color={plan.color ?? palette.green} />;
  } else if (!plan.grouped) {
    chart = <NoData />;
  } else {
    chart = <BarChart labels={plan.grouped.labels} series={plan.grouped.series} chartHeight={140} />;
  }
  return (
    <OvCard testID="chart-card" style={styles.section}>
      <View style={styles.chartBody}>
        <SectionTitle title={plan.title} icon={plan.icon} />
        <View style={styles.cardGap}>{chart}</View>
      </View>
    </OvCard>
  );
}

/**
 * The two `half` boxes share a row equally, and `flexShrink` on `time` lets a long text wrap
 * inside its half.
 */
const styles = StyleSheet.create({
  trip: { padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  tagGap: { marginLeft: 8 },
  fill: { flex: 1 },
  stay: { fontWeight: '800', fontSize: 13 },
  company: { marginTop: 6, marginBottom: 6, fontSize: 13, fontWeight: '500' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  time: { marginLeft: 4, fontSize: 12, flexShrink: 1 },
  section: { marginTop: 12 },
  cardGap: { marginTop: 8 },
  chartBody: { padding: 14 },
});
