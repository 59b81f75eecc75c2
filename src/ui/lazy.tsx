import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useOv } from '@/ui/theme';

/** A screen loaded on first use, whose code can also be fetched ahead of it. */
export type LazyScreen<C extends ComponentType<any>> = LazyExoticComponent<C> & {
  /** Fetches the screen's code without showing it; resolves once it is loaded. */
  preload(): Promise<void>;
};

// Screens whose code has arrived, by the name their entry exports (one name, one screen): every lazy
// handle of a screen, in the shell or in a menu, finds it there.
const loaded = new Map<string, ComponentType<any>>();
const loading = new Map<string, Promise<ComponentType<any>>>();

/**
 * A screen loaded on first use: the web export puts each such module in a file of its own, so the
 * login path stays light. Named exports only, hence the pick by name.
 */
export function lazyNamed<K extends string, M extends Record<K, ComponentType<any>>>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  const fetch = (): Promise<ComponentType<any>> => {
    const known = loaded.get(name);
    if (known) return Promise.resolve(known);
    let pending = loading.get(name);
    if (!pending) {
      pending = load().then(
        (m) => {
          loaded.set(name, m[name]);
          loading.delete(name);
          return m[name];
        },
        (error: unknown) => {
          // A failed fetch (a dropped connection) is tried afresh next time.
          loading.delete(name);
          throw error;
        },
      );
      loading.set(name, pending);
    }
    return pending;
  };
  const screen = lazy<M[K]>(() => {
    const known = loaded.get(name);
    // Code already here renders in the same pass: a thenable that answers at once keeps React from
    // suspending, which would hold the screen back behind the spinner for at least 300 ms.
    if (known)
      return { then: (done: (m: { default: M[K] }) => void) => done({ default: known as M[K] }) } as never;
    return fetch().then((c) => ({ default: c as M[K] }));
  });
  return Object.assign(screen, { preload: () => fetch().then(() => undefined) });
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
