import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type Role, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { useOv } from '@/ui/theme';

import { useEscape } from './Dialog';

/**
 * The app's drop-down: Paper's menu in the theme's menu look. Its items sit in a named menu, itself a
 * named region of the page (the menu is drawn outside the page's main landmark), and Escape closes it.
 */
export function OvMenu({
  label,
  visible,
  onDismiss,
  anchor,
  children,
}: {
  /** What the menu offers, its spoken name ("Gates"). */
  label: string;
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactElement;
  children: ReactNode;
}) {
  const { menu } = useOv();
  useEscape(visible ? onDismiss : null);
  return (
    <Menu
      visible={visible}
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={{
        backgroundColor: menu.backgroundColor,
        borderRadius: menu.borderRadius,
        borderWidth: menu.borderWidth,
        borderColor: menu.borderColor,
      }}
    >
      <View role="region" aria-label={label}>
        <View role="menu" aria-label={label}>
          {children}
        </View>
      </View>
    </Menu>
  );
}

/** One choice of an `OvMenu`: a menu item that says whether it is the one chosen. */
export function OvMenuItem({
  testID,
  checked,
  onPress,
  style,
  children,
}: {
  testID: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <TouchableRipple
      testID={testID}
      // A choice of one: the browser's role for it, which React Native's list of roles lacks.
      role={'menuitemradio' as Role}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={[styles.item, style]}
    >
      {children}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: 48, minWidth: 112, justifyContent: 'center', paddingHorizontal: 12 },
});
