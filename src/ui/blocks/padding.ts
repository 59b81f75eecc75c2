import type { ViewStyle } from 'react-native';

export type Padding = number | { top?: number; bottom?: number; left?: number; right?: number };

export function paddingOf(padding: Padding, extraTop = 0): ViewStyle {
  const p =
    typeof padding === 'number' ? { top: padding, bottom: padding, left: padding, right: padding } : padding;
  return {
    paddingTop: (p.top ?? 0) + extraTop,
    paddingBottom: p.bottom ?? 0,
    paddingLeft: p.left ?? 0,
    paddingRight: p.right ?? 0,
  };
}
