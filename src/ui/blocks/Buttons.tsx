import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme } from '@/ui/paper';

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

/** The app's button: the theme's shape and label for every mode, and one busy look everywhere. */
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
  const { fill, text } = useButtonColors(mode, danger, color);
  const { filledButton, outlinedButton } = look;
  const outlined = mode === 'outlined';
  const shape: ViewStyle = {
    borderRadius: outlined ? outlinedButton.borderRadius : filledButton.borderRadius,
  };
  // While busy a button keeps its colours (Paper would grey it out), so that the spinner shows.
  const kept: ViewStyle | null =
    busy && mode !== 'text' && mode !== 'outlined' ? { backgroundColor: fill } : null;
  const edge: ViewStyle | null = outlined
    ? { borderWidth: outlinedButton.borderWidth, borderColor: outlinedButton.borderColor }
    : null;
  // A white spinner on the primary fill; the label's colour on every other look.
  const spinnerColor = mode === 'filled' && !color && !danger ? '#FFFFFF' : text;
  const minHeight = height ?? (outlined ? outlinedButton.minHeight : filledButton.minHeight);
  const renderIcon =
    busy || icon
      ? ({ size, color }: { size: number; color: string }): ReactNode =>
          busy ? (
            <ActivityIndicator testID={busyTestID} size={size} color={spinnerColor} />
          ) : (
            <MaterialIcons name={icon!} size={size} color={color} />
          )
      : undefined;
  return (
    <Button
      testID={testID}
      mode={mode === 'filled' ? 'contained' : mode === 'tonal' ? 'contained-tonal' : mode}
      compact={compact}
      disabled={disabled || busy}
      onPress={onPress}
      buttonColor={mode === 'filled' || mode === 'tonal' ? fill : undefined}
      textColor={text}
      icon={renderIcon}
      accessibilityLabel={accessibilityLabel}
      style={[shape, edge, kept, style]}
      contentStyle={mode === 'text' || compact ? null : { minHeight }}
      labelStyle={[
        mode === 'filled' ? filledButton.label : outlinedButton.label,
        busy ? { color: text } : null,
      ]}
    >
      {children}
    </Button>
  );
}
