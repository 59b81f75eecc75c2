/*
 * Draws the pager of a paged list and works out when there is one to draw. Page indexes are
 * zero-based throughout, and one is added only for the label and the spoken name. The current page
 * belongs to the caller: a tap just reports an index through `onPage`, and the highlight moves
 * when a new `page` comes back in. `pagerOf` turns a list's state into props, `PagerBar` puts them
 * on a bottom strip, and `Paginator` lays out the two steps around a scaled row of page buttons.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageWindow } from '@/core/format';
import { palette } from '@/core/palette';
import { alpha } from '@/ui/color';
import { useT } from '@/ui/i18n';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useOv } from '@/ui/theme';

import { OvCard } from './Cards';

export interface PaginatorProps {
  /**
   * Zero-based: the first page is 0 and the last is `pageCount(total, pageSize) - 1`.
   */
  page: number;
  pageSize: number;
  /**
   * Counts rows, not pages.
   */
  total: number;
  onPage: (page: number) => void;
  /**
   * Disables both steps and every page button, so no second page can be asked for from here while
   * one loads.
   */
  busy: boolean;
  /**
   * Wraps the row in an `OvCard`; `PagerBar` passes false because it brings its own surface.
   */
  card: boolean;
}

/** The number of pages, or 0 when the paginator shows nothing (no rows or a single page). */
export function pageCount(total: number, pageSize: number): number {
  // Guards the division too: a page size of 0 would otherwise give an infinite count.
  if (total <= 0 || pageSize <= 0) return 0;
  // A part-filled last page counts as a page: 11 rows at 10 a page give 2, while 10 rows give 1,
  // which is returned as 0.
  const pages = Math.ceil(total / pageSize);
  return pages > 1 ? pages : 0;
}

const HIGHLIGHT_MS = 220;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * One numbered button. The current page's button is disabled as well as highlighted, so tapping it
 * never reports the page already shown.
 */
