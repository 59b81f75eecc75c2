import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Easing, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { FeedStatus, type CameraFeed } from '@/core/cameraFeed';
import { OvButton } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useModel } from '@/ui/useModel';

import { FramePicture, type PictureFit } from './FramePicture';
import { LiveDot } from './LiveDot';

const FILL = '#0B1120';
const DIMMED = 0.35;

type OverlayText =
  'noLive' | 'paused' | 'connecting' | 'waiting' | 'kitOffline' | 'denied' | 'signedOut' | 'lost';

interface OverlayLook {
  icon: IconName | null;
  /** The key of its words under `widgets.live`, put into words as it renders. */
  text: OverlayText;
  retry: boolean;
}

// A browser opens cameras with a ticket; a server that hands out none leaves it without pictures.
const NO_LIVE: OverlayLook = { icon: 'videocam-off', text: 'noLive', retry: false };

/** What the overlay says for a feed that is not live; the first condition that holds wins. */
export function overlayLook(status: FeedStatus, on: boolean, kitOnline: boolean): OverlayLook {
  if (status === FeedStatus.unavailable) return NO_LIVE;
  if (!on) return { icon: 'pause', text: 'paused', retry: false };
  switch (status) {
    case FeedStatus.connecting:
      return { icon: null, text: 'connecting', retry: false };
    case FeedStatus.waiting:
      return kitOnline
        ? { icon: null, text: 'waiting', retry: false }
        : { icon: 'videocam-off', text: 'kitOffline', retry: false };
    case FeedStatus.denied:
      return { icon: 'lock', text: 'denied', retry: false };
    case FeedStatus.signedOut:
      return { icon: 'lock', text: 'signedOut', retry: false };
    default:
      return { icon: 'wifi-off', text: 'lost', retry: true };
  }
}

function Overlay({
  status,
  on,
  kitOnline,
  onRetry,
}: {
  status: FeedStatus;
  on: boolean;
  kitOnline: boolean;
  onRetry: () => void;
}) {
  const t = useT();
  const look = overlayLook(status, on, kitOnline);
  return (
    <View testID="feed-overlay" style={styles.overlay} pointerEvents="box-none">
      {look.icon ? (
        <MaterialIcons name={look.icon} size={30} color="rgba(255, 255, 255, 0.8)" />
      ) : (
        <ActivityIndicator size={24} color="#FFFFFF" testID="feed-spinner" />
      )}
      <Text style={styles.overlayText}>{t(`widgets.live.${look.text}`)}</Text>
      {look.retry ? (
        <OvButton mode="tonal" compact onPress={onRetry} testID="feed-retry" style={styles.retry}>
          {t('widgets.live.retryNow')}
        </OvButton>
      ) : null}
    </View>
  );
}

/** The overlay under the name its tests know. */
export const _overlay = Overlay;

/** One camera feed on a dark fill: the latest picture, the LIVE badge, or what is going on instead. */
export function FeedView({
  feed,
  on,
  kitOnline,
  fit,
  style,
  testID = 'feed-view',
}: {
  feed: CameraFeed;
  on: boolean;
  kitOnline: boolean;
  fit: PictureFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  useModel(feed);
  const live = feed.status === FeedStatus.live;
  const opacity = useAnimatedTo(live ? 1 : DIMMED, 300, Easing.linear);

  return (
    <View testID={testID} style={[styles.box, style]}>
      {feed.frameUri ? (
        <Animated.View testID="feed-picture" style={[StyleSheet.absoluteFill, { opacity }]}>
          <FramePicture uri={feed.frameUri} fit={fit} style={StyleSheet.absoluteFill} testID="feed-frame" />
        </Animated.View>
      ) : null}
      {live ? (
        <View style={styles.dot}>
          <LiveDot dark />
        </View>
      ) : (
        <Overlay status={feed.status} on={on} kitOnline={kitOnline} onRetry={() => feed.retryNow()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: FILL, overflow: 'hidden' },
  dot: { position: 'absolute', top: 10, left: 10 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  overlayText: { marginTop: 10, color: '#FFFFFF', fontSize: 13, fontWeight: '600', textAlign: 'center' },
  retry: { marginTop: 12 },
});
