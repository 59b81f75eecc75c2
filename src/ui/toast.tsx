import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier } from '@/core/changeNotifier';
import { palette } from '@/core/palette';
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

/** Mounted once at the root, over every page. */
export function ToastHost({ center = toastCenter }: { center?: ToastCenter }) {
  useModel(center);
  const insets = useSafeAreaInsets();
  const shown = center.current;
  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingBottom: insets.bottom }]}>
      <Snackbar
        key={shown.id}
        testID="toast"
        visible
        duration={TOAST_MS}
        onDismiss={() => center.dismiss(shown.id)}
        style={[styles.bar, { backgroundColor: shown.error ? palette.red : '#1E293B' }]}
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