function PageButton({
  index,
  current,
  busy,
  onPage,
}: {
  index: number;
  current: boolean;
  busy: boolean;
  onPage: (page: number) => void;
}) {
  const look = useOv();
  const t = useT();
  // Colours cannot run on the native driver.
  const highlight = useAnimatedTo(current ? 1 : 0, HIGHLIGHT_MS, easeOut, false);

  // Both ends use the primary colour and only the alpha changes, so the fade does not pass through
  // another hue as it would from plain `transparent`.
  const backgroundColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [alpha(look.primary, 0), alpha(look.primary, 0.08)],
  });
  const borderColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [alpha(look.primary, 0), look.primary],
  });
  const enabled = !current && !busy;

  return (
    <Pressable
      testID={`page-${index}`}
      accessibilityRole="button"
      accessibilityLabel={t('blocks.pager.page', { page: index + 1 })}
      accessibilityState={{ selected: current, disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onPage(index)}
    >
      <Animated.View style={[styles.pageButton, { backgroundColor, borderColor }]}>
        <Text
          style={
            current
              ? [styles.pageLabel, styles.currentLabel, { color: look.primary }]
              : [styles.pageLabel, { color: look.text }]
          }
        >
          {index + 1}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The Back or Next control. The caller decides `enabled` and supplies the target page in
 * `onPress`; this only chooses the chevron, its side and the wording.
 */
function Step({
  direction,
  enabled,
  compact,
  onPress,
}: {
  direction: 'back' | 'next';
  enabled: boolean;
  compact: boolean;
  onPress: () => void;
}) {
  const look = useOv();
  const t = useT();
  // The word and the chevron share this colour, so both dim together when the step is disabled.
  const color = enabled ? look.text : alpha(palette.slate, 0.45);
  const label = t(direction === 'back' ? 'common.back' : 'blocks.pager.next');
  // The app bar's arrow is "Back" already: the pager's controls are named for what they do,
  // starting with the word they show.
  const name = t(direction === 'back' ? 'blocks.pager.backName' : 'blocks.pager.nextName');
  const chevron = (
    <MaterialIcons name={direction === 'back' ? 'chevron-left' : 'chevron-right'} size={20} color={color} />
  );
  // On a compact row only the chevron stays; the spoken name is set on the button itself and does
  // not depend on this text.
  const text = compact ? null : <Text style={[styles.stepLabel, { color }]}>{label}</Text>;
  return (
    <Pressable
      testID={`paginator-${direction}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.step}
    >
      {direction === 'back' ? chevron : text}
      {direction === 'back' ? text : chevron}
    </Pressable>
  );
}

/** The middle row, scaled down when it is wider than the room it has. */
function Fitted({ children }: { children: ReactNode }) {
  const [room, setRoom] = useState(0);
  const [need, setNeed] = useState(0);
  // Both widths start at 0, so the row is drawn at full size until they are measured. With room
  // for 200 and a need of 250 the scale is 0.8; it never goes above 1. The transform does not
  // alter the laid-out width, so scaling does not set off another measurement.
  const scale = room > 0 && need > room ? room / need : 1;
  return (
    <View style={styles.middle} onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width)}>
      <View
        style={[styles.pages, { transform: [{ scale }] }]}
        onLayout={(e: LayoutChangeEvent) => setNeed(e.nativeEvent.layout.width)}
      >
        {children}
      </View>
    </View>
  );
}

/** Back, the page window and Next; nothing at all for a single page. */
export function Paginator({ page, pageSize, total, onPage, busy, card }: PaginatorProps) {
  const look = useOv();
  const { width } = useWindowDimensions();
  const pages = pageCount(total, pageSize);
  // Must stay below the hooks: the page count can cross between 0 and more from one render to the
  // next, and the hooks have to run in the same order each time.
  if (pages === 0) return null;
  // A window 359 wide drops the step words; 360 keeps them.
  const compact = width < 360;
  // `pageWindow` yields page indexes, with null for a gap. Buttons are keyed by page index, not
  // position, so a button that stays in the window keeps its state and its highlight can fade when
  // the current page moves.
  const row = (
    <View testID="paginator" style={styles.row}>
      <Step
        direction="back"
        enabled={page >= 1 && !busy}
        compact={compact}
        onPress={() => onPage(page - 1)}
      />
      <Fitted>
        {pageWindow(page, pages).map((slot, i) =>
          slot === null ? (
            <View key={`gap-${i}`} testID="page-gap" style={styles.gap}>
              <Text style={[styles.gapText, { color: look.muted }]}>…</Text>
            </View>
          ) : (
            <PageButton key={slot} index={slot} current={slot === page} busy={busy} onPage={onPage} />
          ),
        )}
      </Fitted>
      <Step
        direction="next"
        enabled={page < pages - 1 && !busy}
        compact={compact}
        onPress={() => onPage(page + 1)}
      />
    </View>
  );
  return card ? <OvCard style={styles.card}>{row}</OvCard> : row;
}

/** The bottom bar of list screens: the paginator on a surface strip above the system inset. */
export function PagerBar({ paginator }: { paginator: Omit<PaginatorProps, 'card'> }) {
  const look = useOv();
  const insets = useSafeAreaInsets();
  // Asked here as well as in `Paginator`: without it a single page would leave an empty strip with
  // a border and padding.
  if (pageCount(paginator.total, paginator.pageSize) === 0) return null;
  return (
    <View
      testID="pager-bar"
      style={[
        styles.bar,
        { backgroundColor: look.surface, borderTopColor: look.border, paddingBottom: 6 + insets.bottom },
      ]}
    >
      <Paginator {...paginator} card={false} />
    </View>
  );
}

/** What a paged list's state class offers its view. */
export interface PagedList {
  readonly page: number;
  readonly total: number;
  readonly loading: boolean;
  goTo(page: number): Promise<unknown>;
}

/** The pager of a paged list: its page and total, busy while it loads, a tap loads that page. */
export function pagerOf(model: PagedList, pageSize: number): Omit<PaginatorProps, 'card'> {
  return {
    page: model.page,
    pageSize,
    total: model.total,
    // The promise is dropped, as `onPage` returns nothing; progress shows through `loading`
    // instead.
    onPage: (p) => void model.goTo(p),
    busy: model.loading,
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  card: { paddingHorizontal: 4 },
  step: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 6 },
  stepLabel: { fontSize: 13.5, fontWeight: '600' },
  middle: { flex: 1, alignItems: 'center', overflow: 'visible' },
  pages: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, alignSelf: 'center' },
  pageButton: {
    minWidth: 34,
    height: 34,
    borderRadius: 9,
    // Always drawn, transparent off the current page, so the highlight never moves the label.
    borderWidth: 1.4,
    marginHorizontal: 2,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageLabel: { fontSize: 13.5, fontWeight: '600' },
  currentLabel: { fontWeight: '800' },
  gap: { width: 24, alignItems: 'center', justifyContent: 'center' },
  gapText: { fontWeight: '700' },
  bar: { borderTopWidth: 1, paddingTop: 6, paddingHorizontal: 8 },
});
