import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { text, type JsonObject } from '@/core/json';
import { IconBox, LIST_GAP, OvCard, PlateText, Tag } from '@/ui/blocks';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

import { openVehicle } from './VehicleDetail';
import { categoryColor, categoryLabel, ownerLine, plateOf, whereNow } from './whereNow';

/**
 * One vehicle of the list: its plate and list, who it belongs to and where it is now. A tap opens its
 * page; `onChanged` runs when the vehicle was moved there.
 */
function VehicleTile({
  vehicle,
  onChanged,
  pages = appPages,
  onOpen,
  selected,
}: {
  vehicle: JsonObject;
  onChanged: () => void;
  pages?: Pages;
  /** Shows the vehicle beside the list instead of opening its page. */
  onOpen?: (vehicle: JsonObject) => void;
  /** The vehicle shown beside the list. */
  selected?: boolean;
}) {
  const look = useOv();
  // Where-now is words and a date: the row renders again when the language changes.
  useT();
  const category = text(vehicle['category']);
  const color = categoryColor(category);
  const where = whereNow(vehicle);
  const owner = ownerLine(vehicle);
  const plate = plateOf(vehicle);
  // The gap sits on a wrapper: the card's own margin wins over one given to it on the web.
  return (
    <View style={styles.card}>
      <OvCard
        testID={`vehicle-${text(vehicle['id'])}`}
        selected={selected}
        onPress={() => {
          if (onOpen) return onOpen(vehicle);
          void openVehicle(vehicle, pages).then((changed) => {
            if (changed) onChanged();
          });
        }}
      >
        <View style={styles.row}>
          <IconBox icon={category === 'visitor' ? 'badge' : 'directions-car'} color={color} size={42} />
          <View style={styles.texts}>
            <View style={styles.first}>
              <PlateText plate={plate} size={14} />
              <Tag label={categoryLabel(vehicle)} color={color} />
            </View>
            {owner !== '' ? <Text style={[styles.owner, { color: look.text }]}>{owner}</Text> : null}
            <View style={styles.where}>
              <View style={[styles.dot, { backgroundColor: look.ink(where.color, 'large') }]} />
              <Text style={[styles.whereText, { color: look.ink(where.color) }]}>{where.text}</Text>
            </View>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={look.mutedIcon} />
        </View>
      </OvCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: LIST_GAP },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  // The tag goes under the plate when the two no longer fit side by side.
  first: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  owner: { marginTop: 6, fontSize: 13 },
  where: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 6 },
  whereText: { flex: 1, fontSize: 12.5, fontWeight: '600' },
});

export const _VehicleTile = VehicleTile;
