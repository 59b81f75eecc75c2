import { Animated, Easing } from 'react-native';

export type Curve = (t: number) => number;

export const easeOutCubic: Curve = Easing.out(Easing.cubic);
export const easeOutBack: Curve = Easing.out(Easing.back(1.70158));
export const easeInOut: Curve = Easing.bezier(0.42, 0, 0.58, 1);

const SAMPLES = 32;

/**
 * `value` passed through `curve` over the interval begin..end (0 before, 1 after).
 * The native driver cannot run an easing function, so the curve is sampled into the ranges.
 */
export function interval(
  value: Animated.Value | Animated.AnimatedInterpolation<number>,
  begin: number,
  end: number,
  curve: Curve,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    inputRange.push(begin + (end - begin) * t);
    outputRange.push(curve(t));
  }
  return value.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}
