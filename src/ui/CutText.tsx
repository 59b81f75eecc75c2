import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useT } from '@/ui/i18n';

/** Texts up to this many characters a line never need the tap that shows them whole (before a measure). */
const CHARS_A_LINE = 32;
/** A generous average width of a character, in ems, so that a text this counts as short is never cut. */
const CHAR_EM = 0.6;

/**
 * A server text on a card, cut to `lines` with an ellipsis so a long one cannot push the card's actions away.
 * Where no page shows the whole text, `expandable` lets a tap show it in place, and another cut it again.
 * Whether a text is long follows the width it has and the size of its type, so a large font scale or a
 * narrow column makes a text tappable that would otherwise be cut with no way to read it.
 */
export function CutText({
  lines,
  expandable = false,
  children,
  onLayout,
  ...props
}: ComponentProps<typeof Text> & { lines: number; expandable?: boolean }) {
  const t = useT();
  const [whole, setWhole] = useState(false);
  const [width, setWidth] = useState<number | null>(null);
  const { fontScale } = useWindowDimensions();
  const size = (StyleSheet.flatten(props.style)?.fontSize ?? 14) * fontScale;
  const perLine = width === null ? CHARS_A_LINE : Math.max(1, Math.floor(width / (size * CHAR_EM)));
  const long = typeof children === 'string' && children.length > lines * perLine;
  const measure = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    onLayout?.(e);
  };
  if (!expandable || !long) {
    return (
      <Text numberOfLines={lines} ellipsizeMode="tail" onLayout={measure} {...props}>
        {children}
      </Text>
    );
  }
  return (
    <Text
      numberOfLines={whole ? undefined : lines}
      ellipsizeMode="tail"
      role="button"
      aria-expanded={whole}
      accessibilityHint={t(whole ? 'widgets.cutText.showFewer' : 'widgets.cutText.showWhole')}
      onPress={() => setWhole((w) => !w)}
      onLayout={measure}
      {...props}
    >
      {children}
    </Text>
  );
}
