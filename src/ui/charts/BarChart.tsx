import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

import { barLayout, chartMax, roundedTop, seriesSum, type ChartSeries } from './barLayout';

export function NoData({ testID = 'chart-empty' }: { testID?: string }) {
  const look = useOv();
  const t = useT();
  return (
    <Text testID={testID} style={[styles.noData, { color: look.muted }]}>
      {t('widgets.charts.noData')}
    </Text>
  );
}

/** Grouped vertical bars, one group per label, with a legend of the sums and the maximum. */
export function BarChart({
  labels,
  series,
  chartHeight,
  testID = 'bar-chart',
}: {
  labels: readonly string[];
  series: readonly ChartSeries[];
  chartHeight: number;
  testID?: string;
}) {
  const look = useOv();
  const t = useT();
  const [width, setWidth] = useState(0);
  const max = chartMax(series);
  if (max === 0) return <NoData />;

  const bars = barLayout(labels.length, series, width, chartHeight);
  const summary = series
    .map((s) => t('widgets.charts.summaryItem', { name: s.name, sum: seriesSum(s) }))
    .join(', ');
  return (
    <View testID={testID}>
      <View style={styles.legend}>
        {series.map((s) => (
          <View key={s.name} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: s.color }]} />
            <Text style={[styles.legendText, { color: look.text }]}>
              {t('widgets.charts.legend', { name: s.name, sum: seriesSum(s) })}
            </Text>
          </View>
        ))}
        <Text style={[styles.maxText, { color: look.muted }]}>{t('widgets.charts.max', { max })}</Text>
      </View>
      <View
        testID={`${testID}-bars`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('widgets.charts.summary', { summary, max })}
        style={{ height: chartHeight }}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <Svg width={width} height={chartHeight}>
            {bars
              .filter((b) => b.height > 0)
              .map((b) => (
                <Path key={`${b.series}-${b.group}`} d={roundedTop(b)} fill={b.color} />
              ))}
          </Svg>
        ) : null}
      </View>
      <View style={styles.labels}>
        {labels.map((label, i) => (
          <Text key={i} testID="chart-label" numberOfLines={1} style={[styles.label, { color: look.muted }]}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noData: { fontSize: 13, paddingVertical: 12 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
    marginBottom: 10,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 3, marginRight: 5 },
  legendText: { fontSize: 11 },
  maxText: { fontSize: 11 },
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { flex: 1, textAlign: 'center', fontSize: 9 },
});
