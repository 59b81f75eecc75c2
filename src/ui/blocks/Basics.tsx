import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { statusLook } from '@/core/format';
import { alpha } from '@/ui/color';
import { iconName, type IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

/**
 * A small chip of one colour, as narrow as its text; its words and icon in the shade that reads. A word
 * too long for the room wraps inside it rather than being cut.
 */
export function Tag({
  label,
  color,
  icon,
  testID,
}: {
  label: string;
  color: string;
  icon?: IconName;
  testID?: string;
}) {
  const look = useOv();
  return (
    <View
      testID={testID}
      style={[styles.tag, { backgroundColor: alpha(color, 0.12), borderColor: alpha(color, 0.25) }]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={12} color={look.ink(color, 'large')} style={styles.tagIcon} />
      ) : null}
      <Text style={[styles.tagLabel, { color: look.ink(color) }]}>{label}</Text>
    </View>
  );
}

/** A `Tag` in the look of a server status word; `label` replaces its text. */
export function StatusTag({ status, label, testID }: { status: string; label?: string; testID?: string }) {
  const look = statusLook(status);
  return <Tag testID={testID} label={label ?? look.label} color={look.color} icon={iconName(look.icon)} />;
}

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

// A browser keeps a word whole even past its box; a plate wider than all the room there is breaks
// between any two characters instead, as it does on a phone.
const ANYWHERE = Platform.select({ web: { overflowWrap: 'anywhere' } as TextStyle, default: {} });

/**
 * A number plate: monospace capitals on a pale yellow (light) or slate (dark) plate. A plate is the key
 * of a record, so it is never cut: only a plate wider than all the room there is wraps.
 */
export function PlateText({ plate, size, testID }: { plate: string; size: number; testID?: string }) {
  const look = useOv();
  return (
    <View
      testID={testID}
      style={[
        styles.plate,
        look.dark
          ? { backgroundColor: '#1C2438', borderColor: '#3B4A6B' }
          : { backgroundColor: '#FFFBEB', borderColor: '#E5C76B' },
      ]}
    >
      <Text
        style={[
          ANYWHERE,
          { fontFamily: MONO, fontSize: size, fontWeight: '800', letterSpacing: 1.4, color: look.text },
        ]}
      >
        {plate}
      </Text>
    </View>
  );
}

/** A section heading with an optional icon before it and a view after it. */
export function SectionTitle({
  title,
  icon,
  trailing,
}: {
  title: string;
  icon?: IconName;
  trailing?: ReactNode;
}) {
  const look = useOv();
  return (
    <View style={styles.section}>
      {icon ? <MaterialIcons name={icon} size={18} color={look.primary} style={styles.sectionIcon} /> : null}
      <Text style={[styles.sectionTitle, { color: look.text }]}>{title}</Text>
      {trailing ?? null}
    </View>
  );
}

/** A tinted rounded square with an icon in the middle. */
export function IconBox({ icon, color, size }: { icon: IconName; color: string; size: number }) {
  const look = useOv();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        backgroundColor: alpha(color, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={0.5 * size} color={look.ink(color, 'large')} />
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 7,
    paddingVertical: 3,
    flexShrink: 1,
  },
  tagIcon: { marginRight: 4 },
  tagLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.2, flexShrink: 1 },
  plate: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    flexShrink: 1,
  },
  section: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginBottom: 12, minHeight: 24 },
  sectionIcon: { marginRight: 8 },
  sectionTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
});
