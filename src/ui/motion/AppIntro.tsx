import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { palette } from '@/core/palette';
import { LOGO_ASPECT, OvLogo } from '@/ui/blocks/Brand';
import { useT } from '@/ui/i18n';

import { easeInOut, easeOutBack, easeOutCubic, interval, type Curve } from './curves';
import { nativeDriver } from './driver';

const INTRO_MS = 2100;
const GLOW_MS = 1200;
const RINGS = 320;
const LOGO_HEIGHT = 56;
const BAR_WIDTH = 180;
// The glow reaches this far beyond the logo, left and right and above and below.
const GLOW_SIDE = 40;
const GLOW_END = 50;

/** Three widening rings, faded by how far each has spread; `progress` runs from 0 to 1. */
export const _Rings = memo(function Rings({ progress }: { progress: number }) {
  const c = RINGS / 2;
  return (
    <Svg width={RINGS} height={RINGS} testID="intro-rings">
      {[0, 1, 2].map((i) => {
        const m = (((progress * 1.5 + i / 3) % 1) + 1) % 1;
        return (
          <Circle
            key={i}
            cx={c}
            cy={c}
            r={60 + 110 * m}
            stroke="#FFFFFF"
            strokeOpacity={(1 - m) * 0.1}
            strokeWidth={1.5}
            fill="none"
          />
        );
      })}
    </Svg>
  );
});

/** The rings follow the main controller; only they redraw on each of its frames. */
function RingsLayer({ value }: { value: Animated.Value }) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setProgress(v));
    return () => value.removeListener(id);
  }, [value]);
  return <_Rings progress={progress} />;
}

/** The welcome animation after a sign-in; `onDone` runs once, 2.1 s after it is placed. */
export function AppIntro({
  name,
  subtitle,
  onDone,
}: {
  /** Null for a user without a name: a welcome back, with no name to put in. */
  name: string | null;
  subtitle: string;
  onDone: () => void;
}) {
  const t = useT();
  const _c = useState(() => new Animated.Value(0))[0];
  const _glow = useState(() => new Animated.Value(0))[0];
  const [textHeight, setTextHeight] = useState(0);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    let called = false;
    const main = Animated.timing(_c, {
      toValue: 1,
      duration: INTRO_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    // `finished` is false when the run was stopped because the intro left the screen.
    main.start(({ finished }) => {
      if (finished && !called) {
        called = true;
        done.current();
      }
    });
    const glow = Animated.loop(
      Animated.sequence([
        Animated.timing(_glow, {
          toValue: 1,
          duration: GLOW_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(_glow, {
          toValue: 0,
          duration: GLOW_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    glow.start();
    return () => {
      main.stop();
      glow.stop();
    };
  }, [_c, _glow]);

  // Built once, so that a re-render does not hand the running animation new nodes.
  const parts = useMemo(() => {
    const _part = (begin: number, end: number, curve: Curve = easeOutCubic) =>
      interval(_c, begin, end, curve);
    const logo = _part(0, 0.4, easeOutBack);
    return {
      logoOpacity: logo.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
      logoScale: logo.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }),
      text: _part(0.25, 0.6),
      bar: _part(0.3, 0.95, easeInOut),
      glowOpacity: _glow.interpolate({ inputRange: [0, 1], outputRange: [0.1, 0.24] }),
    };
  }, [_c, _glow]);
  const textRise = useMemo(
    () => parts.text.interpolate({ inputRange: [0, 1], outputRange: [0.4 * textHeight, 0] }),
    [parts, textHeight],
  );
  const barShift = useMemo(
    () => ({
      x: parts.bar.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH / 2, 0] }),
      scale: parts.bar.interpolate({ inputRange: [0, 1], outputRange: [0.0001, 1] }),
    }),
    [parts],
  );

  const logoWidth = LOGO_HEIGHT * LOGO_ASPECT;
  const glowWidth = logoWidth + 2 * GLOW_SIDE;
  const glowHeight = LOGO_HEIGHT + 2 * GLOW_END;

  return (
    <View testID="app-intro" style={styles.screen}>
      <LinearGradient
        colors={['#1E2A4D', '#0E1525']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.centre}>
        <RingsLayer value={_c} />
      </View>
      <View style={styles.centre}>
        <Animated.View
          testID="intro-logo"
          style={{ opacity: parts.logoOpacity, transform: [{ scale: parts.logoScale }] }}
        >
          <Animated.View
            testID="intro-glow"
            pointerEvents="none"
            style={[styles.glow, { width: glowWidth, height: glowHeight, opacity: parts.glowOpacity }]}
          >
            <Svg width={glowWidth} height={glowHeight}>
              <Defs>
                <RadialGradient id="introGlow" cx="50%" cy="50%" rx="50%" ry="50%" fx="50%" fy="50%">
                  <Stop offset="0" stopColor={palette.alarm} stopOpacity={1} />
                  <Stop offset="1" stopColor={palette.alarm} stopOpacity={0} />
                </RadialGradient>
              </Defs>
              <Rect x={0} y={0} width={glowWidth} height={glowHeight} fill="url(#introGlow)" />
            </Svg>
          </Animated.View>
          <OvLogo height={LOGO_HEIGHT} white />
        </Animated.View>
        <Animated.View
          testID="intro-text"
          onLayout={(e: LayoutChangeEvent) => setTextHeight(e.nativeEvent.layout.height)}
          style={[styles.text, { opacity: parts.text, transform: [{ translateY: textRise }] }]}
        >
          <Text testID="intro-welcome" style={styles.welcome}>
            {name === null ? t('widgets.intro.welcomeBack') : t('widgets.intro.welcome', { name })}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </Animated.View>
        <View style={styles.track}>
          <Animated.View
            testID="intro-bar"
            style={[styles.bar, { transform: [{ translateX: barShift.x }, { scaleX: barShift.scale }] }]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0E1525', overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: { position: 'absolute', left: -GLOW_SIDE, top: -GLOW_END },
  text: { marginTop: 34 },
  welcome: { color: '#FFFFFF', fontWeight: '700', fontSize: 22, textAlign: 'center' },
  subtitle: { marginTop: 6, color: 'rgba(255, 255, 255, 0.65)', fontSize: 14, textAlign: 'center' },
  track: {
    marginTop: 30,
    width: BAR_WIDTH,
    height: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    overflow: 'hidden',
  },
  bar: { width: BAR_WIDTH, height: 4, borderRadius: 4, backgroundColor: palette.alarm },
});
