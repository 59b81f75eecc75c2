import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useToastClearance } from '@/ui/toast';

import { tabLabel, type ShellTab } from './shellState';
import { TabItem, type TabBadge } from './TabItem';

/** What the bar and the rail draw: the tabs, the one on show, where a choice goes and each tab's badge. */
export interface ShellTabsProps {
  tabs: readonly ShellTab[];
  index: number;
  onSelect: (index: number) => void;
  badgeOf?: (tab: ShellTab) => TabBadge;
}

/**
 * The bottom bar of both shells: the theme's bar (66 high, surface, no elevation) under a 1-pixel top
 * border, its tabs side by side.
 */
export function ShellBar({ tabs, index, onSelect, badgeOf }: ShellTabsProps) {
  useT();
  const { bottomBar, border } = useOv();
  const insets = useSafeAreaInsets();
  // Messages show above the bar, never over it.
  useToastClearance(bottomBar.height + 1 + insets.bottom);
  const [width, setWidth] = useState<number | null>(null);
  const longest = Math.max(...tabs.map((t) => tabLabel(t).length));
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
            place="bar"
            iconsOnly={iconsOnly}
            onPress={() => onSelect(i)}
          />
        ))}
      </View>
    </View>
  );
}

/** About the width of a label's character at the bar's size, with room to spare. */
const LABEL_CHAR = 7;

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1 },
  row: { flexDirection: 'row' },
});
