import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DataImage as Decoder } from '@/core/cameraFeed';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

import { FramePicture, type PictureFit } from './FramePicture';

function DataImageView({
  image,
  width,
  height,
  fit,
  placeholder,
  testID = 'data-image',
}: {
  image: string | null | undefined;
  width: number;
  height: number;
  fit: PictureFit;
  placeholder: string;
  testID?: string;
}) {
  const look = useOv();
  const t = useT();
  const uri = useMemo(() => Decoder.decodeWithUri(image)?.uri ?? null, [image]);
  const box = { width, height, borderRadius: 8, overflow: 'hidden' as const };

  if (!uri) {
    return (
      <View
        testID={`${testID}-placeholder`}
        style={[box, styles.placeholder, { backgroundColor: look.subtle }]}
      >
        <MaterialIcons
          name="broken-image"
          size={18}
          color={look.mutedIcon}
          accessibilityLabel={t('widgets.live.noPicture')}
        />
        <Text style={[styles.placeholderText, { color: look.muted }]} numberOfLines={1}>
          {placeholder}
        </Text>
      </View>
    );
  }
  return <FramePicture uri={uri} fit={fit} style={box} testID={testID} />;
}

/** A picture sent as base64 text (or a data URI), with a placeholder box when it does not decode. */
export const DataImage = Object.assign(DataImageView, { decode: Decoder.decode });

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: 4, padding: 4 },
  placeholderText: { fontSize: 11 },
});
