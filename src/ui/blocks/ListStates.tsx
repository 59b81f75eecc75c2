import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useOv } from '@/ui/theme';

import { StaleNote } from './StaleNote';
import { StateView } from './StateView';

/** The one gap between the cards of a list, on every screen. */
export const LIST_GAP = 12;

/**
 * A list's states: the error with Retry before the first answer, the spinner while nothing is loaded, the
 * `empty` view for no rows, else `children` with the rows; above the rows, the `stale` note while they are
 * older than a failed refresh. `fill` centres the spinner in the free height.
 */
export function ListStates<T>({
  items,
  error,
  onRetry,
  loadingTestID,
  fill = false,
  empty,
  stale = null,
  children,
}: {
  items: readonly T[] | null;
  error: string | null;
  onRetry: () => void;
  loadingTestID: string;
  fill?: boolean;
  empty: ReactNode;
  stale?: string | null;
  children: (items: readonly T[]) => ReactNode;
}) {
  const look = useOv();
  if (items === null && error !== null) {
    return <StateView icon="cloud-off" message={error} onRetry={onRetry} />;
  }
  if (items === null) {
    return (
      <View style={fill ? styles.fill : styles.centre}>
        <ActivityIndicator testID={loadingTestID} color={look.primary} />
      </View>
    );
  }
  return (
    <>
      <StaleNote note={stale} />
      {items.length === 0 ? empty : children(items)}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
