import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Pages } from '@/ui/navigation/pages';
import { MainLandmark } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { DataImage } from '@/ui/live/DataImage';

import { BackBar } from './BackBar';
import { LazyZoomView as ZoomView } from './LazyZoomView';
import { DEFAULT_MAX_SCALE } from './zoomMath';

export interface Picture {
  /** Base64 text or a data URI. */
  image: string;
  title: string;
}

/** The full-screen page of one picture: black, the picture centred in a pan-and-zoom view. */
export function PictureViewer({
  picture,
  maxScale = DEFAULT_MAX_SCALE,
  onBack,
}: {
  picture: Picture;
  maxScale?: number;
  onBack: () => void;
}) {
  const t = useT();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const layout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  return (
    <MainLandmark testID="picture-viewer" style={styles.page}>
      <StatusBar style="light" />
      <BackBar
        title={picture.title}
        onBack={onBack}
        background="#000000"
        foreground="#FFFFFF"
        titleStyle={styles.title}
        backTestID="picture-viewer-back"
      />
      <View style={styles.body} onLayout={layout}>
        <ZoomView maxScale={maxScale} testID="picture-zoom">
          <View style={styles.centre}>
            {size.width > 0 && size.height > 0 ? (
              <DataImage
                image={picture.image}
                width={size.width}
                height={size.height}
                fit="contain"
                placeholder={t('widgets.live.noPicture')}
                testID="picture-viewer-image"
              />
            ) : null}
          </View>
        </ZoomView>
      </View>
    </MainLandmark>
  );
}

/** Pushes the full-screen viewer of a base64 picture; resolves once it has closed. */
export async function openPicture(pages: Pages, picture: Picture, maxScale?: number): Promise<void> {
  await pages.open('picture', maxScale === undefined ? { ...picture } : { ...picture, maxScale });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
