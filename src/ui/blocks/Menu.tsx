import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type Role, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

import { useEscape } from './Dialog';

/**
 * The app's drop-down: Paper's menu in the theme's menu look. Its items sit in a named menu, itself a
 * named region of the page (the menu is drawn outside the page's main landmark), and Escape closes it.
 * In a browser the keyboard starts on the chosen item and the arrow keys, Home and End move along them.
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
  const t = useT();
  useEscape(visible ? onDismiss : null);
  useMenuKeys(visible, label);
  return (
    <Menu
      visible={visible}
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition="bottom"
      overlayAccessibilityLabel={t('common.close')}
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

function useMenuKeys(visible: boolean, label: string): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const items = () => {
      const box = document.querySelector(`[role="menu"][aria-label="${CSS.escape(label)}"]`);
      return box ? Array.from(box.querySelectorAll<HTMLElement>('[role^="menuitem"]')) : [];
    };
    // The menu is drawn a frame after it is asked for.
    const frame = requestAnimationFrame(() => {
      const all = items();
      (all.find((el) => el.getAttribute('aria-checked') === 'true') ?? all[0])?.focus();
    });
    const onKey = (e: KeyboardEvent) => {
      const all = items();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      let next: number;
      if (e.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % all.length;
      else if (e.key === 'ArrowUp') next = at <= 0 ? all.length - 1 : at - 1;
      else if (e.key === 'Home') next = 0;
      else if (e.key === 'End') next = all.length - 1;
      else return;
      e.preventDefault();
      all[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [visible, label]);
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
