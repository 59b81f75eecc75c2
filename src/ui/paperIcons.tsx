import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icons, drawn as Paper draws them but hidden from assistive technology: in the browser Paper's
 * own are unnamed images. Every icon the app shows is decoration beside a text, or sits in a button that
 * carries its own name.
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The `settings` of every `PaperProvider` in the app; a nested provider does not inherit them. */
export const paperSettings = { icon: PaperIcon } as const;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
