import { Animated, Platform } from 'react-native';

/** Opacity and transform animations run on the native driver wherever there is one. */
export const nativeDriver = Platform.OS !== 'web';

type Driven = { useNativeDriver?: boolean };

function onJsDriver<C extends Driven | undefined>(config: C): C {
  return config ? { ...config, useNativeDriver: false } : config;
}

// A browser has no native driver, and the libraries (Paper's fields, ripples, menus) ask for it anyway:
// every animation then logs a warning. On the web every animation runs in JavaScript from the start.
if (!nativeDriver) {
  const { timing, spring, decay, event } = Animated;
  const animated = Animated as { -readonly [K in keyof typeof Animated]: (typeof Animated)[K] };
  animated.timing = (value, config) => timing(value, onJsDriver(config));
  animated.spring = (value, config) => spring(value, onJsDriver(config));
  animated.decay = (value, config) => decay(value, onJsDriver(config));
  animated.event = (mapping, config) => event(mapping, onJsDriver(config));
}
