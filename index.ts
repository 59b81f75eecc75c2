import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { App } from '@/App';
import { KitGallery } from '@/ui/kit/KitGallery';

// Written out in full so that Expo inlines the flag into the bundle.
const hasKit = __DEV__ || process.env.EXPO_PUBLIC_ORVANE_KIT === '1';
const onKitPage = Platform.OS === 'web' && window.location.pathname.replace(/\/+$/, '') === '/kit';

registerRootComponent(hasKit && onKitPage ? KitGallery : App);
