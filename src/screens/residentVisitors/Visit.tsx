/*
 * Draws one or two lines of icon and text that tell where a guest stands: not arrived, inside, or
 * gone. VisitRows picks the lines from the two times alone, and Row paints each one in the ink the
 * current theme gives for the palette colour it is handed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fmtWhen, type DateTime } from '@/core/format';
import { palette } from '@/core/palette';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

function Row({
  icon,
  color,
  label,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  testID: string;
}) {
  // The icon asks for its ink with 'large' and the text without it, so the two may get different
  // shades of one colour.
  const look = useOv();
  return (
    <View style={styles.row} testID={testID}>
      <MaterialIcons name={icon} size={16} color={look.ink(color, 'large')} />
      <Text style={[styles.label, { color: look.ink(color) }]}>{label}</Text>
    </View>
  );
}

/** The guest's entry and exit on a request's card. */
export function VisitRows({ entered, left }: { entered: DateTime | null; left: DateTime | null }) {
  const t = useT();
  // The entry is tested first, so a request with an exit time but no entry time still reads as not
  // arrived.
  if (!entered) {
    return (
      <Row
        testID="visit-not-arrived"
        icon="hourglass-empty"
        color={palette.slate}
        label={t('resident.visitors.notArrived')}
      />
    );
  }
  return (
    <View style={styles.lines}>
      <Row
        testID="visit-entered"
        icon="login"
        color={palette.green}
        label={t('resident.visitors.entered', { when: fmtWhen(entered) })}
      />
      {left ? (
        <Row
          testID="visit-left"
          icon="logout"
          color={palette.slate}
          label={t('resident.visitors.left', { when: fmtWhen(left) })}
        />
      ) : (
        <Row
          testID="visit-inside"
          icon="location-on"
          color={palette.sky}
          label={t('resident.visitors.insideNow')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 12.5, fontWeight: '600', flexShrink: 1 },
});
