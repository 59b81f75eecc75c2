/*
 * Draws the offer of one release and leaves the work to a state object created with it. The main
 * button runs that state's `_go`; the state holds whether it is busy, the progress, the kept file
 * and a message, and the dialog is drawn from these. Closing just calls `onClose`, so the parent
 * has to take the dialog away.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { palette } from '@/core/palette';
import type { Release, Updater } from '@/core/updater';
import { t as words } from '@/core/i18n';
import { OvButton, OvDialog } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';

import { _UpdateDialogState } from './updateDialogState';

/**
 * Each case has a whole sentence of its own, so a translation can order its words freely. A
 * release without a size text takes the unsized pair: "ORVANE 2.1.0 is ready." instead of "ORVANE
 * 2.1.0 is ready (24.5 MB)."
 */
export function readyText(release: Release, required: boolean): string {
  const { version, sizeText: size } = release;
  if (size) {
    return required
      ? words('widgets.update.readySizedNeeded', { version, size })
      : words('widgets.update.readySized', { version, size });
  }
  return required
    ? words('widgets.update.readyNeeded', { version })
    : words('widgets.update.ready', { version });
}

/** Offers a release: download, check, install. A required one cannot be put off. */
export function UpdateDialog({
  release,
  required,
  onClose,
  updater,
}: {
  release: Release;
  required: boolean;
  onClose: () => void;
  updater: Updater;
}) {
  const look = useOv();
  const t = useT();
  // Created once per mount, so the download and its file outlast redraws. A later change of
  // `release`, `required` or `updater` does not reach this state, though the text would follow it:
  // to offer another release, mount the dialog anew.
  const [state] = useState(() => new _UpdateDialogState(updater, release, required));
  useModel(state);
  useEffect(() => () => state.dispose(), [state]);

  // Undefined switches off the tap outside, back and escape together; "Later" is left out
  // separately below.
  const dismiss = required ? undefined : onClose;
  // `busy` also covers the install, when `file` is already set; the bar shows just for the
  // download before it.
  const downloading = state.busy && !state.file;
  // Null means the share is unknown, which differs from 0: the bar then runs without an end and
  // the label has no number. A progress of 0.4 gives 40, and rounding lets 0.996 read as 100
  // before the last byte is in.
  const percent = state.progress === null ? null : Math.round(state.progress * 100);

  return (
    <OvDialog
      testID="update-dialog"
      icon="system-update"
      title={t('widgets.update.title')}
      onDismiss={dismiss}
      actions={
        <>
          {required ? null : (
            <OvButton testID="update-later" mode="text" disabled={state.busy} onPress={onClose}>
              {t('widgets.update.later')}
            </OvButton>
          )}
          <OvButton
            testID="update-go"
            disabled={state.busy}
            onPress={() => void state._go()}
            icon={state.file ? 'install-mobile' : 'download'}
          >
            {t(state.file ? 'widgets.update.install' : 'widgets.update.update')}
          </OvButton>
        </>
      }
    >
      <Text testID="update-ready" style={{ color: look.text }}>
        {readyText(release, required)}
      </Text>
      {release.notes ? (
        <View style={styles.notes}>
          <Text style={[styles.bold, { color: look.text }]}>{t('widgets.update.whatsNew')}</Text>
          <Text testID="update-notes" style={{ color: look.muted }}>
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
          <Text style={[styles.small, { color: look.muted }]}>
            {percent === null
              ? t('widgets.update.downloading')
              : t('widgets.update.downloadingPercent', { percent })}
          </Text>
        </View>
      ) : null}
      {state.message ? (
        <Text
          testID="update-message"
          style={[styles.message, { color: look.ink(state.isError ? palette.red : palette.sky) }]}
        >
          {state.message}
        </Text>
      ) : null}
    </OvDialog>
  );
}

const styles = StyleSheet.create({
  notes: { marginTop: 14 },
  bold: { fontWeight: '700', marginBottom: 4 },
  progress: { marginTop: 16 },
  small: { marginTop: 6, fontSize: 12 },
  message: { marginTop: 14, fontWeight: '500' },
});
