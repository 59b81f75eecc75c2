import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { alpha } from '@/ui/color';
import { useOv } from '@/ui/theme';

import { paddingOf, type Padding } from './padding';

/** One sideways-scrolling row of choice chips; a tap, also on the selected chip, reports its value. */
export function ChipBar<T>({
  options,
  selected,
  onSelected,
  padding = 0,
  trailing,
  testID,
}: {
  options: readonly (readonly [T, string])[];
  selected: T;
  onSelected: (value: T) => void;
  padding?: Padding;
  trailing?: ReactNode;
  testID?: string;
}) {
  const look = useOv();
  const { chip } = look;
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.row, paddingOf(padding)]}
    >
      {options.map(([value, label], i) => {
        const on = Object.is(value, selected);
        return (
          <View key={`${i}:${String(value)}`} style={i > 0 ? styles.gap : undefined}>
            <Chip
              testID={`chip-${String(value)}`}
              mode="outlined"
              compact
              selected={on}
              showSelectedCheck={chip.showSelectedCheck}
              onPress={() => onSelected(value)}
              style={{
                backgroundColor: on ? chip.selectedColor : chip.backgroundColor,
                borderColor: on ? alpha(look.primary, 0.5) : chip.borderColor,
                borderWidth: chip.borderWidth,
                borderRadius: chip.borderRadius,
                paddingHorizontal: chip.paddingHorizontal,
              }}
              textStyle={[chip.label, { color: on ? look.primary : look.text }]}
            >
              {label}
            </Chip>
          </View>
        );
      })}
      {trailing ?? null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
});
