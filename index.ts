import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { App } from '@/App';
import { Deferred, lazyNamed } from '@/ui/lazy';

// A file of its own, fetched only on the gallery's page.
const KitGallery = lazyNamed(() => import('@/ui/kit/KitGallery'), 'KitGallery');

function Kit() {
  return createElement(Deferred, null, createElement(KitGallery));
}

function rootComponent(): ComponentType {
  // The flag is written out in full so that Expo inlines it and a release build never shows the gallery.
  if (process.env.EXPO_PUBLIC_ORVANE_KIT === '1' || __DEV__) {
    const onKitPage = Platform.OS === 'web' && window.location.pathname.replace(/\/+$/, '') === '/kit';
    if (onKitPage) return Kit;
  }
  return App;
}

registerRootComponent(rootComponent());
