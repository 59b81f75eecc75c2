import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWide } from '@/ui/layout/wide';
import { useOv } from '@/ui/theme';
import { useToastLeft } from '@/ui/toast';

import { ShellBar, type ShellTabsProps } from './ShellBar';
import { TabItem } from './TabItem';

const RAIL_WIDTH = 80;

/**
 * The shells' tabs on a wide window: a Material navigation rail at the left, 80 wide, in the bottom
 * bar's colours, its tabs one under another.
 */
export function NavRail({ tabs, index, onSelect, badgeOf }: ShellTabsProps) {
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
          <TabItem
            key={tab.label}
            tab={tab}
            place="rail"
            selected={i === index}
            badge={badgeOf?.(tab) ?? null}
            onPress={() => onSelect(i)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH, borderRightWidth: 1 },
  items: { gap: 12, alignItems: 'center' },
});

/** The shells' tabs as the window's width calls for: the rail on a wide window, else the bottom bar. */
export function ShellTabs(props: ComponentProps<typeof NavRail>) {
  return useWide().rail ? <NavRail {...props} /> : <ShellBar {...props} />;
}
