/*
 * Draws a labelled floating button and tells the toast layer how much of the window's bottom it
 * takes up. Each layout of the wrapping view triggers a measurement in window coordinates; the
 * result goes into state and from there to `useToastClearance`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps } from 'react';
import { View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';

import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';
import { useToastClearance } from '@/ui/toast';

/**
 * Without a `family` the name is a community icon; a Material icon must say so. The props stay
 * together as `glyph` so that checking `family` also narrows the type of `icon`.
 */
type FabIcon =
  | { icon: ComponentProps<typeof MaterialCommunityIcons>['name']; family?: 'community' }
  | { icon: IconName; family: 'material' };

/** The app's one floating button: solid primary with its on-colour, an icon and a label. */
export function TabFab({
  testID,
  label,
  onPress,
  style,
  ...glyph
}: {
  testID: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
} & FabIcon) {
  const look = useOv();
  const { colors } = useTheme();
  // Messages show above the button, never over it: it registers how far it reaches from the bottom.
  const box = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  // Stays 0 until the first measurement arrives.
  const [reach, setReach] = useState(0);
  useToastClearance(reach);
  const measure = () =>
    box.current?.measureInWindow((_x, y, _w, h) => {
      // The distance from the button's top edge to the window's bottom, plus a gap of 8: in a
      // window 800 high with the button at y 700, the reach is 108. A measurement without height
      // is ignored and keeps the last reach, and a button below the window's edge counts as 0.
      if (h > 0) setReach(Math.max(0, Math.round(windowHeight - y + 8)));
    });
  return (
    <View ref={box} onLayout={measure} collapsable={false} style={style}>
      <FAB
        testID={testID}
        icon={({ size, color }) =>
          glyph.family === 'material' ? (
            <MaterialIcons name={glyph.icon} size={size} color={color} />
          ) : (
            <MaterialCommunityIcons name={glyph.icon} size={size} color={color} />
          )
        }
        label={label}
        onPress={onPress}
        color={colors.onPrimary}
        style={{ backgroundColor: look.primary, borderRadius: look.filledButton.borderRadius + 4 }}
      />
    </View>
  );
}
