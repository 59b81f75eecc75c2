import { Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import { lazyNamed } from '@/ui/lazy';

import type { ZoomView } from './ZoomView';

// The gesture and animation libraries come with the first zoomable view, not with the screens that
// might show one: in the web build they are a file of their own.
const Loaded = lazyNamed(() => import('./ZoomView'), 'ZoomView');

/** `ZoomView`, loaded on first use; until then its box is empty. */
export function LazyZoomView(props: ComponentProps<typeof ZoomView>) {
  return (
    <Suspense fallback={<View style={{ flex: 1 }} testID={props.testID} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
