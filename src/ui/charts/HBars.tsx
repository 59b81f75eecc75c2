import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

import { NoData } from './BarChart';

export interface HBarRow {
  label: string;
  value: number;
}

/** The length of a bar: its share of the largest value, times the track's width. */
export function hbarLength(value: number, max: number, track: number): number {
  if (max <= 0 || value <= 0) return 0;
  return Math.min(1, value / max) * track;
}

function Row({ row, max, color }: { row: HBarRow; max: number; color: string }) {
  const look = useOv();
  const t = useT();
  const [track, setTrack] = useState(0);
  const length = hbarLength(row.value, max, track);
  return (
    <View testID="hbar-row" style={styles.row}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: look.text }]}>
        {row.label}
      </Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('widgets.charts.row', { label: row.label, value: row.value })}
        onLayout={(e: LayoutChangeEvent) => setTrack(e.nativeEvent.layout.width)}
      >
        {track > 0 ? (
          <Svg width={track} height={12}>
            <Rect x={0} y={0} width={track} height={12} rx={6} ry={6} fill={look.subtle} />
            {length > 0 ? (
              <Rect testID="hbar-bar" x={0} y={0} width={length} height={12} rx={6} ry={6} fill={color} />
            ) : null}
          </Svg>
        ) : null}
      </View>
      <Text style={[styles.value, { color: look.text }]}>{row.value}</Text>
    </View>
  );
}

/** One labelled value per row; "No data in this period." when there is nothing above 0. */
export function HBars({
  rows,
  color,
  testID = 'hbars',
}: {
  rows: readonly HBarRow[] | null;
  color: string;
  testID?: string;
}) {
  const max = rows ? Math.max(0, ...rows.map((r) => r.value)) : 0;
  if (!rows || rows.length === 0 || max === 0) return <NoData />;
  return (
    <View testID={testID}>
      {rows.map((row, i) => (
        <Row key={i} row={row} max={max} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  label: { width: 110, fontSize: 12 },
  track: { flex: 1, height: 12, marginHorizontal: 8 },
  value: { width: 44, textAlign: 'right', fontSize: 12, fontWeight: '700' },
});
