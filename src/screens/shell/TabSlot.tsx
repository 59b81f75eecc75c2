import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentColumn } from '@/ui/layout/wide';
import { Deferred } from '@/ui/lazy';
import { LiveShown } from '@/ui/live/LiveShown';

interface Props {
  shown: boolean;
  /** Whether the tab has been opened: its page is made on the first visit and kept from then on. */
  visited: boolean;
  /**
   * Makes the tab's page, once, on the first visit. The page reads whether it is shown from
   * `LiveShownContext`, not from the shell.
   */
  page: () => ReactElement;
}

function Slot({ shown, visited, page }: Props) {
  // Made once: the shell renders again for every change of tab and every new badge, and the pages
  // need none of it. Kept, the element lets React skip the page; only what reads "shown" follows.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const element = useMemo(() => (visited ? <Deferred>{page()}</Deferred> : null), [visited]);
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>
      <ContentColumn>
        <LiveShown shown={shown}>{element}</LiveShown>
      </ContentColumn>
    </View>
  );
}

/**
 * One tab of a shell, kept mounted once visited. A change of tab renders the two tabs it concerns
 * and, in them, only what reads whether they are shown; the shell's other renders pass them by.
 */
export const TabSlot = memo(Slot, (a, b) => a.shown === b.shown && a.visited === b.visited);

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
