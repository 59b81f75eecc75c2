import { Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import { lazyNamed } from '@/ui/lazy';

import type { QrCode } from './QrCode';

// The QR encoder comes with the first code on show: in the web build it is a file of its own.
const Loaded = lazyNamed(() => import('./QrCode'), 'QrCode');

/** `QrCode`, loaded on first use; until then a white square of its size. */
export function LazyQrCode(props: ComponentProps<typeof QrCode>) {
  return (
    <Suspense
      fallback={<View style={{ width: props.size, height: props.size, backgroundColor: '#FFFFFF' }} />}
    >
      <Loaded {...props} />
    </Suspense>
  );
}
