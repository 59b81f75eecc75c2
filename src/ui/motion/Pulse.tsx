import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '@/core/palette';

import { nativeDriver } from './driver';

const PULSE_MS = 1800;
const BLINK_MS = 900;

// In a browser every frame of a JavaScript-driven animation is a React render of the animated view, 60 a
// second for as long as a loop runs, on a hidden tab or under a pushed page too. There the browser runs
// the endless loops itself, from CSS keyframes, and the page's script stays idle.
const cssLoops = Platform.OS === 'web';

/** An endless linear CSS animation (react-native-web's keyframes styles, which React Native's types lack). */
function cssLoop(keyframes: Record<string, ViewStyle>, ms: number): ViewStyle {
  return {
    animationKeyframes: keyframes,
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle;
}

const spread: Record<string, ViewStyle> = {
  '0%': { opacity: 0.28, transform: [{ scale: 1 }] },
  '100%': { opacity: 0, transform: [{ scale: 1.6 }] },
};

const css = cssLoops
  ? StyleSheet.create({
      ripple: cssLoop(spread, PULSE_MS),
      blink: cssLoop(
        { '0%': { opacity: 0.25 }, '50%': { opacity: 1 }, '100%': { opacity: 0.25 } },
        2 * BLINK_MS,
      ),
    })
  : null;

const ringStyle = (color: string, size: number): ViewStyle => ({
  position: 'absolute',
  left: 0.3 * size,
  top: 0.3 * size,
  width: size,
  height: size,
  borderRadius: size / 2,
  backgroundColor: color,
});

interface RippleProps {
  value: Animated.Value;
  offset: number;
  color: string;
  size: number;
}

function AnimatedRipple({ value, offset, color, size }: RippleProps) {
  const { opacity, scale } = useMemo(() => {
    // m = (value + offset) mod 1, as a piecewise-linear map the native driver can run.
    const m =
      offset === 0
        ? value
        : value.interpolate({
            inputRange: [0, 1 - offset, 1 - offset, 1],
            outputRange: [offset, 1, 0, offset],
          });
    return {
      opacity: m.interpolate({ inputRange: [0, 1], outputRange: [0.28, 0] }),
      scale: m.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }),
    };
  }, [value, offset]);
  return (
    <Animated.View
      testID={`ripple-${offset}`}
      style={[ringStyle(color, size), { opacity, transform: [{ scale }] }]}
    />
  );
}

function CssRipple({ offset, color, size }: RippleProps) {
  return (
    <View
      testID={`ripple-${offset}`}
      style={[
        ringStyle(color, size),
        css?.ripple,
        // Started `offset` of a period ahead, as (value + offset) mod 1 is on the native driver.
        { animationDelay: `${-offset * PULSE_MS}ms` } as ViewStyle,
      ]}
    />
  );
}

const Ripple = cssLoops ? CssRipple : AnimatedRipple;

/** Two ripples spread behind `children` every 1.8 s while `active`. */
export function Pulse({
  children,
  color,
  size,
  active,
}: {
  children: ReactNode;
  color: string;
  size: number;
  active: boolean;
}) {
  const value = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    if (!active || cssLoops) return;
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [active, value]);

  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {active ? (
        <View
          testID="pulse-rings"
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: -0.3 * size,
            top: -0.3 * size,
            width: 1.6 * size,
            height: 1.6 * size,
          }}
        >
          <Ripple value={value} offset={0} color={color} size={size} />
          <Ripple value={value} offset={0.5} color={color} size={size} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

function Blink() {
  const value = useState(() => new Animated.Value(0.25))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: BLINK_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(value, {
          toValue: 0.25,
          duration: BLINK_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);

  return <Animated.View testID="blink" style={[styles.dot, { opacity: value }]} />;
}

function CssBlink() {
  return <View testID="blink" style={[styles.dot, css?.blink]} />;
}

/** The blinking red dot of the LIVE badge. */
export const _Blink = cssLoops ? CssBlink : Blink;

const styles = StyleSheet.create({
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: palette.alarm },
});
