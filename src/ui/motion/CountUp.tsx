import { useEffect, useRef, useState } from 'react';
import { Animated, Text, type TextProps } from 'react-native';

import { easeOutCubic } from './curves';

const RUN_MS = 700;

/** Shows `value`; a later value is counted to from whatever number is on show. */
export function CountUp({ value, ...text }: { value: number } & Omit<TextProps, 'children'>) {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  const progress = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const from = shownRef.current;
    if (from === value) return;
    progress.setValue(0);
    const id = progress.addListener(({ value: t }) => {
      const next = Math.round(from + (value - from) * t);
      shownRef.current = next;
      setShown(next);
    });
    // Text cannot be driven natively.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: RUN_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) {
        shownRef.current = value;
        setShown(value);
      }
    });
    return () => {
      run.stop();
      progress.removeListener(id);
    };
  }, [value, progress]);

  return <Text {...text}>{String(shown)}</Text>;
}
