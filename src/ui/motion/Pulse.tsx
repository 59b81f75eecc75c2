import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { palette } from '@/core/palette';

import { nativeDriver } from './driver';

const PULSE_MS = 1800;
const BLINK_MS = 900;

function Ripple({
  value,
  offset,
  color,
  size,
}: {
  value: Animated.Value;
  offset: number;
  color: string;
  size: number;
}) {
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
      style={{
        position: 'absolute',
        left: 0.3 * size,
        top: 0.3 * size,
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        opacity,
        transform: [{ scale }],
      }}
    />
  );
}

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
    if (!active) return;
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

/** The blinking red dot of the LIVE badge. */
export const _Blink = Blink;

const styles = StyleSheet.create({
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: palette.alarm },
});
