import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { t as translate } from '@/core/i18n';
import { useT } from '@/ui/i18n';
import { iconName } from '@/ui/icons';
import { easeOutCubic } from '@/ui/motion/curves';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useOv } from '@/ui/theme';

import { tabLabel, type ShellTab } from './shellState';

export type TabBadge = { text: string; color: string } | null;

/** A tab's spoken name: its label, and what its badge counts ("More, 7 waiting"); never the icon's glyph. */
export function tabName(label: string, badge: TabBadge): string {
  return badge ? translate('shell.tabs.waiting', { label, badge: badge.text }) : label;
}

type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One tab of the bottom bar or of the rail: the selected tab's icon filled over the indicator pill, and
 * the badge drawn on the icon. A tab's own colour and the badge's are held to the theme's contrast, in
 * either place.
 */
export function TabItem({
  tab,
  selected,
  badge,
  place,
  iconsOnly = false,
  onPress,
}: {
  tab: ShellTab;
  selected: boolean;
  badge: TabBadge;
  place: 'bar' | 'rail';
  /** The label gives way (a large text size in a narrow bar); the spoken name stays. */
  iconsOnly?: boolean;
  onPress: () => void;
}) {
  useT();
  const look = useOv();
  const { bottomBar } = look;
  const label = tabLabel(tab);
  const shown = useAnimatedTo(selected ? 1 : 0, 250, easeOutCubic);
  const rail = place === 'rail';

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
      accessibilityLabel={tabName(label, badge)}
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={rail ? styles.railItem : styles.barItem}
    >
      <View style={rail ? styles.railStack : styles.barStack}>
        <View style={rail ? styles.railIcon : styles.barIcon}>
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
            {`${label} `}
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

const styles = StyleSheet.create({
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  railItem: { width: 80, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  barStack: { alignSelf: 'stretch', alignItems: 'center' },
  // The whole item, so that the badge keeps to the item's top edge.
  railStack: { alignSelf: 'stretch', flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 64, maxWidth: '100%', height: 32, alignItems: 'center', justifyContent: 'center' },
  railIcon: { width: 56, height: 32, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 16 },
  label: { marginTop: 4, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    // 6 right of the middle: over the icon's top right corner, in the bar's 64-wide box and the rail's 56.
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
