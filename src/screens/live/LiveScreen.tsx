import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { ticketRefusals } from '@/core/feedSocket';
import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useAppState, usePlatform } from '@/ui/AppScope';
import { Banner2, BrandHeader, Hint, MainLandmark, OvBrand, StateView } from '@/ui/blocks';
import { LiveDot } from '@/ui/live/LiveDot';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useModel } from '@/ui/useModel';

import { CameraTile } from './CameraTile';
import { _LiveScreenState, gridWindow, liveColumns, type CameraGroup } from './liveScreenState';

const GAP = 14;
const PAD = 16;

// A stable icon function: Paper cross-fades an icon whose function changes.
const refreshIcon = ({ size }: { size: number }) => (
  <MaterialIcons name="refresh" size={size} color="#FFFFFF" />
);

/** A gate chip: white with navy text when chosen, faint white otherwise. */
function GateChip({ group, chosen, onPress }: { group: CameraGroup; chosen: boolean; onPress: () => void }) {
  const on = useAnimatedTo(chosen ? 1 : 0, 200, Easing.linear, false);
  const label = `${group.name} · ${group.cameras.length}`;
  return (
    <Pressable
      testID={`gate-chip-${group.key}`}
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      onPress={onPress}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: on.interpolate({
              inputRange: [0, 1],
              outputRange: ['rgba(255, 255, 255, 0.1)', 'rgba(255, 255, 255, 1)'],
            }),
          },
        ]}
      >
        <Animated.Text
          style={[
            styles.chipText,
            { color: on.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', palette.navy] }) },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** The live tab: the cameras of one gate as a grid of live pictures. */
export function LiveScreen({ active, pages = appPages }: { active: boolean; pages?: Pages }) {
  const t = useT();
  const state = useAppState();
  const platform = usePlatform();
  const model = useLiveModel(() => new _LiveScreenState({ api: state.api, lifecycle: platform.lifecycle }));

  const look = useOv();
  const [width, setWidth] = useState(0);
  // Where the body is scrolled and how much of it is on show, and where the grid starts in it.
  const [viewport, setViewport] = useState({ y: 0, height: 0 });
  const [gridTop, setGridTop] = useState(0);
  const [pulling, setPulling] = useState(false);
  useModel(ticketRefusals);
  // A server without live-view tickets cannot show a browser any camera: the tiles stay off and say so.
  const noTickets = ticketRefusals.refused(state.api.base);
  const on = model.feedsOn(active) && !noTickets;
  const chosen = model.chosen;
  const cameras = chosen?.cameras ?? [];
  // A gate with fewer cameras than would fit shares the width between them (two a row at the least).
  const columns = Math.min(liveColumns(width), Math.max(2, cameras.length));
  const tileWidth = width > 0 ? (width - 2 * PAD - GAP * (columns - 1)) / columns : 0;
  // A tile is 10 wide to 7 high; rows are a gap apart.
  const rowLength = tileWidth * 0.7 + GAP;
  const rows = Math.ceil(cameras.length / columns);
  const built = gridWindow(viewport.y - gridTop, viewport.height, rowLength, rows);
  const view = (y: number, height: number) => {
    // A quarter screen off changes nothing the window (two screens either way) would show.
    if (height === viewport.height && Math.abs(y - viewport.y) < height / 4) return;
    setViewport({ y, height });
  };

  const _load = () => void model._load().catch(() => {});
  const pull = async () => {
    setPulling(true);
    try {
      await model._load();
    } catch {
      // Only server errors are shown.
    } finally {
      if (!model.disposed) setPulling(false);
    }
  };

  const open = (index: number) => {
    const camera = cameras[index];
    if (!camera || !chosen) return;
    void pages.open('camera', { camera, gateName: chosen.name });
  };

  let body;
  if (model.groups === null) {
    body = model.error ? (
      <StateView icon="videocam-off" message={model.error} onRetry={_load} />
    ) : (
      <View style={styles.centre}>
        <ActivityIndicator testID="live-loading" color={look.primary} />
      </View>
    );
  } else if (cameras.length > 0 && chosen) {
    body = (
      <View testID="live-grid" onLayout={(e) => setGridTop(e.nativeEvent.layout.y)}>
        {built.first > 0 ? <View style={{ height: built.first * rowLength }} /> : null}
        <View style={[styles.grid, { gap: GAP }]}>
          {cameras.slice(built.first * columns, (built.last + 1) * columns).map((camera, k) => {
            const i = built.first * columns + k;
            return (
              <FadeIn key={`cam-${camera.id}`} index={k} rise={14} style={{ width: tileWidth }}>
                <CameraTile
                  camera={camera}
                  gateName={chosen.name}
                  on={on}
                  feedSource={state}
                  socket={platform.openSocket}
                  onOpen={() => open(i)}
                />
              </FadeIn>
            );
          })}
        </View>
        {built.last < rows - 1 ? <View style={{ height: (rows - 1 - built.last) * rowLength }} /> : null}
      </View>
    );
  } else {
    body = <StateView icon="videocam-off" message={t('gate.live.noCameras')} onRetry={_load} />;
  }

  const groups = model.groups ?? [];
  return (
    <MainLandmark testID="screen-live" style={[styles.page, { backgroundColor: look.background }]}>
      {active ? <StatusBar style="light" /> : null}
      <BrandHeader padding={{ top: 12, left: 20, right: 12, bottom: 18 }}>
        <View style={styles.headerRow}>
          <OvBrand height={20} />
          <Hint title={t('gate.live.reload')}>
            <IconButton
              testID="live-reload"
              accessibilityLabel={t('gate.live.reload')}
              icon={refreshIcon}
              onPress={_load}
            />
          </Hint>
        </View>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{t('gate.live.title')}</Text>
          {on && cameras.length > 0 ? <LiveDot dark={false} /> : null}
        </View>
        <Text style={styles.subtitle}>{t('gate.live.subtitle')}</Text>
        {groups.length >= 2 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {groups.map((g, i) => (
              <GateChip
                key={`${g.key}-${i}`}
                group={g}
                chosen={g.key === model.selectedGroup}
                onPress={() => model.choose(g.key)}
              />
            ))}
          </ScrollView>
        ) : null}
      </BrandHeader>
      <ScrollView
        testID="live-body"
        contentContainerStyle={styles.body}
        onLayout={(e) => {
          setWidth(e.nativeEvent.layout.width);
          view(viewport.y, e.nativeEvent.layout.height);
        }}
        onScroll={(e) => view(e.nativeEvent.contentOffset.y, e.nativeEvent.layoutMeasurement.height)}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} colors={[look.primary]} />}
      >
        {noTickets && model.groups !== null ? (
          <View style={styles.note}>
            <Banner2
              testID="live-web-note"
              icon="info-outline"
              color={palette.sky}
              text={t('gate.live.noTickets')}
            />
          </View>
        ) : null}
        {body}
      </ScrollView>
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  subtitle: { marginTop: 4, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13.5 },
  chips: { gap: 8, paddingTop: 14, paddingRight: 8 },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: 13, fontWeight: '600' },
  body: { flexGrow: 1, padding: PAD, paddingBottom: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { marginBottom: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
