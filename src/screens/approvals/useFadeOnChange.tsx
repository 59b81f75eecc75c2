import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriver } from '@/ui/motion/driver';

/** An opacity that runs from 0 to 1 over `duration` each time `key` changes, so new content fades in. */
export function useFadeOnChange(key: unknown, duration: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(1));
  const placed = useRef(false);
  useEffect(() => {
    // The first placement shows at once; only a change fades.
    if (!placed.current) {
      placed.current = true;
      return;
    }
    value.setValue(0);
    const run = Animated.timing(value, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [key, value, duration]);
  return value;
}
