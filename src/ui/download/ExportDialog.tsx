import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar } from 'react-native-paper';

import type { Api } from '@/core/api';
import type { ExportJob, SavedFile } from '@/core/download/files';
import { palette } from '@/core/palette';
import type { Files } from '@/platform/files/types';
import { useDialogWidth } from '@/ui/layout/wide';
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
  const wideDialog = useDialogWidth();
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
  return (
    <Portal>
      <Dialog
        testID="export-dialog"
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={() => state.cancel()}
        style={[
          { backgroundColor: look.dialog.backgroundColor, borderRadius: look.dialog.borderRadius },
          wideDialog,
        ]}
      >
        <View style={styles.icon}>
          <MaterialIcons
            testID={failed ? 'export-icon-error' : 'export-icon'}
            name={failed ? 'error-outline' : 'cloud-download'}
            size={32}
            color={failed ? palette.red : look.primary}
          />
        </View>
        <Dialog.Title testID="export-title" style={[styles.title, { color: look.text }]}>
          {failed ? 'Download failed' : `Preparing ${job.title}`}
        </Dialog.Title>
        <Dialog.Content>
          {failed ? (
            <Text testID="export-error" style={[styles.error, { color: look.text }]}>
              {state.error}
            </Text>
          ) : (
            <View>
              <ProgressBar
                testID="export-progress"
                accessibilityLabel="Export progress"
                indeterminate={state.progress === null}
                progress={state.progress ?? 0}
                color={look.primary}
                style={styles.bar}
              />
              <Text testID="export-status" style={styles.status}>
                {state.statusText}
              </Text>
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="export-cancel" onPress={() => state.cancel()}>
            {failed ? 'Close' : 'Cancel'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginTop: 20 },
  title: { textAlign: 'center' },
  bar: { height: 8, borderRadius: 4 },
  status: { marginTop: 10, color: palette.slate },
  error: { textAlign: 'center' },
});

/** The export dialog under the name its tests and the host know. */
export const _ExportDialog = ExportDialog;
