/*
 * Turns one untyped notification object into a pressable row. The fields are read through `text`
 * and `parseTime`, `noteLook` picks the icon and colour, and the theme supplies the text colours.
 * The row's height, its alignment and the presence of the body text all hang on one test of the
 * body.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ago, parseTime } from '@/core/format';
import { text, type JsonObject } from '@/core/json';
import { IconBox } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { iconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

import { noteLook } from './noteLook';

/** One notification row: the kind's icon, the title, the body when there is one, and how long ago. */
export function NoteTile({ note, onPress }: { note: JsonObject; onPress?: () => void }) {
  // "5 min ago" is worded in the language on show.
  useT();
  const look = useOv();
  const { icon, color } = noteLook(note);
  // An empty string counts as no body: it selects the 72 high centred row instead of the 88 high
  // top-aligned one and also drops the body text, so the two choices cannot disagree.
  const body = text(note['body']);
  const id = text(note['id']);
  return (
    <TouchableRipple testID={`note-${id}`} accessibilityRole="button" onPress={onPress}>
      <View style={[styles.row, body !== '' ? styles.threeLine : styles.twoLine]}>
        <IconBox icon={iconName(icon)} color={color} size={38} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.title, { color: look.text }]}>
            {text(note['title'])}
          </Text>
          {body !== '' ? (
            <Text testID={`note-${id}-body`} numberOfLines={4} style={[styles.line, { color: look.muted }]}>
              {body}
            </Text>
          ) : null}
          <Text style={[styles.line, { color: look.muted }]}>{ago(parseTime(note['at']))}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

// Lets code that already holds the component reach the look function without importing it
// separately.
NoteTile.look = noteLook;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 10 },
  twoLine: { minHeight: 72 },
  threeLine: { minHeight: 88, alignItems: 'flex-start', paddingTop: 12 },
  texts: { flex: 1 },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  line: { marginTop: 2, fontSize: 12.5, lineHeight: 18 },
});
