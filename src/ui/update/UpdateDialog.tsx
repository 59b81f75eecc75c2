import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, ProgressBar } from 'react-native-paper';

import { palette } from '@/core/palette';
import { Updater, type Release } from '@/core/updater';
import { OvButton } from '@/ui/blocks';
import { useDialogWidth } from '@/ui/layout/wide';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';

import { _UpdateDialogState } from './updateDialogState';

export function readyText(release: Release, required: boolean): string {
  const size = release.sizeText ? ` (${release.sizeText})` : '';
  const need = required ? ' This update is needed to keep using the app.' : '';
  return `ORVANE ${release.version} is ready${size}.${need}`;
}

/** Offers a release: download, check, install. A required one cannot be put off. */
export function UpdateDialog({
  release,
  required,
  onClose,
  updater = Updater.instance,
}: {
  release: Release;
  required: boolean;
  onClose: () => void;
  updater?: Updater;
}) {
  const look = useOv();
  const wideDialog = useDialogWidth();
  const [state] = useState(() => new _UpdateDialogState(updater, release, required));
  useModel(state);
  useEffect(() => () => state.dispose(), [state]);

  const dismiss = required ? undefined : onClose;
  const downloading = state.busy && !state.file;
  const percent = state.progress === null ? null : Math.round(state.progress * 100);

  return (
    <Portal>
      <Dialog
        testID="update-dialog"
        visible
        dismissable={!required}
        dismissableBackButton={!required}
        onDismiss={dismiss}
        style={[
          { backgroundColor: look.dialog.backgroundColor, borderRadius: look.dialog.borderRadius },
          wideDialog,
        ]}
      >
        <View style={styles.icon}>
          <MaterialIcons name="system-update" size={28} color={palette.indigo} />
        </View>
        <Dialog.Title style={[styles.title, { color: look.text }]}>Update available</Dialog.Title>
        <Dialog.Content>
          <Text testID="update-ready" style={{ color: look.text }}>
            {readyText(release, required)}
          </Text>
          {release.notes ? (
            <View style={styles.notes}>
              <Text style={[styles.bold, { color: look.text }]}>{"What's new"}</Text>
              <Text testID="update-notes" style={{ color: palette.slate }}>
                {release.notes}
              </Text>
            </View>
          ) : null}
          {downloading ? (
            <View testID="update-progress" style={styles.progress}>
              <ProgressBar
                indeterminate={state.progress === null}
                progress={state.progress ?? 0}
                color={look.primary}
              />
              <Text style={[styles.small, { color: palette.slate }]}>
                {percent === null ? 'Downloading…' : `Downloading… ${percent}%`}
              </Text>
            </View>
          ) : null}
          {state.message ? (
            <Text
              testID="update-message"
              style={[styles.message, { color: state.isError ? palette.red : palette.sky }]}
            >
              {state.message}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          {required ? null : (
            <OvButton testID="update-later" mode="text" disabled={state.busy} onPress={onClose}>
              Later
            </OvButton>
          )}
          <OvButton
            testID="update-go"
            disabled={state.busy}
            onPress={() => void state._go()}
            icon={state.file ? 'install-mobile' : 'download'}
          >
            {state.file ? 'Install' : 'Update'}
          </OvButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Shows the dialog through the mounted host; completes when it closes. */
UpdateDialog.show = (
  release: Release,
  required: boolean,
  updater: Updater = Updater.instance,
): Promise<void> => {
  const host = updater.navigatorKey.current;
  if (!host) return Promise.reject(new Error('No page is on show.'));
  return host.show(release, required);
};

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  title: { textAlign: 'center' },
  notes: { marginTop: 14 },
  bold: { fontWeight: '700', marginBottom: 4 },
  progress: { marginTop: 16 },
  small: { marginTop: 6, fontSize: 12 },
  message: { marginTop: 14, fontWeight: '500' },
});
