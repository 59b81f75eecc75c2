import { useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { revealOffset } from './keyboardReveal';

/**
 * A form's scroller that stays above the keyboard. With edge-to-edge on, Android no longer shrinks the
 * window for the keyboard, so the scroller makes room itself; once it has shrunk it brings the focused
 * field into view, with the form's end (the submit button) when both fit. A browser does both itself.
 */
export function KeyboardScroll({
  children,
  onLayout,
  onScroll,
  onContentSizeChange,
  keyboardShouldPersistTaps = 'handled',
  ...rest
}: ScrollViewProps) {
  const scroller = useRef<ScrollView>(null);
  const at = useRef({ y: 0, height: 0, content: 0 });

  const reveal = useCallback(() => {
    if (Platform.OS === 'web') return;
    const field = TextInput.State.currentlyFocusedInput();
    // The content view, which React Native's scroller has but does not declare.
    const inner = (
      scroller.current as unknown as { getInnerViewRef(): HostInstance | null } | null
    )?.getInnerViewRef();
    if (!field || !inner) return;
    field.measureLayout(
      inner,
      (_x, top, _width, height) => {
        const y = revealOffset({
          top,
          bottom: top + height,
          scrollY: at.current.y,
          viewport: at.current.height,
          content: at.current.content,
          margin: 16,
        });
        if (y !== null) scroller.current?.scrollTo({ y, animated: true });
      },
      // The focused field is in another view: nothing of this form to bring forward.
      () => {},
    );
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', reveal);
    return () => shown.remove();
  }, [reveal]);

  const layout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    const shrank = height < at.current.height;
    at.current.height = height;
    if (shrank) reveal();
    onLayout?.(e);
  };
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    at.current.y = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };
  const sized = (width: number, height: number) => {
    at.current.content = height;
    onContentSizeChange?.(width, height);
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        ref={scroller}
        {...rest}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        onLayout={layout}
        onScroll={scrolled}
        scrollEventThrottle={rest.scrollEventThrottle ?? 32}
        onContentSizeChange={sized}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
