/*
 * Draws one vehicle as a tappable card from the raw record. Whether the vehicle is inside is
 * worked out once and sets the pulse, the icon colour and the tag together, while the texts come
 * from helpers that read the same record.
 */
import { StyleSheet, Text, View } from 'react-native';

import { text } from '@/core/json';
import { palette } from '@/core/palette';
import { describe } from '@/screens/approvals/requests';
import { IconBox, OvCard, PlateText, Tag } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { Pulse } from '@/ui/motion/Pulse';
import { useOv } from '@/ui/theme';

import { isInside, movementLine, type ResidentVehicle } from './records';

/** A registered vehicle: its plate, what it is, its latest movement and whether it is inside now. */
export function VehicleCard({ vehicle, onTap }: { vehicle: ResidentVehicle; onTap?: () => void }) {
  const t = useT();
  const look = useOv();
  // Just a JSON true counts as inside; the text "true" does not. `movementLine` uses the same
  // test, so the line under the plate and the tag cannot disagree.
  const inside = isInside(vehicle);
  const plate = text(vehicle['vr_no']);
  const what = describe(vehicle);
  return (
    <OvCard testID={`vehicle-card-${text(vehicle['id'])}`} onPress={onTap}>
      <View style={styles.row}>
        <Pulse color={palette.green} size={44} active={inside}>
          <IconBox icon="directions-car" color={inside ? palette.green : palette.indigo} size={44} />
        </Pulse>
        {/* The tag goes under the texts when both no longer fit side by side. */}
        <View style={styles.side}>
          <View style={styles.texts}>
            <PlateText plate={plate} size={14} />
            {what !== '' ? <Text style={[styles.what, { color: look.text }]}>{what}</Text> : null}
            <Text style={[styles.line, { color: look.muted }]}>{movementLine(vehicle)}</Text>
          </View>
          {inside ? (
            <Tag
              testID="vehicle-tag"
              label={t('resident.vehicles.inside')}
              color={palette.green}
              icon="login"
            />
          ) : (
            <Tag
              testID="vehicle-tag"
              label={t('resident.vehicles.outside')}
              color={palette.slate}
              icon="logout"
            />
          )}
        </View>
      </View>
    </OvCard>
  );
}

/**
 * `texts` asks for a width of 140 and `side` may wrap. With the gap of 8, a tag 70 wide stays
 * beside the texts while `side` has at least 218; below that it drops to the next row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  side: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 4 },
  what: { fontSize: 13.5, fontWeight: '600' },
  line: { fontSize: 12 },
});
