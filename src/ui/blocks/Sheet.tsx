import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { useT } from '@/ui/i18n';
import { useSheetWidth } from '@/ui/layout/wide';
import { useOv } from '@/ui/theme';

import { useEscape, useFocusTrap } from './Dialog';

/** The phone's back action runs `onBack` and goes no further while the caller is shown. */
export function useBackClose(onBack: () => void) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);
}

/**
 * The layer of a bottom sheet: a dimmed page behind that closes it when tapped, and the sheet itself
 * (`children`, placed with `sheetFrame`) above it: a modal dialog named `label`. In the browser Escape
 * closes it too, and the keyboard stays inside while it is open.
 */
export function SheetLayer({
  label,
  testID,
  outsideTestID,
  onOutside,
  children,
}: {
  /** The sheet's spoken name, its title. */
  label: string;
  testID?: string;
  outsideTestID: string;
  onOutside: () => void;
  children: ReactNode;
}) {
  const t = useT();
  const wide = useSheetWidth();
  const box = useRef<View>(null);
  useEscape(onOutside);
  useFocusTrap(box);
  return (
    <Portal>
      <View
        ref={box}
        style={StyleSheet.absoluteFill}
        testID={testID}
        role="dialog"
        aria-modal
        aria-label={label}
      >
        <Pressable
          testID={outsideTestID}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          // A tap outside is the pointer's way out; the keyboard has Escape and starts in the sheet.
          focusable={false}
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onOutside}
        />
        {/* On a wide window the sheet keeps a sheet's width, centred at the bottom. */}
        {wide ? (
          <View pointerEvents="box-none" style={[styles.wide, wide]}>
            {children}
          </View>
        ) : (
          children
        )}
      </View>
    </Portal>
  );
}

/** The grip bar at the top of a bottom sheet. */
export function SheetHandle() {
  const look = useOv();
  return <View style={[styles.handle, { backgroundColor: look.border }]} />;
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  wide: { position: 'absolute', top: 0, bottom: 0 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 16 },
});

/** Where a bottom sheet sits: along the bottom edge, its top corners rounded. */
export const sheetFrame: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
};
