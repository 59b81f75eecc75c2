import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { easeOutCubic } from './curves';
import { nativeDriver } from './driver';

const RUN_MS = 380;
const STEP_MS = 45;

/** Waits 45 ms per place in the list (at most 10 places), then fades in and rises by `rise`. */
export function FadeIn({
  children,
  index,
  rise,
  style,
}: {
  children: ReactNode;
  index: number;
  rise: number;
  style?: StyleProp<ViewStyle>;
}) {
  const value = useState(() => new Animated.Value(0))[0];
  // Plays once per placement: a later index does not restart it.
  const [delay] = useState(() => Math.min(Math.max(index, 0), 10) * STEP_MS);

  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: 1,
      duration: RUN_MS,
      delay,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [value, delay]);

  // Kept across re-renders of a list, so a running fade keeps its nodes.
  const translateY = useMemo(
    () => value.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] }),
    [value, rise],
  );
  return (
    <Animated.View style={[style, { opacity: value, transform: [{ translateY }] }]}>{children}</Animated.View>
  );
}
