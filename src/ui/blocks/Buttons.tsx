import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple, useTheme } from '@/ui/paper';

import { palette } from '@/core/palette';
import { alpha } from '@/ui/color';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

export type OvButtonMode = 'filled' | 'outlined' | 'tonal' | 'text';

export interface OvButtonProps {
  children: string;
  onPress: () => void;
  mode?: OvButtonMode;
  icon?: IconName;
  /** Sending: the button takes no taps but keeps its look, with a spinner in place of the icon. */
  busy?: boolean;
  disabled?: boolean;
  /** A red fill (filled) or red text (others), for actions that cannot be undone. */
  danger?: boolean;
  /** A state colour of its own (green Approve, orange Acknowledge): the fill or the text in its readable shade. */
  color?: string;
  /** The height of the button's content; the theme's minimum when absent. */
  height?: number;
  testID?: string;
  busyTestID?: string;
  accessibilityLabel?: string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The fill and the text colour of a button: the theme's primary and its on-colour, or a state colour
 * (`danger` is red) as a fill that carries white text, or as text in the shade that reads on this theme.
 */
export function useButtonColors(
  mode: OvButtonMode,
  danger: boolean,
  color?: string,
): { fill: string; text: string } {
  const { colors } = useTheme();
  const look = useOv();
  const hue = color ?? (danger ? palette.red : undefined);
  if (mode === 'filled') {
    return hue
      ? { fill: look.solid(hue), text: '#FFFFFF' }
      : { fill: colors.primary, text: colors.onPrimary };
  }
  if (mode === 'tonal') {
    return hue
      ? { fill: alpha(hue, 0.12), text: look.ink(hue) }
      : { fill: colors.secondaryContainer, text: colors.onSecondaryContainer };
  }
  return { fill: 'transparent', text: hue ? look.ink(hue) : look.primary };
}

/**
 * The app's button: the theme's shape and label for every mode, and one busy look everywhere. Its label
 * wraps onto more lines rather than being cut, so it stays whole at a large font scale.
 */
export function OvButton({
  children,
  onPress,
  mode = 'filled',
  icon,
  busy = false,
  disabled = false,
  danger = false,
  color,
  height,
  testID,
  busyTestID,
  accessibilityLabel,
  compact,
  style,
}: OvButtonProps) {
  const look = useOv();
  const { colors, fonts } = useTheme();
  const { fill, text } = useButtonColors(mode, danger, color);
  const { filledButton, outlinedButton } = look;
  const outlined = mode === 'outlined';
  const filled = mode === 'filled' || mode === 'tonal';
  // Disabled takes the theme's disabled look; busy keeps its colours, so that the spinner shows.
  const off = disabled && !busy;
  const ink = off ? colors.onSurfaceDisabled : text;
  const box: ViewStyle = {
    borderRadius: outlined ? outlinedButton.borderRadius : filledButton.borderRadius,
    backgroundColor: filled ? (off ? colors.surfaceDisabled : fill) : 'transparent',
  };
  const edge: ViewStyle | null = outlined
    ? {
        borderWidth: outlinedButton.borderWidth,
        borderColor: off ? colors.surfaceDisabled : outlinedButton.borderColor,
      }
    : null;
  // A white spinner on the primary fill; the label's colour on every other look.
  const spinnerColor = mode === 'filled' && !color && !danger ? '#FFFFFF' : text;
  const minHeight =
    mode === 'text' || compact
      ? 40
      : (height ?? (outlined ? outlinedButton.minHeight : filledButton.minHeight));
  const side = compact ? 8 : mode === 'text' ? 12 : 16;
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled || busy }}
      disabled={disabled || busy}
      onPress={onPress}
      borderless
      style={[styles.button, compact && styles.compact, box, edge, style]}
    >
      <View style={[styles.content, { minHeight, paddingHorizontal: side }]}>
        {busy ? (
          <ActivityIndicator testID={busyTestID} size={ICON} color={spinnerColor} />
        ) : icon ? (
          <MaterialIcons name={icon} size={ICON} color={ink} />
        ) : null}
        <Text
          selectable={false}
          style={[
            fonts.labelLarge,
            styles.label,
            mode === 'filled' ? filledButton.label : outlinedButton.label,
            { color: ink },
          ]}
        >
          {children}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const ICON = 18;

const styles = StyleSheet.create({
  // Never wider than its row: a long label wraps inside instead.
  button: { minWidth: 64, maxWidth: '100%', overflow: 'hidden' },
  compact: { minWidth: 0 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
  },
  label: {
    flexShrink: 1,
    textAlign: 'center',
  },
});
