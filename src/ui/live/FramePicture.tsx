import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type PictureFit = 'cover' | 'contain';

type Layer = { source: { uri: string }; ready: boolean } | null;
type Layers = { a: Layer; b: Layer; front: 'a' | 'b'; latest: string | null };

const other = (name: 'a' | 'b') => (name === 'a' ? 'b' : 'a');

/**
 * Shows a picture by address without a blank frame between pictures: a new one loads hidden in the
 * back view and only comes to the front once it has decoded. The same two image views serve every
 * picture (a live feed sends several a second), and the front one never changes its source.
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
  const [layers, setLayers] = useState<Layers>({ a: null, b: null, front: 'a', latest: null });

  // Adjusting state while rendering avoids a frame with the old layers.
  if (uri !== layers.latest) setLayers(next(layers, uri));

  const loaded = (name: 'a' | 'b', source: { uri: string }) =>
    setLayers((s) => {
      // A view reports only its current source, so an older picture's late load cannot flip the views.
      const layer = s[name];
      if (!layer || layer.source !== source) return s;
      return { ...s, [name]: { source, ready: true }, front: s.latest === source.uri ? name : s.front };
    });

  const view = (name: 'a' | 'b') => {
    const layer = layers[name];
    if (!layer) return null;
    const front = layers.front === name && layer.ready;
    return (
      <Image
        key={name}
        testID={front ? `${testID}-shown` : `${testID}-loading`}
        source={layer.source}
        resizeMode={fit}
        fadeDuration={0}
        onLoad={() => loaded(name, layer.source)}
        style={[StyleSheet.absoluteFill, { opacity: front ? 1 : 0, zIndex: front ? 1 : 0 }]}
      />
    );
  };

  return (
    <View style={[styles.box, style]} pointerEvents="none">
      {view('a')}
      {view('b')}
    </View>
  );
}

/** The layers once `uri` is the latest picture: shown at once when a view already holds it decoded. */
function next(s: Layers, uri: string | null): Layers {
  if (uri === null) return { ...s, latest: null };
  const front = s[s.front];
  // Already on show: a picture still loading behind it no longer comes forward (it is not the latest).
  if (front?.source.uri === uri) return { ...s, latest: uri };
  const back = other(s.front);
  const held = s[back];
  if (held?.source.uri === uri) {
    return held.ready ? { ...s, latest: uri, front: back } : { ...s, latest: uri };
  }
  return { ...s, latest: uri, [back]: { source: { uri }, ready: false } };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
