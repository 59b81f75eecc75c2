import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useT } from '@/ui/i18n';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { DataImage } from '@/ui/live/DataImage';
import type { PictureFit } from '@/ui/live/FramePicture';

import { openPicture } from './openPicture';
import { LazyZoomView as ZoomView } from './LazyZoomView';
import { DEFAULT_MAX_SCALE } from './zoomMath';

/** A pan-and-zoom view around any content. */
export interface ZoomViewProps {
  children: ReactNode;
  maxScale?: number;
  testID?: string;
}

/** A picture box: the picture at a fixed height; a tap opens it full screen, zoomable. */
export interface PictureBoxProps {
  image: string | null | undefined;
  height: number;
  placeholder: string;
  fit: PictureFit;
  /** Title of the full-screen page. */
  title?: string;
  maxScale?: number;
  pages?: Pages;
  testID?: string;
}

export type ZoomableProps = ZoomViewProps | PictureBoxProps;

/**
 * Either a pan-and-zoom view of its children, or (given `image`) a picture box that opens the
 * picture in a full-screen pan-and-zoom page.
 */
export function Zoomable(props: ZoomableProps) {
  if ('image' in props) return <PictureBox {...props} />;
  return <ZoomView {...props} />;
}

const BOX_FILL = '#0B1120';
const PLACEHOLDER_GREY = '#CBD5E1';

function PictureBox({
  image,
  height,
  placeholder,
  fit,
  title: given,
  maxScale = DEFAULT_MAX_SCALE,
  pages = appPages,
  testID = 'zoomable',
}: PictureBoxProps) {
  const t = useT();
  const title = given ?? t('widgets.zoom.picture');
  const [width, setWidth] = useState(0);
  const layout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const shown = image && DataImage.decode(image) ? image : null;
  const box = [styles.box, { height }];
  // A short picture (a plate crop) fills its width, so the zoom badge gets a strip of its own beside it
  // rather than covering the last characters; a tall one keeps the badge in its corner.
  const badge = height > 60;
  const room = badge && height < 120 ? BADGE_ROOM : 0;

  if (!shown) {
    return (
      <View testID={`${testID}-empty`} style={box}>
        {height > 60 ? (
          <MaterialIcons
            name="broken-image"
            size={32}
            color={PLACEHOLDER_GREY}
            accessibilityLabel={t('widgets.live.noPicture')}
          />
        ) : null}
        <Text style={styles.placeholder} numberOfLines={2}>
          {placeholder}
        </Text>
      </View>
    );
  }

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('widgets.zoom.openFull', { title })}
      onPress={() => void openPicture(pages, { image: shown, title }, maxScale)}
      onLayout={layout}
      style={box}
    >
      {width > 0 ? (
        <View style={room > 0 ? styles.beside : null}>
          <DataImage
            image={shown}
            width={width - room}
            height={height}
            fit={fit}
            placeholder={placeholder}
            testID={`${testID}-image`}
          />
        </View>
      ) : null}
      {badge ? (
        <View
          testID={`${testID}-badge`}
          style={[styles.badge, room > 0 ? { bottom: (height - BADGE) / 2 } : null]}
          pointerEvents="none"
        >
          <MaterialIcons name="zoom-in" size={16} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

const BADGE = 26;
const BADGE_ROOM = BADGE + 16;

const styles = StyleSheet.create({
  beside: { alignSelf: 'flex-start' },
  box: {
    width: '100%',
    backgroundColor: BOX_FILL,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  placeholder: { color: PLACEHOLDER_GREY, fontSize: 13, textAlign: 'center', paddingHorizontal: 8 },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
