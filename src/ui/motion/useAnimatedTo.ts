import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { Curve } from './curves';
import { nativeDriver } from './driver';

/** A value that starts at `target` and runs to each new target; a run still going stops with the caller. */
export function useAnimatedTo(
  target: number,
  duration: number,
  easing: Curve,
  useNativeDriver: boolean = nativeDriver,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const run = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [value, target, duration, easing, useNativeDriver]);
  return value;
}
