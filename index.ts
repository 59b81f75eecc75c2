import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { App } from '@/App';
import { defineBackgroundPoll } from '@/backgroundTask';
import { Deferred, lazyNamed } from '@/ui/lazy';

// A file of its own, fetched only on the gallery's page.
const KitGallery = lazyNamed(() => import('@/ui/kit/KitGallery'), 'KitGallery');

function Kit() {
  return createElement(Deferred, null, createElement(KitGallery));
}

function rootComponent(): ComponentType {
  // Every web build holds the gallery (a file of its own, fetched only on /kit): an inlined flag would let the
  // bundler's cache hand one build's choice to the next.
  const onKitPage = Platform.OS === 'web' && window.location.pathname.replace(/\/+$/, '') === '/kit';
  return onKitPage ? Kit : App;
}

// The system may start the bundle for the background poll alone, with no view: it is defined here, at
// the top level, before anything else runs.
defineBackgroundPoll();

registerRootComponent(rootComponent());
