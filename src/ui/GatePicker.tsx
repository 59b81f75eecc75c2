import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Hint } from '@/ui/blocks';
import { OvMenu, OvMenuItem } from '@/ui/blocks/Menu';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

/** What the picker needs of a gate. */
export interface GateChoice {
  id: number;
  name: string;
}

/** A pill naming the current gate; with several gates a tap opens the list. */
export function GatePicker({
  gates,
  selected,
  onChanged,
  onDark,
}: {
  gates: readonly GateChoice[];
  selected: number;
  onChanged: (id: number) => void;
  onDark: boolean;
}) {
  const look = useOv();
  const t = useT();
  const [open, setOpen] = useState(false);
  // Paper's menu moves the browser's focus to its anchor when it mounts closed, which scrolls the
  // page to the picker; so the menu is mounted on the first tap and kept for its closing animation.
  const [menuMounted, setMenuMounted] = useState(false);
  if (gates.length === 0) return null;

  const shown = gates.find((g) => g.id === selected) ?? gates[0];
  const several = gates.length > 1;
  const colours = onDark
    ? {
        fill: 'rgba(255, 255, 255, 0.12)',
        outline: 'rgba(255, 255, 255, 0.18)',
        text: '#FFFFFF',
        door: 'rgba(255, 255, 255, 0.7)',
      }
    : { fill: look.subtle, outline: look.border, text: look.text, door: look.mutedIcon };

  const pill = (
    <View
      testID="gate-pill"
      style={[
        styles.pill,
        { backgroundColor: colours.fill, borderColor: colours.outline, paddingRight: several ? 6 : 12 },
      ]}
    >
      <MaterialIcons name="door-front" size={16} color={colours.door} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colours.text }]}>
        {shown.name}
      </Text>
      {several ? (
        <MaterialIcons testID="gate-chevron" name="expand-more" size={18} color={colours.text} />
      ) : null}
    </View>
  );

  if (!several) return <View style={styles.wrap}>{pill}</View>;

  const anchor = (
    <Hint title={t('widgets.gatePicker.hint')}>
      <Pressable
        testID="gate-picker"
        accessibilityRole="button"
        // The spoken name starts with the gate on show, so voice control finds it by what it reads.
        accessibilityLabel={t('widgets.gatePicker.name', { gate: shown.name })}
        onPress={() => {
          setMenuMounted(true);
          setOpen(true);
        }}
      >
        {pill}
      </Pressable>
    </Hint>
  );
  if (!menuMounted) return <View style={styles.wrap}>{anchor}</View>;

  return (
    <View style={styles.wrap}>
      <OvMenu
        label={t('widgets.gatePicker.menu')}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={anchor}
      >
        {gates.map((gate) => {
          const on = gate.id === selected;
          return (
            <OvMenuItem
              key={gate.id}
              testID={`gate-item-${gate.id}`}
              checked={on}
              onPress={() => {
                setOpen(false);
                onChanged(gate.id);
              }}
              style={styles.item}
            >
              <View style={styles.itemRow}>
                <MaterialIcons
                  testID={on ? 'gate-radio-on' : 'gate-radio-off'}
                  name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={18}
                  color={on ? look.primary : look.mutedIcon}
                />
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.itemText, { color: look.text }]}>
                  {gate.name}
                </Text>
              </View>
            </OvMenuItem>
          );
        })}
      </OvMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-start', maxWidth: 190 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 190,
    borderRadius: 20,
    borderWidth: 1,
    paddingLeft: 10,
    paddingVertical: 6,
  },
  name: { marginLeft: 6, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  // A long gate name is cut rather than widening the menu past the screen.
  item: { maxWidth: 280 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  itemText: { marginLeft: 10, flexShrink: 1, fontSize: 16 },
});
