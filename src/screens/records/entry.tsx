import { useNavigation, useNavigationState } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ShellParams } from '@/core/routes';

import { RecordsScreen } from './RecordsScreen';

// Loaded on demand by the staff shell.
export function RecordsTab() {
  const navigation = useNavigation();
  // Only the record beside the list: the tab is not drawn again for every change of tab.
  const picked = useNavigationState((s) => (s?.routes[0]?.params as ShellParams | undefined)?.record);
  const onPick = useCallback(
    (record: string | undefined) => navigation.setParams({ record } as never),
    [navigation],
  );
  return <RecordsScreen picked={picked} onPick={onPick} />;
}
