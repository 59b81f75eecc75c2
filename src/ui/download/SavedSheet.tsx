/*
 * Shows a finished download as a bottom sheet over the page: the file's name, size and place, with
 * buttons to share or open it. A drag moves one animated offset that shifts the whole sheet;
 * releasing it far enough, a tap outside or the back action all end in the same close callback.
 * Share and open work on the app's own copy of the file, raise a toast when the device cannot
 * serve them, and leave the sheet up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtSize } from '@/core/download/csv';
import type { SavedFile } from '@/core/download/files';
import { palette } from '@/core/palette';
import { t as words } from '@/core/i18n';
import { OvButton, SheetHandle, SheetLayer, sheetFrame, useBackClose } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { nativeDriver } from '@/ui/motion/driver';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';

import type { DownloadServices } from './downloadCenter';

/**
 * A function, so the words are looked up when the toast is raised, not once at import.
 */
export const noOpener = () => words('widgets.download.noOpener');
export const noShare = () => words('widgets.download.noShare');

/** A drag further down than this closes the sheet. */
const SWIPE_CLOSE = 80;

/** "Download complete": where the file went, with Share and Open. Closed by a swipe down or a tap outside. */
export function SavedSheet({
  file,
  services,
  onClose,
}: {
  /**
   * Name, size and place are shown; share and open are handed the local copy, not the stored path.
   */
  file: SavedFile;
  services: DownloadServices;
  /**
   * Only the callback of the first render is used; the host keys the sheet by request id, so a new
   * request mounts a new sheet.
   */
  onClose: () => void;
}) {
  const look = useOv();
  const t = useT();
  const insets = useSafeAreaInsets();
  // Made once: a new value at each render would drop the drag in progress.
  const [drag] = useState(() => new Animated.Value(0));
  // One sheet per request: the first callback is the one that ends it.
  const [close] = useState(() => onClose);

  useBackClose(close);

  // Kept for the sheet's life, which works because the drag value and the close callback it
  // captures never change.
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims a touch only when it moves down by more than 6 and more down than sideways: dy 10
      // with dx 4 is taken, dy 10 with dx 12 is not. Plain taps still reach the buttons.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Held at 0 or above, so pulling up never lifts the sheet off the bottom edge.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // 80 exactly springs back to 0; 81 closes.
        if (g.dy > SWIPE_CLOSE) close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
    }),
  );

  const share = async () => {
    try {
      // The copy in the app's own folders: the share sheet takes only those.
      if (!(await services.share.file(file.local, file.name))) toast(noShare(), { error: true });
    } catch {
      // A share sheet that fails has nothing to tell the user.
    }
  };
  // A rejected open counts as "none", so it ends in the same toast.
  const open = async () => {
    const opened = await services.opener.open(file.local).catch(() => 'none' as const);
    // "pending": the viewer of the last tap is still up, and this tap is ignored.
    if (opened === 'none') toast(noOpener(), { error: true });
  };

  // Lower-cased first, so REPORT.CSV also gets the table icon; any other ending gets the document
  // one.
  const isCsv = file.name.toLowerCase().endsWith('.csv');
  return (
    <SheetLayer
      label={t('widgets.download.complete')}
      testID="saved-sheet-layer"
      outsideTestID="saved-sheet-outside"
      onOutside={() => close()}
    >
      <Animated.View
        testID="saved-sheet"
        {...pan.panHandlers}
        style={[
          styles.sheet,
          {
            backgroundColor: look.surface,
            paddingBottom: 20 + insets.bottom,
            transform: [{ translateY: drag }],
          },
        ]}
      >
        <SheetHandle />
        <View style={styles.disc}>
          <MaterialIcons name="download-done" size={30} color={look.ink(palette.green, 'large')} />
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: look.text }]}>
          {t('widgets.download.complete')}
        </Text>
        <View style={[styles.box, { backgroundColor: look.subtle }]}>
          <MaterialIcons
            testID={isCsv ? 'saved-icon-table' : 'saved-icon-document'}
            name={isCsv ? 'table-chart' : 'description'}
            size={26}
            color={look.ink(palette.green, 'large')}
          />
          <View style={styles.boxText}>
            <Text testID="saved-name" numberOfLines={2} style={[styles.name, { color: look.text }]}>
              {file.name}
            </Text>
            <Text testID="saved-where" style={[styles.where, { color: look.muted }]}>
              {t('widgets.download.where', { size: fmtSize(file.size), place: file.place })}
            </Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <OvButton
            testID="saved-share"
            mode="outlined"
            style={styles.button}
            icon="share"
            onPress={() => void share()}
          >
            {t('widgets.download.share')}
          </OvButton>
          <OvButton testID="saved-open" style={styles.button} icon="open-in-new" onPress={() => void open()}>
            {t('widgets.download.open')}
          </OvButton>
        </View>
      </Animated.View>
    </SheetLayer>
  );
}

const styles = StyleSheet.create({
  sheet: { ...sheetFrame, paddingHorizontal: 20, paddingTop: 10, alignItems: 'center' },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(22, 163, 74, 0.12)',
  },
  title: { marginTop: 12, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 14,
    borderRadius: 14,
  },
  boxText: { flex: 1, marginLeft: 12 },
  name: { fontWeight: '700' },
  where: { marginTop: 2, fontSize: 12 },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', marginTop: 18, gap: 12 },
  button: { flex: 1 },
});
