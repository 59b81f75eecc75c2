import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from '@/ui/paper';

import { alpha } from '@/ui/color';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

import { IconBox, SectionTitle } from './Basics';

/** The app's card: surface, radius 16, a 1-pixel border, no elevation; tappable when `onPress` is given. */
export function OvCard({
  children,
  onPress,
  style,
  testID,
  accessibilityLabel,
  selected,
}: {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** The row shown beside its list: a primary outline (a tint would take tags below 4.5:1), and `aria-current`. */
  selected?: boolean;
}) {
  const { card, primary } = useOv();
  // Two pixels of outline in the space of one, so the row keeps its size.
  const extra = selected ? 2 - card.borderWidth : 0;
  const frame: ViewStyle = {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: selected ? 2 : card.borderWidth,
    borderColor: selected ? primary : card.borderColor,
    overflow: 'hidden',
    ...cardMargins(card.margin, extra, style),
  };
  if (!onPress) {
    return (
      <View testID={testID} style={frame}>
        {children}
      </View>
    );
  }
  return (
    <View style={frame}>
      <TouchableRipple
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-current={selected ? true : undefined}
        style={styles.fill}
      >
        <View style={styles.fill}>{children}</View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The card's style with the caller's margins taken side by side, less `extra` on each: in the browser an
 * inline `margin` shorthand can win over a caller's `marginTop`, so the card writes only the four sides.
 */
export function cardMargins(base: number, extra: number, style: StyleProp<ViewStyle>): ViewStyle {
  const {
    margin,
    marginVertical,
    marginHorizontal,
    marginTop,
    marginBottom,
    marginLeft,
    marginRight,
    marginStart,
    marginEnd,
    ...rest
  } = StyleSheet.flatten(style) ?? {};
  const all = margin ?? base;
  const side = (v: ViewStyle['margin']) => (typeof v === 'number' ? v - extra : v);
  return {
    ...rest,
    marginTop: side(marginTop ?? marginVertical ?? all),
    marginBottom: side(marginBottom ?? marginVertical ?? all),
    marginLeft: side(marginLeft ?? marginStart ?? marginHorizontal ?? all),
    marginRight: side(marginRight ?? marginEnd ?? marginHorizontal ?? all),
  };
}

/** Label and value lines in a card, under an optional section title. */
export function InfoCard({
  rows,
  icon,
  title,
  testID,
}: {
  rows: readonly (readonly [string, string])[];
  icon?: IconName;
  title?: string;
  testID?: string;
}) {
  const look = useOv();
  return (
    <OvCard testID={testID} style={styles.infoCard}>
      {title ? (
        <View style={styles.infoTitle}>
          <SectionTitle title={title} icon={icon} />
        </View>
      ) : null}
      {rows.map(([label, value], i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: look.border }]} /> : null}
          <View style={styles.infoRow}>
            <Text style={[styles.infoLabel, { color: look.muted }]}>{label}</Text>
            <Text style={[styles.infoValue, { color: look.text }]}>{value}</Text>
          </View>
        </Fragment>
      ))}
    </OvCard>
  );
}

/** A full-width strip in one colour with an icon and wrapping text. */
export function Banner2({
  icon,
  color,
  text,
  testID,
}: {
  icon: IconName;
  color: string;
  text: string;
  testID?: string;
}) {
  const look = useOv();
  return (
    <View
      testID={testID}
      style={[styles.banner, { backgroundColor: alpha(color, 0.1), borderColor: alpha(color, 0.3) }]}
    >
      <MaterialIcons name={icon} size={20} color={look.ink(color, 'large')} />
      <Text style={[styles.bannerText, { color: look.ink(color) }]}>{text}</Text>
    </View>
  );
}

/** An empty section inside a longer page. */
export function EmptyCard({ message, icon, testID }: { message: string; icon: IconName; testID?: string }) {
  const look = useOv();
  return (
    <OvCard testID={testID}>
      <View style={styles.emptyRow}>
        <MaterialIcons name={icon} size={20} color={look.mutedIcon} />
        <Text style={[styles.emptyText, { color: look.muted }]}>{message}</Text>
      </View>
    </OvCard>
  );
}

/** A tappable card with an icon, a title and a subtitle; both wrap as the text grows. */
export function ActionTile({
  icon,
  color,
  title,
  subtitle,
  onTap,
  testID,
}: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  testID?: string;
}) {
  const look = useOv();
  return (
    <OvCard testID={testID} onPress={onTap}>
      <View style={styles.action}>
        <IconBox icon={icon} color={color} size={40} />
        <Text style={[styles.actionTitle, { color: look.text }]}>{title}</Text>
        <Text style={[styles.actionSubtitle, { color: look.muted }]}>{subtitle}</Text>
      </View>
    </OvCard>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  infoCard: { paddingVertical: 6 },
  infoTitle: { paddingHorizontal: 16, paddingTop: 8 },
  // The value goes under its label when the two no longer fit side by side (a large font scale).
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  infoLabel: { width: 112, fontSize: 13.5 },
  infoValue: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    fontSize: 13.5,
    fontWeight: '600',
    textAlign: 'right',
  },
  divider: { height: 1, marginHorizontal: 16 },
  banner: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  bannerText: { flex: 1, marginLeft: 10, fontWeight: '500' },
  emptyRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  emptyText: { flex: 1, marginLeft: 12 },
  action: { padding: 14 },
  actionTitle: { marginTop: 10, fontSize: 14, fontWeight: '700' },
  actionSubtitle: { marginTop: 2, fontSize: 12 },
});
