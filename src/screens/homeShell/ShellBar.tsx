import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { iconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

import type { ShellTab } from './shellState';

export type TabBadge = { text: string; color: string } | null;

/** The bottom bar of both shells: the theme's bar, a 1-pixel top border, and badges drawn on the icons. */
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
  const routes = tabs.map((t) => ({
    key: t.label,
    title: t.label,
    testID: `tab-${t.label}`,
    accessibilityLabel: t.label,
  }));
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes }}
      onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
      activeColor={bottomBar.icon.selected}
      inactiveColor={bottomBar.icon.idle}
      activeIndicatorStyle={{ backgroundColor: bottomBar.indicator }}
      style={[styles.bar, { backgroundColor: bottomBar.backgroundColor, borderTopColor: border }]}
      renderIcon={({ route, focused, color }) => {
        const tab = tabs.find((t) => t.label === route.key);
        if (!tab) return null;
        const badge = badgeOf?.(tab) ?? null;
        return (
          <View>
            <MaterialIcons
              name={iconName(focused ? tab.selectedIcon : tab.icon)}
              size={24}
              color={tab.color ?? color}
            />
            {badge ? (
              <View testID={`badge-${tab.label}`} style={[styles.badge, { backgroundColor: badge.color }]}>
                <Text style={styles.badgeText}>{badge.text}</Text>
              </View>
            ) : null}
          </View>
        );
      }}
      renderLabel={({ route, focused }) => (
        <Text style={[styles.label, focused ? bottomBar.label.selected : bottomBar.label.idle]}>
          {route.title}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, elevation: 0 },
  label: { textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
