import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alpha } from '@/ui/color';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

import { paddingOf, type Padding } from './padding';

/**
 * How a chip tells assistive tools what it is: one choice of a set (checked while selected), or a switch
 * that stays on until tapped again.
 */
export type OvChipKind = 'choice' | 'toggle';

/**
 * The app's one chip: surface with a border-colour outline, or, while selected, the primary tint with a
 * primary outline and label. One control, one tab stop.
 */
export function OvChip({
  label,
  selected,
  onPress,
  kind = 'choice',
  icon,
  iconColor,
  disabled = false,
  testID,
  accessibilityLabel,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  kind?: OvChipKind;
  icon?: IconName;
  /** The icon's own colour (the screen's state colour); the label's colour otherwise. */
  iconColor?: string;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const look = useOv();
  const { chip } = look;
  const textColor = selected ? look.primary : look.text;
  // The browser's Pressable answers Space only for buttons; a radio or a switch takes it as well.
  const keys = {
    onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      if ((e.nativeEvent?.key ?? e.key) !== ' ' || disabled) return;
      e.preventDefault?.();
      onPress();
    },
  };
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      {...keys}
      disabled={disabled}
      accessibilityRole={kind === 'toggle' ? 'switch' : 'radio'}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.chip,
        {
          backgroundColor: selected ? chip.selectedColor : chip.backgroundColor,
          borderColor: selected ? alpha(look.primary, 0.5) : chip.borderColor,
          borderWidth: chip.borderWidth,
          borderRadius: chip.borderRadius,
          paddingHorizontal: chip.paddingHorizontal + 8,
          opacity: disabled ? 0.6 : 1,
        },
        // Pressed and hovered darken the fill a little; the label keeps its contrast on the strongest tint.
        pressed || hovered ? { backgroundColor: alpha(look.primary, selected ? 0.14 : 0.06) } : null,
      ]}
    >
      {icon ? (
        <MaterialIcons
          name={icon}
          size={16}
          color={iconColor ? look.ink(iconColor, 'large') : textColor}
          style={styles.icon}
        />
      ) : null}
      <Text numberOfLines={1} style={[chip.label, { color: textColor }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One sideways-scrolling row of choice chips; a tap, also on the selected chip, reports its value. */
export function ChipBar<T>({
  options,
  selected,
  onSelected,
  padding = 0,
  trailing,
  testID,
  accessibilityLabel,
}: {
  options: readonly (readonly [T, string])[];
  selected: T;
  onSelected: (value: T) => void;
  padding?: Padding;
  trailing?: ReactNode;
  testID?: string;
  /** Names the set of choices for a screen reader. */
  accessibilityLabel?: string;
}) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.row, paddingOf(padding)]}
    >
      <View role="radiogroup" aria-label={accessibilityLabel} style={styles.row}>
        {options.map(([value, label], i) => (
          <View key={`${i}:${String(value)}`} style={i > 0 ? styles.gap : undefined}>
            <OvChip
              testID={`chip-${String(value)}`}
              label={label}
              selected={Object.is(value, selected)}
              onPress={() => onSelected(value)}
            />
          </View>
        ))}
      </View>
      {trailing ?? null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 32,
    paddingVertical: 5,
  },
  icon: { marginRight: 6 },
});
