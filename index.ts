import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { App } from '@/App';

function rootComponent(): ComponentType {
  // The flag is written out in full so that Expo inlines it and a release bundle drops the gallery.
  if (process.env.EXPO_PUBLIC_ORVANE_KIT === '1' || __DEV__) {
    const onKitPage = Platform.OS === 'web' && window.location.pathname.replace(/\/+$/, '') === '/kit';
    if (onKitPage) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would ship it always
      const { KitGallery } = require('@/ui/kit/KitGallery') as typeof import('@/ui/kit/KitGallery');
      return KitGallery;
    }
  }
  return App;
}

registerRootComponent(rootComponent());
