import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useOv } from '@/ui/theme';

/**
 * The pull-to-refresh of a scroll view: runs `reload` and spins until it ends; `gone` says the screen was
 * closed meanwhile, so no state is set on it.
 */
export function usePullRefresh(
  reload: () => Promise<unknown>,
  gone: () => boolean,
): ReactElement<RefreshControlProps> {
  const look = useOv();
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      if (!gone()) setPulling(false);
    }
  };
  return <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[look.primary]} />;
}
