import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureRoot } from '@/ui/GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '@/core/appState';
import { wiredServices, type Services } from '@/core/services';
import { begin, main } from '@/main';
import { createPlatform } from '@/platform';
import { OrvaneApp, Splash } from '@/Root';
import { AppScope } from '@/ui/AppScope';
import { installFocusRing } from '@/ui/focusRing';

installFocusRing();

/** The registered root: settings and the sign-in state first, then the app. */
export function App() {
  const [platform] = useState(createPlatform);
  const [started, setStarted] = useState<{ state: AppState; services: Services } | null>(null);
  useEffect(() => {
    let live = true;
    void main(platform).then((state) => {
      if (!live) return;
      setStarted({ state, services: wiredServices() as Services });
      begin(state);
    });
    return () => {
      live = false;
    };
  }, [platform]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {started ? (
          <AppScope state={started.state} platform={platform} services={started.services}>
            <OrvaneApp />
          </AppScope>
        ) : (
          <Splash words={false} />
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
