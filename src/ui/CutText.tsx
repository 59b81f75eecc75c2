import { useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

/** Texts up to this many characters a line never need the tap that shows them whole. */
const CHARS_A_LINE = 32;

/**
 * A server text on a card, cut to `lines` with an ellipsis so a long one cannot push the card's actions away.
 * Where no page shows the whole text, `expandable` lets a tap show it in place, and another cut it again.
 */
export function CutText({
  lines,
  expandable = false,
  children,
  ...props
}: ComponentProps<typeof Text> & { lines: number; expandable?: boolean }) {
  const [whole, setWhole] = useState(false);
  const long = typeof children === 'string' && children.length > lines * CHARS_A_LINE;
  if (!expandable || !long) {
    return (
      <Text numberOfLines={lines} ellipsizeMode="tail" {...props}>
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
      accessibilityHint={whole ? 'Shows fewer lines' : 'Shows the whole text'}
      onPress={() => setWhole((w) => !w)}
      {...props}
    >
      {children}
    </Text>
  );
}
