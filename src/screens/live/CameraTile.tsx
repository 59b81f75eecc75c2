import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CameraFeed } from '@/core/cameraFeed';
import { palette } from '@/core/palette';
import type { SocketFactory } from '@/platform/websocket/types';
import { OvCard, Tag } from '@/ui/blocks';
import { FeedView } from '@/ui/live/FeedView';
import { useOv } from '@/ui/theme';

import type { LiveCamera } from './liveScreenState';

/** The feed a view owns: made on first placement, closed for good when the view goes. */
export function useOwnFeed(
  state: ConstructorParameters<typeof CameraFeed>[0],
  cameraId: number,
  socket: SocketFactory,
  on: boolean,
): CameraFeed {
  const [feed] = useState(() => new CameraFeed(state, cameraId, { socket }));
  useEffect(() => {
    feed.setOn(on);
  }, [feed, on]);
  useEffect(() => () => feed.dispose(), [feed]);
  return feed;
}

/** One camera of the grid: its live picture, name and gate; a tap opens it full screen. */
export function CameraTile({
  camera,
  gateName,
  on,
  feedSource,
  socket,
  onOpen,
}: {
  camera: LiveCamera;
  gateName: string;
  on: boolean;
  feedSource: ConstructorParameters<typeof CameraFeed>[0];
  socket: SocketFactory;
  onOpen: () => void;
}) {
  const look = useOv();
  const feed = useOwnFeed(feedSource, camera.id, socket, on);
  return (
    <OvCard testID={`cam-${camera.id}`} style={styles.card}>
      {/* The picture opens the viewer too, but the footer is the one control assistive tools see:
          the feed shows its own retry button inside. */}
      <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={onOpen} style={styles.fill}>
        <FeedView
          feed={feed}
          on={on}
          kitOnline={camera.kitOnline}
          fit="cover"
          style={styles.fill}
          testID={`cam-${camera.id}-feed`}
        />
      </Pressable>
      <Pressable
        testID={`cam-${camera.id}-open`}
        accessibilityRole="button"
        onPress={onOpen}
        style={styles.footer}
      >
        <MaterialIcons name="videocam" size={16} color={look.mutedIcon} />
        <Text numberOfLines={1} style={[styles.name, { color: look.text }]}>
          {camera.name}
        </Text>
        <Tag label={gateName} color={palette.indigo} />
        <MaterialIcons name="open-in-full" size={16} color={look.mutedIcon} />
      </Pressable>
    </OvCard>
  );
}

const styles = StyleSheet.create({
  card: { aspectRatio: 10 / 7, margin: 0 },
  fill: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 8 },
  name: { flex: 1, fontSize: 13.5, fontWeight: '700' },
});
