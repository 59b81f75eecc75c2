import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useOv } from '@/ui/theme';

/**
 * A screen loaded on first use: the web export puts each such module in a file of its own, so the
 * login path stays light. Named exports only, hence the pick by name.
 */
export function lazyNamed<K extends string, M extends Record<K, ComponentType<any>>>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

function Loading() {
  const look = useOv();
  return (
    <View testID="screen-loading" style={[styles.fill, { backgroundColor: look.background }]}>
      <ActivityIndicator color={look.primary} />
    </View>
  );
}

/** Shows a themed spinner while a lazily loaded screen arrives. */
export function Deferred({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Loading />}>{children}</Suspense>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
