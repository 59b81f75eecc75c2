import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconName } from '@/ui/icons';
import { easeOutCubic } from '@/ui/motion/curves';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useOv } from '@/ui/theme';
import { useToastClearance } from '@/ui/toast';

import type { ShellTab } from './shellState';

export type TabBadge = { text: string; color: string } | null;

/** A tab's spoken name: its label, and what its badge counts ("More, 7 waiting"); never the icon's glyph. */
export function tabName(label: string, badge: TabBadge): string {
  return badge ? `${label}, ${badge.text} waiting` : label;
}

type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The bottom bar of both shells: the theme's bar (66 high, surface, no elevation) under a 1-pixel top
 * border, the selected tab's icon filled over the indicator pill, and badges drawn on the icons.
 */
export function ShellBar({
  tabs,
  index,
  onSelect,
  badgeOf,
}: {
  tabs: readonly ShellTab[];
  index: number;
  onSelect: (index: number) => void;
  badgeOf?: (tab: ShellTab) => TabBadge;
}) {
  const { bottomBar, border } = useOv();
  const insets = useSafeAreaInsets();
  // Messages show above the bar, never over it.
  useToastClearance(bottomBar.height + 1 + insets.bottom);
  const [width, setWidth] = useState<number | null>(null);
  const longest = Math.max(...tabs.map((t) => t.label.length));
  // Labels that no longer fit under their icons (a large text size) give way: each tab keeps its icon and
  // its spoken name.
  const iconsOnly = width !== null && width / Math.max(1, tabs.length) < longest * LABEL_CHAR + 8;
  return (
    <View
      testID="shell-bar"
      style={[
        styles.bar,
        {
          backgroundColor: bottomBar.backgroundColor,
          borderTopColor: border,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View
        accessibilityRole="tablist"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={[styles.row, { height: bottomBar.height }]}
      >
        {tabs.map((tab, i) => (
          <TabItem
            key={tab.label}
            tab={tab}
            selected={i === index}
            badge={badgeOf?.(tab) ?? null}
            iconsOnly={iconsOnly}
            onPress={() => onSelect(i)}
          />
        ))}
      </View>
    </View>
  );
}

function TabItem({
  tab,
  selected,
  badge,
  iconsOnly,
  onPress,
}: {
  tab: ShellTab;
  selected: boolean;
  badge: TabBadge;
  iconsOnly: boolean;
  onPress: () => void;
}) {
  const look = useOv();
  const { bottomBar } = look;
  const shown = useAnimatedTo(selected ? 1 : 0, 250, easeOutCubic);

  const color = tab.color
    ? look.ink(tab.color, 'large')
    : selected
      ? bottomBar.icon.selected
      : bottomBar.icon.idle;
  const name = selected ? tab.selectedIcon : tab.icon;
  return (
    <Pressable
      testID={`tab-${tab.label}`}
      accessibilityRole="tab"
      accessibilityLabel={tabName(tab.label, badge)}
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.stack}>
        <View style={styles.iconBox}>
          <Animated.View
            pointerEvents="none"
            style={[
              styles.indicator,
              {
                backgroundColor: bottomBar.indicator,
                opacity: shown,
                transform: [{ scaleX: shown.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }],
              },
            ]}
          />
          {tab.family === 'community' ? (
            <MaterialCommunityIcons name={name as CommunityName} size={24} color={color} />
          ) : (
            <MaterialIcons name={iconName(name)} size={24} color={color} />
          )}
        </View>
        {iconsOnly ? null : (
          <Text
            numberOfLines={1}
            style={[styles.label, selected ? bottomBar.label.selected : bottomBar.label.idle]}
          >
            {/* The trailing space keeps the label and the badge apart in the page's text ("More 7", not "More7"). */}
            {`${tab.label} `}
          </Text>
        )}
        {/* Drawn on the icon but placed after the label, so that it reads after it. */}
        {badge ? (
          <View
            testID={`badge-${tab.label}`}
            style={[styles.badge, { backgroundColor: look.solid(badge.color) }]}
          >
            <Text style={styles.badgeText}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** About the width of a label's character at the bar's size, with room to spare. */
const LABEL_CHAR = 7;

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1 },
  row: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stack: { alignSelf: 'stretch', alignItems: 'center' },
  iconBox: { width: 64, maxWidth: '100%', height: 32, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 16 },
  label: { marginTop: 4, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    // 38 from the left of the 64-wide icon box, which is centred in the stack.
    left: '50%',
    marginLeft: 6,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
