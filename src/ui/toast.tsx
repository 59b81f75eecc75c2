import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from '@/ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier } from '@/core/changeNotifier';
import { palette } from '@/core/palette';
import { solidOf } from '@/ui/ink';
import { LiveShownContext } from '@/ui/live/LiveShown';
import { useModel } from '@/ui/useModel';

export const TOAST_MS = 4000;

interface ToastMessage {
  id: number;
  message: string;
  error: boolean;
}

/** The one message bar of the app; a new message replaces the one on show. */
export class ToastCenter extends ChangeNotifier {
  current: ToastMessage | null = null;
  private _next = 1;

  show(message: string, error: boolean): void {
    this.current = { id: this._next++, message, error };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const toastCenter = new ToastCenter();

/** Shows `message` in the message bar for 4 seconds, replacing any message on show. */
export function toast(message: string, options: { error?: boolean } = {}): void {
  toastCenter.show(message, options.error ?? false);
}

/**
 * What the message bar keeps clear of: at the bottom of the window the tab bar and floating buttons on
 * show register their height, and the bar sits above the tallest; at the left the navigation rail of a
 * wide window registers its width, and the bar sits over the content beside it.
 */
export class ToastClearance extends ChangeNotifier {
  private readonly _heights = new Map<number, number>();
  private readonly _lefts = new Map<number, number>();
  private _next = 1;

  get height(): number {
    return Math.max(0, ...this._heights.values());
  }

  get left(): number {
    return Math.max(0, ...this._lefts.values());
  }

  hold(size: number, side: 'bottom' | 'left' = 'bottom'): () => void {
    const id = this._next++;
    const sizes = side === 'left' ? this._lefts : this._heights;
    sizes.set(id, size);
    this.notifyListeners();
    return () => {
      sizes.delete(id);
      this.notifyListeners();
    };
  }
}

export const toastClearance = new ToastClearance();

/** Whether the page around this view is on top of the navigator; yes outside one. */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [top, setTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offs = [
      navigation.addListener('focus', () => setTop(true)),
      navigation.addListener('blur', () => setTop(false)),
    ];
    return () => offs.forEach((off) => off());
  }, [navigation]);
  return top;
}

/** Keeps the message bar `height` above the bottom of the window while this view is on show. */
export function useToastClearance(height: number, clearance: ToastClearance = toastClearance): void {
  const visible = useContext(LiveShownContext);
  const top = useOnTop();
  const shown = visible && top;
  useEffect(() => (shown && height > 0 ? clearance.hold(height) : undefined), [shown, height, clearance]);
}

/** Keeps the message bar `width` clear of the left of the window while this view is mounted (the rail). */
export function useToastLeft(width: number, clearance: ToastClearance = toastClearance): void {
  useEffect(() => (width > 0 ? clearance.hold(width, 'left') : undefined), [width, clearance]);
}

/** Mounted once at the root, over every page. */
export function ToastHost({
  center = toastCenter,
  clearance = toastClearance,
}: {
  center?: ToastCenter;
  clearance?: ToastClearance;
}) {
  useModel(center);
  useModel(clearance);
  const insets = useSafeAreaInsets();
  const shown = center.current;
  if (!shown) return null;
  // A registered height already counts the bottom inset it sits on.
  const bottom = Math.max(insets.bottom, clearance.height);
  return (
    <View
      testID="toast-host"
      pointerEvents="box-none"
      style={[styles.host, { paddingBottom: bottom, left: clearance.left }]}
    >
      <Snackbar
        key={shown.id}
        testID="toast"
        visible
        duration={TOAST_MS}
        onDismiss={() => center.dismiss(shown.id)}
        style={[styles.bar, { backgroundColor: shown.error ? solidOf(palette.red) : '#1E293B' }]}
      >
        <View style={styles.row}>
          <MaterialIcons
            testID={shown.error ? 'toast-error' : 'toast-ok'}
            name={shown.error ? 'error-outline' : 'check-circle-outline'}
            size={20}
            color="#FFFFFF"
          />
          <Text style={styles.message}>{shown.message}</Text>
        </View>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1, marginLeft: 10, color: '#FFFFFF' },
});
