import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

/** From this width the tab bar is a navigation rail and content keeps a readable width. */
export const RAIL_AT = 900;
/** From this width a list and its detail stand side by side. */
export const SPLIT_AT = 1200;
/** The one width every screen's content keeps to on a wide window: a list and its detail side by side. */
export const CONTENT_MAX = 1480;
/** The list's share when it stands beside its detail. */
export const SPLIT_LIST = 480;
const DIALOG_WIDTH = 560;
const SHEET_MAX = 640;

/** The layout the window's width calls for; the phone's below `RAIL_AT`. */
export function useWide(): { rail: boolean; split: boolean; width: number } {
  const { width } = useWindowDimensions();
  return { rail: width >= RAIL_AT, split: width >= SPLIT_AT, width };
}

/** On a wide window, the content in a centred column of `CONTENT_MAX` at most; on a phone, the content itself. */
export function ContentColumn({ children }: { children: ReactNode }) {
  const { rail } = useWide();
  if (!rail) return <>{children}</>;
  return <View style={styles.column}>{children}</View>;
}

/** A dialog's width on a wide window (on a phone it spans the window as before). */
export function useDialogWidth(): ViewStyle | undefined {
  const { rail } = useWide();
  return rail ? styles.dialog : undefined;
}

/** A bottom sheet's width on a wide window. */
export function useSheetWidth(): ViewStyle | undefined {
  const { rail } = useWide();
  return rail ? styles.sheet : undefined;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX, alignSelf: 'center' },
  dialog: { width: DIALOG_WIDTH, alignSelf: 'center' },
  sheet: { width: '100%', maxWidth: SHEET_MAX, alignSelf: 'center' },
});
