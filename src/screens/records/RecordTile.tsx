/*
 * Draws one detection as a row of the list and keeps a refreshed list cheap. The exported tile is
 * a thin shell that runs on each render of its parent, keeps the newest tap handler in a ref and
 * passes a fixed function down. Below it sits a memoised tile that compares records by content, so
 * a row with equal data stops there. The words, colours and tags are worked out from the raw
 * record only when that inner tile really renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fmtTime, parseTime } from '@/core/format';
import { text, type Json, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { LIST_GAP, OvCard, PlateText, Tag } from '@/ui/blocks';
import type { IconName } from '@/ui/icons';
import { DataImage } from '@/ui/live/DataImage';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

import { directionLabel, overTime, plateRead, type Direction } from './gateRecord';

/**
 * Typed as a Record over Direction, so a new direction does not compile until it has a look. BOTH
 * and UNKNOWN look alike and differ only in their label.
 */
export const DIRECTION_LOOK: Record<Direction, { color: string; icon: IconName }> = {
  UP: { color: palette.sky, icon: 'arrow-upward' },
  DOWN: { color: palette.amber, icon: 'arrow-downward' },
  BOTH: { color: palette.slate, icon: 'swap-vert' },
  UNKNOWN: { color: palette.slate, icon: 'swap-vert' },
};

/** Whether two JSON values hold the same data. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  // Settles equal strings, numbers, booleans and nulls, two absent values, and the same object met
  // twice, which then needs no walk.
  if (a === b) return true;
  // typeof null is 'object', so null needs its own test here, or Object.keys below would throw on
  // it.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // One list is enough to enter this branch, so a list against an object ends as false. Without
  // it, [] and {} would both have no keys and pass as equal.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameJson(v, b[i]));
  }
  const keys = Object.keys(a);
  // With equal counts, finding each key of a in b proves the key sets are the same, so b needs no
  // pass of its own.
  if (keys.length !== Object.keys(b).length) return false;
  // Order plays no part: { a: 1, b: 2 } equals { b: 2, a: 1 }. Object.hasOwn asks for b's own key,
  // so an inherited property cannot stand in for a missing one.
  return keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]));
}

type TileProps = {
  record: JsonObject;
  onPress: () => void;
  /** The record shown beside the list. */
  selected?: boolean;
};

/**
 * One detection in the list: its picture, plate, time and tags; a tap opens the detail. A refresh
 * brings every row as a new object: a row whose data did not change is not rendered (nor its picture
 * decoded) again, and a tap still reaches the latest handler.
 */
export function RecordTile({ record, onPress, selected = false }: TileProps) {
  const latest = useRef(onPress);
  // Without a dependency list this runs after each render of the shell, including those where the
  // memoised tile below is skipped; that is how a skipped row still gets the new handler.
  useEffect(() => {
    latest.current = onPress;
  });
  // The empty list keeps the same function for the tile's whole life. Passing onPress straight
  // down would fail the comparison whenever the parent creates a new closure.
  const press = useCallback(() => latest.current(), []);
  return <SameTile record={record} onPress={press} selected={selected} />;
}

/**
 * This comparison replaces React's shallow one, which would see a new record object as a change.
 * It names the props one by one: a prop added to TileProps must be added here too, or a change in
 * it alone is not drawn.
 */
const SameTile = memo(
  Tile,
  (a, b) => a.onPress === b.onPress && a.selected === b.selected && sameJson(a.record, b.record),
);

function Tile({ record, onPress, selected }: TileProps) {
  // Memoised: the hook is what draws it again in a new language.
  const t = useT();
  const look = useOv();
  const id = text(record['id']);
  const late = overTime(record);
  const plate = text(record['result_text']).trim();
  const direction = directionLabel(record['direction']);
  // Trimmed before the test for emptiness, so a class or lane made of spaces gets no tag; the
  // direction tag is drawn in any case.
  const aiClass = text(record['ai_class']).trim();
  const lane = text(record['split_lane_value']).trim();
  // Chooses between the plate and the "not read" tag: a result_text of 'NONE' gives the tag,
  // although the text is not empty.
  const read = plateRead(record['result_text']);
  return (
    <OvCard testID={`record-${id}`} onPress={onPress} selected={selected} style={styles.card}>
      <View style={styles.row}>
        <DataImage
          image={text(record['cropped_image_path'])}
          width={104}
          height={78}
          fit="cover"
          placeholder={t('gate.tile.noImage')}
          testID={`record-${id}-thumb`}
        />
        <View style={styles.lines}>
          <View style={styles.line}>
            {read ? (
              <PlateText plate={plate} size={14} />
            ) : (
              <Tag label={t('gate.tile.plateNotRead')} color={palette.red} icon="help" />
            )}
            <View
              style={[styles.dot, { backgroundColor: look.ink(late ? palette.red : palette.green, 'large') }]}
            />
          </View>
          <View style={styles.line}>
            <MaterialIcons name="schedule" size={14} color={look.mutedIcon} />
            <Text style={[styles.time, { color: look.text }]}>{fmtTime(parseTime(record['date_time']))}</Text>
            <Text style={[styles.time, { color: look.ink(late ? palette.red : palette.green) }]}>
              {late ? t('gate.tile.overTime') : t('gate.tile.onTime')}
            </Text>
          </View>
          <View style={styles.tags}>
            {aiClass ? <Tag label={aiClass} color={palette.indigo} /> : null}
            <Tag
              label={t(`gate.direction.${direction}`)}
              color={DIRECTION_LOOK[direction].color}
              icon={DIRECTION_LOOK[direction].icon}
            />
            {lane ? <Tag label={lane} color={palette.teal} /> : null}
          </View>
        </View>
      </View>
    </OvCard>
  );
}

/**
 * With the picture at 104, the gap at 12 and the lines' basis at 150, both fit side by side from
 * 266 inside the padding. In a narrower row the lines wrap below the picture, and flexGrow lets
 * them fill the width.
 */
const styles = StyleSheet.create({
  card: { marginBottom: LIST_GAP },
  // The lines go under the picture when a large text size leaves no room beside it.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 10, alignItems: 'center' },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 6 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  time: { fontSize: 12.5, fontWeight: '500' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
