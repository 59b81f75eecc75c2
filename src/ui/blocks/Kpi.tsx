import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { alpha } from '@/ui/color';
import type { IconName } from '@/ui/icons';
import { CountUp } from '@/ui/motion/CountUp';
import { useWide } from '@/ui/layout/wide';
import { useOv } from '@/ui/theme';

import { OvCard } from './Cards';

/** True for the plain decimal text of a whole number ("12", not "012", "1.5" or "-"). */
export function isWholeNumber(value: string): boolean {
  return /^-?\d+$/.test(value) && String(Number(value)) === value;
}

/**
 * A key figure: a tinted icon square beside the value over its label, or above them in a narrow tile;
 * the value and the label wrap rather than being cut.
 */
export function KpiTile({
  label,
  value,
  icon,
  color,
  testID,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
  testID?: string;
}) {
  const look = useOv();
  const valueStyle = [styles.value, { color: look.text }];
  const [narrow, setNarrow] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => setNarrow(e.nativeEvent.layout.width < NARROW_TILE);
  return (
    <OvCard testID={testID} style={styles.tile}>
      <View onLayout={onLayout} style={narrow ? styles.stack : styles.row}>
        <View style={[styles.iconSquare, { backgroundColor: alpha(color, 0.12) }]}>
          <MaterialIcons name={icon} size={21} color={look.ink(color, 'large')} />
        </View>
        <View style={narrow ? styles.stackTexts : styles.texts}>
          {isWholeNumber(value) ? (
            <CountUp value={Number(value)} style={valueStyle} testID="kpi-value" />
          ) : (
            <Text style={valueStyle} testID="kpi-value">
              {value}
            </Text>
          )}
          <Text style={[styles.label, { color: look.muted }]}>{label}</Text>
        </View>
      </View>
    </OvCard>
  );
}

export const KPI_GAP = 10;
/** The height of a tile at the default text size; tiles grow with their text. */
export const KPI_HEIGHT = 68;

/** Below this width a tile puts its icon above its texts. */
const NARROW_TILE = 160;
/** Below this width (a phone at its largest font scale) the tiles go one a row. */
const ONE_COLUMN = 240;

/** 4 columns when the width exceeds 700, otherwise 2 (1 in a very narrow column). */
export function kpiColumns(width: number, count = 4, wide = false): number {
  if (width < ONE_COLUMN) return 1;
  if (width <= 700) return 2;
  if (!wide) return 4;
  // On a wide window: as many as fit, in rows of even length (six tiles make 3 + 3, not 4 + 2).
  const fit = Math.max(2, Math.floor((width + KPI_GAP) / (KPI_MIN + KPI_GAP)));
  const rows = Math.ceil(count / fit);
  return Math.max(1, Math.ceil(count / rows));
}

const KPI_MIN = 170;

/** Tiles in rows of 2 or 4, by the width available; the last row may be short. */
export function KpiGrid({ tiles, testID }: { tiles: readonly ReactElement[]; testID?: string }) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const { rail } = useWide();
  const columns = kpiColumns(width, tiles.length, rail);
  const tileWidth = Math.max(0, (width - (columns - 1) * KPI_GAP) / columns);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  // Explicit rows rather than wrapping: fractional widths must never push a tile to the next line.
  const rows: ReactElement[][] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  return (
    <View testID={testID} onLayout={onLayout} style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} testID="kpi-row" style={[styles.gridRow, r > 0 ? styles.rowGap : null]}>
          {row.map((tile, c) => (
            <View
              key={tile.key ?? c}
              testID="kpi-cell"
              style={{ width: tileWidth, minHeight: KPI_HEIGHT, marginLeft: c === 0 ? 0 : KPI_GAP }}
            >
              {tile}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  stack: { flex: 1, alignItems: 'flex-start', padding: 12 },
  iconSquare: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  stackTexts: { alignSelf: 'stretch', marginTop: 8 },
  value: { fontSize: 20, fontWeight: '800' },
  label: { fontSize: 11.5, fontWeight: '500' },
  grid: { width: '100%' },
  gridRow: { flexDirection: 'row' },
  rowGap: { marginTop: KPI_GAP },
});
