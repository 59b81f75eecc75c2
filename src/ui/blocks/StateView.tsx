import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/core/palette';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

/** The centred message of a screen or list that has nothing to show; Retry only with `onRetry`. */
export function StateView({
  icon,
  message,
  onRetry,
  testID,
}: {
  icon: IconName;
  message: string;
  onRetry?: () => void;
  testID?: string;
}) {
  const look = useOv();
  return (
    <View testID={testID ?? 'state-view'} style={styles.box}>
      <View style={[styles.disc, { backgroundColor: look.subtle }]}>
        <MaterialIcons name={icon} size={34} color={palette.slate} />
      </View>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Button
          mode="contained-tonal"
          testID="state-retry"
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={onRetry}
          style={styles.retry}
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, fontSize: 14, color: palette.slate, textAlign: 'center' },
  retry: { marginTop: 16 },
});
