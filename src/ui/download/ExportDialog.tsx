import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { Api } from '@/core/api';
import type { ExportJob, SavedFile } from '@/core/download/files';
import { palette } from '@/core/palette';
import type { Files } from '@/platform/files/types';
import { OvButton, OvDialog } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';

import { _ExportDialogState } from './exportDialogState';

/** The export's progress; a tap outside does not close it, the back action stops it like Cancel. */
export function ExportDialog({
  api,
  job,
  files,
  onClose,
  pollMs,
}: {
  api: Api;
  job: ExportJob;
  files: Files;
  onClose: (file: SavedFile | null) => void;
  pollMs?: number;
}) {
  const look = useOv();
  const t = useT();
  const [state] = useState(() => new _ExportDialogState(api, job, files, pollMs));
  useModel(state);

  useEffect(() => {
    let live = true;
    void state.result.then((file) => {
      if (live) onClose(file);
    });
    void state._run();
    return () => {
      live = false;
      state.dispose();
    };
    // One export per dialog: a new parent callback must not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const failed = state.error !== null;
  const cancel = useCallback(() => state.cancel(), [state]);
  return (
    <OvDialog
      testID="export-dialog"
      icon={failed ? 'error-outline' : 'cloud-download'}
      iconColor={failed ? palette.red : undefined}
      iconTestID={failed ? 'export-icon-error' : 'export-icon'}
      title={
        failed
          ? t('widgets.download.failedTitle')
          : t('widgets.download.preparingTitle', { title: job.title })
      }
      titleTestID="export-title"
      // A tap outside does not stop an export; the back action and Escape do, like Cancel.
      dismissable={false}
      onDismiss={cancel}
      actions={
        <OvButton testID="export-cancel" mode="text" onPress={cancel}>
          {t(failed ? 'common.close' : 'common.cancel')}
        </OvButton>
      }
    >
      {failed ? (
        <Text testID="export-error" style={[styles.error, { color: look.text }]}>
          {state.error}
        </Text>
      ) : (
        <View>
          <ProgressBar
            testID="export-progress"
            accessibilityLabel={t('widgets.download.progress')}
            indeterminate={state.progress === null}
            progress={state.progress ?? 0}
            color={look.primary}
            style={styles.bar}
          />
          <Text testID="export-status" style={[styles.status, { color: look.muted }]}>
            {state.statusText}
          </Text>
        </View>
      )}
    </OvDialog>
  );
}

const styles = StyleSheet.create({
  bar: { height: 8, borderRadius: 4 },
  status: { marginTop: 10 },
  error: { textAlign: 'center' },
});

/** The export dialog under the name its tests and the host know. */
export const _ExportDialog = ExportDialog;
