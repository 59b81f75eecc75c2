import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type PictureFit = 'cover' | 'contain';

type Slot = { uri: string; key: number } | null;
type Slots = { a: Slot; b: Slot; front: 'a' | 'b'; latest: string | null };

let nextKey = 0;

/**
 * Shows a picture by address without a blank frame between pictures: a new one loads hidden in the
 * back layer and only takes the front once it has decoded. The front layer never changes its source.
 */
export function FramePicture({
  uri,
  fit,
  style,
  testID = 'picture',
}: {
  uri: string | null;
  fit: PictureFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [slots, setSlots] = useState<Slots>({ a: null, b: null, front: 'a', latest: null });

  // A new address goes to the back layer (a fresh view each time, so a late load event of an older
  // picture cannot flip the layers); adjusting state while rendering avoids a frame with the old slots.
  if (uri !== slots.latest) {
    const back = slots.front === 'a' ? 'b' : 'a';
    const frontUri = slots[slots.front]?.uri ?? null;
    setSlots({ ...slots, [back]: uri && uri !== frontUri ? { uri, key: nextKey++ } : null, latest: uri });
  }

  const loaded = (name: 'a' | 'b', key: number) =>
    setSlots((s) => {
      if (s.front === name || s[name]?.key !== key) return s;
      // The picture it replaces is no longer needed once the new one is on top.
      return { ...s, front: name, [s.front]: null };
    });

  const layer = (name: 'a' | 'b') => {
    const slot = slots[name];
    if (!slot) return null;
    const front = slots.front === name;
    return (
      <Image
        key={slot.key}
        testID={front ? `${testID}-shown` : `${testID}-loading`}
        source={{ uri: slot.uri }}
        resizeMode={fit}
        fadeDuration={0}
        onLoad={() => loaded(name, slot.key)}
        style={[StyleSheet.absoluteFill, { opacity: front ? 1 : 0, zIndex: front ? 1 : 0 }]}
      />
    );
  };

  return (
    <View style={[styles.box, style]} pointerEvents="none">
      {layer('a')}
      {layer('b')}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
