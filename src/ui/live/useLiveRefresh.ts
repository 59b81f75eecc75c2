import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { LiveRefresh, type ChangeSource } from '@/core/liveRefresh';
import { Notifier } from '@/core/notifier';
import { useScopeServices } from '@/ui/AppScope';

import { LiveShownContext } from './LiveShown';

export interface LiveRefreshInput {
  /** Milliseconds between ticks. */
  period: number;
  /** Read once, when the driver is made: pass the screen state's own operation. */
  refresh: () => Promise<unknown>;
  /** Defaults to the app's notification poller, from the scope's services. */
  source?: ChangeSource;
}

/**
 * Runs a live refresh driver for as long as the calling screen is mounted, telling it whether the
 * screen is on show: not covered by a pushed page (`useIsFocused`) and not in a hidden tab (`LiveShown`).
 * Give it the screen state's own driver, or the period and refresh to make one here.
 */
export function useLiveRefresh(input: LiveRefresh | LiveRefreshInput): LiveRefresh {
  const services = useScopeServices();
  const [driver] = useState(() =>
    input instanceof LiveRefresh
      ? input
      : new LiveRefresh({
          period: input.period,
          refresh: input.refresh,
          source: input.source ?? Notifier.of(services ?? noServices()),
        }),
  );

  useEffect(() => {
    driver.start();
    return () => driver.stop();
  }, [driver]);

  const focused = useIsFocused();
  const inShownTab = useContext(LiveShownContext);
  const shown = focused && inShownTab;
  useEffect(() => {
    driver.setVisible(shown);
  }, [driver, shown]);

  return driver;
}

function noServices(): never {
  throw new Error('No change source given and no services in the scope');
}
