import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { paperSettings } from '@/ui/paperIcons';
import { Ov, type Brightness } from '@/ui/theme';
import { ToastHost } from '@/ui/toast';

const NO_INSETS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The theme, safe area and message bar for a tree shown outside the app's root (gallery, tests). */
export function OvProviders({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <PaperProvider theme={Ov.theme(brightness).paper} settings={paperSettings}>
        {children}
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
