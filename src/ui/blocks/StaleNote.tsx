import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useOv } from '@/ui/theme';

/**
 * The quiet line of a screen that keeps old data on show after a refresh failed ("Could not refresh ·
 * showing 12:03 PM"); nothing without a note. In the theme's text colour, so it reads in both themes.
 */
export function StaleNote({ note, testID = 'stale-note' }: { note: string | null; testID?: string }) {
  const look = useOv();
  if (note === null) return null;
  return (
    <View testID={testID} style={styles.row} accessibilityLiveRegion="polite">
      <MaterialIcons name="cloud-off" size={14} color={look.text} accessibilityElementsHidden />
      <Text style={[styles.text, { color: look.text }]}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 6 },
  text: { flexShrink: 1, fontSize: 12 },
});
