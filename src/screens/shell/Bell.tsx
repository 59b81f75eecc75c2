import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { fmtTime, type DateTime } from '@/core/format';
import { palette } from '@/core/palette';
import { useT } from '@/ui/i18n';
import { appPages } from '@/ui/navigation/pages';
import { Hint } from '@/ui/blocks';
import { useModel } from '@/ui/useModel';
import { useNotifier } from '@/ui/useNotifier';

/** The unread count as the bell's badge shows it. */
export function bellBadge(unread: number): string | null {
  if (unread < 1) return null;
  return unread >= 100 ? '99+' : String(unread);
}

/** The header bell with the unread count; opens the notification list. */
export function NotificationBell() {
  const t = useT();
  const notifier = useModel(useNotifier());
  const badge = bellBadge(notifier.unread);
  return (
    <Hint title={t('shell.bell.notifications')}>
      <View>
        <IconButton
          testID="notification-bell"
          accessibilityLabel={t('shell.bell.notifications')}
          icon={({ size }) => (
            <MaterialIcons
              name={badge ? 'notifications-active' : 'notifications-none'}
              size={size}
              color="#FFFFFF"
            />
          )}
          onPress={() => void appPages.open('notifications')}
          // Exactly the 40 × 40 slot a header keeps when there is no bell, so headers match.
          style={styles.button}
        />
        {badge ? (
          <View pointerEvents="none" testID="notification-badge" style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </Hint>
  );
}

function LivePill({
  busy,
  updatedAt,
  offline = false,
}: {
  busy: boolean;
  updatedAt?: DateTime | null;
  /** The last load failed: what shows is not live, only as of `updatedAt`. */
  offline?: boolean;
}) {
  const t = useT();
  const word = offline ? t('shell.bell.offline') : t('shell.bell.live');
  const time = updatedAt ? fmtTime(updatedAt) : '';
  return (
    <View testID="live-pill" style={styles.pill}>
      {busy ? (
        <ActivityIndicator size={8} color="#FFFFFF" />
      ) : (
        <View style={[styles.dot, offline && styles.off]} />
      )}
      <Text style={styles.pillText}>
        {updatedAt ? t(offline ? 'shell.bell.offlineAt' : 'shell.bell.liveAt', { time }) : word}
      </Text>
    </View>
  );
}

/** The dashboard's live indicator: a spinner while it loads, else a green dot, and the time of the last load. */
export const _LivePill = LivePill;

const styles = StyleSheet.create({
  button: { margin: 0, width: 40, height: 40 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: palette.alarm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '700' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#4ADE80' },
  off: { backgroundColor: '#F87171' },
  pillText: { color: '#FFFFFF', fontSize: 11.5, fontWeight: '600' },
});
