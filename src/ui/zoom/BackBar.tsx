import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

// A new icon function on every render would make Paper cross-fade the icon each time.
const backIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="arrow-back" size={size} color={color} />
);

/**
 * The bar of a pushed page: a back arrow and the title. The arrow is a plain labelled icon button,
 * so the browser build announces it by its label alone.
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
  return (
    <Appbar.Header elevated={false} mode="small" style={[styles.bar, { backgroundColor: background }]}>
      <Appbar.Action
        testID={backTestID}
        accessibilityLabel="Back"
        onPress={onBack}
        color={foreground}
        icon={backIcon}
      />
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={[{ color: foreground }, titleStyle]} />
      ) : (
        title
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
});
