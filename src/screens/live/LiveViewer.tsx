import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraFeed } from '@/core/cameraFeed';
import type { SocketFactory } from '@/platform/websocket/types';
import { MainLandmark } from '@/ui/blocks';
import { FeedView } from '@/ui/live/FeedView';
import { BackBar } from '@/ui/zoom/BackBar';
import { Zoomable } from '@/ui/zoom/Zoomable';

import { useOwnFeed } from './CameraTile';
import type { LiveCamera } from './liveScreenState';

/** One camera full screen, with a feed of its own that stays on while the page is open. */
export function LiveViewer({
  camera,
  gateName,
  feedSource,
  socket,
  onBack,
}: {
  camera: LiveCamera;
  gateName: string;
  feedSource: ConstructorParameters<typeof CameraFeed>[0];
  socket: SocketFactory;
  onBack: () => void;
}) {
  const feed = useOwnFeed(feedSource, camera.id, socket, true);
  return (
    <MainLandmark testID="live-viewer" style={styles.page}>
      <StatusBar style="light" />
      <BackBar
        onBack={onBack}
        background="#000000"
        foreground="#FFFFFF"
        backTestID="live-viewer-back"
        title={
          <View style={styles.titles}>
            <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
              {camera.name}
            </Text>
            <Text numberOfLines={1} style={styles.gate}>
              {gateName}
            </Text>
          </View>
        }
      />
      <View style={styles.body}>
        <Zoomable maxScale={5} testID="live-viewer-zoom">
          <View style={styles.centre}>
            <FeedView
              feed={feed}
              on
              kitOnline={camera.kitOnline}
              fit="contain"
              style={styles.video}
              testID="live-viewer-feed"
            />
          </View>
        </Zoomable>
      </View>
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  titles: { flex: 1, marginLeft: 4 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  gate: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 12.5 },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9 },
});
