import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useT } from '@/ui/i18n';

import {
  clampScale,
  clampShift,
  DEFAULT_MAX_SCALE,
  wheelFactor,
  zoomAround,
  type ZoomState,
} from './zoomMath';

export { DEFAULT_MAX_SCALE };
const DOUBLE_TAP_SCALE = 2.5;
const KEY_ZOOM = 1.5;
const KEY_STEP = 48;

/**
 * A pan-and-zoom view: pinch and drag on a touch screen, the mouse wheel or a trackpad pinch in the
 * browser, double tap to zoom in or back out. The content never leaves the box's edges.
 */
export function ZoomView({
  children,
  maxScale = DEFAULT_MAX_SCALE,
  testID = 'zoomable',
}: {
  children: ReactNode;
  maxScale?: number;
  testID?: string;
}) {
  const t = useT();
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0, focusX: 0, focusY: 0 });
  const box = useRef<View>(null);

  const pinch = Gesture.Pinch()
    .onStart((e) => {
      start.value = {
        scale: scale.value,
        x: x.value,
        y: y.value,
        focusX: e.focalX - width.value / 2,
        focusY: e.focalY - height.value / 2,
      };
    })
    .onUpdate((e) => {
      const s = start.value;
      const next = clampScale(s.scale * e.scale, maxScale);
      // The content under the first focus follows the fingers, so a two-finger drag also pans.
      const contentX = (s.focusX - s.x) / s.scale;
      const contentY = (s.focusY - s.y) / s.scale;
      scale.value = next;
      x.value = clampShift(e.focalX - width.value / 2 - next * contentX, next, width.value);
      y.value = clampShift(e.focalY - height.value / 2 - next * contentY, next, height.value);
    });

  // At scale 1 there is nothing to drag: the pan gives way, so a list around the view still scrolls.
  const pan = Gesture.Pan()
    .maxPointers(1)
    .manualActivation(true)
    .onTouchesMove((_e, manager) => {
      if (scale.value > 1.01) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value, focusX: 0, focusY: 0 };
    })
    .onUpdate((e) => {
      if (e.numberOfPointers > 1) return;
      x.value = clampShift(start.value.x + e.translationX, scale.value, width.value);
      y.value = clampShift(start.value.y + e.translationY, scale.value, height.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      if (scale.value > 1.01) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
        return;
      }
      const next = zoomAround(
        { scale: scale.value, x: x.value, y: y.value },
        Math.min(DOUBLE_TAP_SCALE, maxScale),
        e.x - width.value / 2,
        e.y - height.value / 2,
        width.value,
        height.value,
        maxScale,
      );
      scale.value = withTiming(next.scale);
      x.value = withTiming(next.x);
      y.value = withTiming(next.y);
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  // Browsers give the wheel (and a trackpad pinch, as a wheel with ctrl held) to the page unless the
  // listener is active rather than passive, which React's own onWheel never is.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      const now = scale.get();
      const next = zoomAround(
        { scale: now, x: x.get(), y: y.get() },
        now * wheelFactor(event.deltaY, event.ctrlKey),
        event.clientX - rect.left - rect.width / 2,
        event.clientY - rect.top - rect.height / 2,
        rect.width,
        rect.height,
        maxScale,
      );
      scale.set(next.scale);
      x.set(next.x);
      y.set(next.y);
    };
    // The keyboard: + and - zoom around the centre, the arrows move the zoomed content, 0 resets.
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== node || event.altKey || event.metaKey || event.ctrlKey) return;
      const rect = node.getBoundingClientRect();
      const now = { scale: scale.get(), x: x.get(), y: y.get() };
      let next: ZoomState | null = null;
      const step = KEY_STEP;
      if (event.key === '+' || event.key === '=') {
        next = zoomAround(now, now.scale * KEY_ZOOM, 0, 0, rect.width, rect.height, maxScale);
      } else if (event.key === '-' || event.key === '_') {
        next = zoomAround(now, now.scale / KEY_ZOOM, 0, 0, rect.width, rect.height, maxScale);
      } else if (event.key === '0') {
        next = { scale: 1, x: 0, y: 0 };
      } else if (now.scale > 1.01 && event.key.startsWith('Arrow')) {
        const dx = event.key === 'ArrowLeft' ? step : event.key === 'ArrowRight' ? -step : 0;
        const dy = event.key === 'ArrowUp' ? step : event.key === 'ArrowDown' ? -step : 0;
        next = {
          scale: now.scale,
          x: clampShift(now.x + dx, now.scale, rect.width),
          y: clampShift(now.y + dy, now.scale, rect.height),
        };
      }
      if (!next) return;
      event.preventDefault();
      scale.set(next.scale);
      x.set(next.x);
      y.set(next.y);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKey);
    };
  }, [maxScale, scale, x, y]);

  const layout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    width.set(w);
    height.set(h);
    x.set(clampShift(x.get(), scale.get(), w));
    y.set(clampShift(y.get(), scale.get(), h));
  };

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={box}
        testID={testID}
        collapsable={false}
        style={styles.box}
        onLayout={layout}
        // In the browser the view takes the keyboard too (+, -, 0 and the arrows).
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        role={Platform.OS === 'web' ? 'group' : undefined}
        accessibilityLabel={Platform.OS === 'web' ? t('widgets.zoom.keys') : undefined}
      >
        <Animated.View testID={`${testID}-content`} style={[styles.fill, moved]}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
