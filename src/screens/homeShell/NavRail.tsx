import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconName } from '@/ui/icons';
import { easeOutCubic } from '@/ui/motion/curves';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useOv } from '@/ui/theme';
import { useToastLeft } from '@/ui/toast';

import { useWide } from '@/ui/layout/wide';

import { ShellBar, tabName, type TabBadge } from './ShellBar';
import type { ShellTab } from './shellState';

type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const RAIL_WIDTH = 80;

/**
 * The shells' tabs on a wide window: a Material navigation rail at the left, 80 wide, in the bottom
 * bar's colours; the selected tab's icon filled over the indicator pill, badges on the icons.
 */
export function NavRail({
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
  // Messages show over the content beside the rail, never over the rail.
  useToastLeft(RAIL_WIDTH);
  return (
    <View
      testID="shell-rail"
      style={[
        styles.rail,
        { backgroundColor: bottomBar.backgroundColor, borderRightColor: border, paddingTop: 24 + insets.top },
      ]}
    >
      <View accessibilityRole="tablist" aria-orientation="vertical" style={styles.items}>
        {tabs.map((tab, i) => (
          <RailItem
            key={tab.label}
            tab={tab}
            selected={i === index}
            badge={badgeOf?.(tab) ?? null}
            onPress={() => onSelect(i)}
          />
        ))}
      </View>
    </View>
  );
}

function RailItem({
  tab,
  selected,
  badge,
  onPress,
}: {
  tab: ShellTab;
  selected: boolean;
  badge: TabBadge;
  onPress: () => void;
}) {
  const { bottomBar } = useOv();
  const shown = useAnimatedTo(selected ? 1 : 0, 250, easeOutCubic);
  const color = tab.color ?? (selected ? bottomBar.icon.selected : bottomBar.icon.idle);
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
      <Text
        numberOfLines={1}
        style={[styles.label, selected ? bottomBar.label.selected : bottomBar.label.idle]}
      >
        {/* The trailing space keeps the label and the badge apart in the page's text ("More 7", not "More7"). */}
        {`${tab.label} `}
      </Text>
      {badge ? (
        <View testID={`badge-${tab.label}`} style={[styles.badge, { backgroundColor: badge.color }]}>
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH, borderRightWidth: 1 },
  items: { gap: 12, alignItems: 'center' },
  item: { width: 80, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 56, height: 32, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 16 },
  label: { marginTop: 4, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 46,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});

/** The shells' tabs as the window's width calls for: the rail on a wide window, else the bottom bar. */
export function ShellTabs(props: ComponentProps<typeof NavRail>) {
  return useWide().rail ? <NavRail {...props} /> : <ShellBar {...props} />;
}
