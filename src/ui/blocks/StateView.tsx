import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

import { OvButton } from './Buttons';
import { OvCard } from './Cards';

/** The centred message of a screen or list that has nothing to show; Retry only with `onRetry`. */
export function StateView({
  icon,
  message,
  onRetry,
  testID,
  retrying = false,
}: {
  icon: IconName;
  message: string;
  onRetry?: () => void;
  testID?: string;
  /** Retry is running: its button shows busy. */
  retrying?: boolean;
}) {
  const look = useOv();
  const t = useT();
  return (
    <View testID={testID ?? 'state-view'} style={styles.box}>
      <View style={[styles.disc, { backgroundColor: look.subtle }]}>
        <MaterialIcons name={icon} size={34} color={look.mutedIcon} />
      </View>
      <Text style={[styles.message, { color: look.muted }]}>{message}</Text>
      {onRetry ? (
        <OvButton
          mode="tonal"
          testID="state-retry"
          busyTestID="state-retry-busy"
          icon="refresh"
          busy={retrying}
          onPress={onRetry}
          style={styles.retry}
        >
          {t('common.retry')}
        </OvButton>
      ) : null}
    </View>
  );
}

/**
 * A section's failure in the place of its content, with Retry: a section that never loaded shows this,
 * never its empty "all clear" card.
 */
export function ErrorCard({
  message,
  onRetry,
  retrying = false,
  testID,
}: {
  message: string;
  onRetry: () => void;
  retrying?: boolean;
  testID?: string;
}) {
  const look = useOv();
  const t = useT();
  return (
    <OvCard testID={testID ?? 'error-card'}>
      <View style={styles.cardRow}>
        <MaterialIcons name="error-outline" size={20} color={look.danger} accessibilityElementsHidden />
        <Text style={[styles.cardText, { color: look.text }]}>{message}</Text>
      </View>
      <OvButton
        mode="tonal"
        compact
        testID="section-retry"
        icon="refresh"
        busy={retrying}
        onPress={onRetry}
        style={styles.cardRetry}
      >
        {t('common.retry')}
      </OvButton>
    </OvCard>
  );
}

const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  cardText: { flex: 1, marginLeft: 12, fontSize: 14 },
  cardRetry: { alignSelf: 'flex-start', marginLeft: 48, marginTop: 8, marginBottom: 14 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  // As wide as the box, so a long word (a pasted query) wraps instead of running off both edges.
  message: { alignSelf: 'stretch', marginTop: 16, fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 16 },
});
