import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useT } from '@/ui/i18n';

// A new icon function on every render would make Paper cross-fade the icon each time.
const backIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="arrow-back" size={size} color={color} />
);

/**
 * The bar of a pushed page: a back arrow and the title. The arrow is a plain labelled icon button,
 * so the browser build announces it by its label alone. A text title is the page's one top-level
 * heading, as in the page bars.
 */
export function BackBar({
  title,
  onBack,
  background,
  foreground,
  titleStyle,
  backTestID,
}: {
  title: ReactNode;
  onBack: () => void;
  background: string;
  foreground: string;
  titleStyle?: TextStyle;
  backTestID?: string;
}) {
  const { fonts } = useTheme();
  const t = useT();
  return (
    <Appbar.Header elevated={false} mode="small" style={[styles.bar, { backgroundColor: background }]}>
      <Appbar.Action
        testID={backTestID}
        accessibilityLabel={t('common.back')}
        onPress={onBack}
        color={foreground}
        icon={backIcon}
      />
      {typeof title === 'string' ? (
        <Appbar.Content
          title={
            // Paper's own text title is a heading with no level.
            <Text
              role="heading"
              aria-level={1}
              numberOfLines={1}
              style={[fonts.titleLarge, { color: foreground }, titleStyle]}
            >
              {title}
            </Text>
          }
        />
      ) : (
        title
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
});
