import { Animated, Pressable, StyleSheet } from 'react-native';
import { useTheme } from '@/ui/paper';

import { easeOutCubic } from '@/ui/motion/curves';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useOv } from '@/ui/theme';

/**
 * The app's on/off switch, the same on every platform: a primary track with a light thumb while on, an
 * outlined track with a small thumb in the muted shade (3:1 on the card) while off.
 */
export function OvSwitch({
  value,
  onValueChange,
  disabled = false,
  testID,
  accessibilityLabel,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel: string;
}) {
  const look = useOv();
  const { colors } = useTheme();
  const on = useAnimatedTo(value ? 1 : 0, 150, easeOutCubic, false);
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  // The browser's Pressable answers Space only for buttons; a switch takes it as well.
  const keys = {
    onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      if ((e.nativeEvent?.key ?? e.key) !== ' ') return;
      e.preventDefault?.();
      toggle();
    },
  };
  const size = on.interpolate({ inputRange: [0, 1], outputRange: [16, 24] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={toggle}
      {...keys}
      hitSlop={8}
      style={[
        styles.track,
        {
          backgroundColor: value ? colors.primary : look.subtle,
          borderColor: value ? colors.primary : look.mutedIcon,
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      <Animated.View
        style={[
          styles.thumb,
          {
            width: size,
            height: size,
            backgroundColor: value ? colors.onPrimary : look.mutedIcon,
            transform: [{ translateX: on.interpolate({ inputRange: [0, 1], outputRange: [4, 22] }) }],
          },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center' },
  thumb: { borderRadius: 12 },
});
