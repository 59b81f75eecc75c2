import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Updater } from '@/core/updater';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useModel } from '@/ui/useModel';

import { useUpdater } from './useUpdater';
import { _VersionFooterState, cannotInstallHere, noInstaller } from './versionFooterState';

/** The installed version with a button to check by hand. */
export function VersionFooter({
  updater: given,
  installs: givenInstalls,
}: {
  updater?: Updater;
  /** Whether this platform can install a package (a browser cannot, nor a build without the update module). */
  installs?: boolean;
}) {
  const look = useOv();
  const t = useT();
  const updater = useUpdater(given);
  const installs = givenInstalls ?? updater.installs;
  useModel(updater);
  const [state] = useState(
    () =>
      new _VersionFooterState(
        updater,
        toast,
        installs,
        Platform.OS === 'web' ? cannotInstallHere : noInstaller,
      ),
  );
  useModel(state);
  useEffect(() => () => state.dispose(), [state]);

  // A release this platform cannot install is never offered.
  const latest = installs ? updater.latest : null;
  const label = latest
    ? t('widgets.update.updateTo', { version: latest.version })
    : t('widgets.update.check');
  return (
    <View style={styles.footer}>
      <Text testID="version-line" style={[styles.version, { color: look.muted }]}>
        {updater.version ? t('widgets.update.version', { version: updater.version }) : 'ORVANE'}
      </Text>
      {/* A browser cannot install a package: there is nothing to check for. */}
      {Platform.OS === 'web' ? null : (
        <Button
          testID="version-check"
          mode="text"
          compact
          disabled={state.checking}
          onPress={() => void state._check()}
          icon={({ size, color }) =>
            state.checking ? (
              <ActivityIndicator testID="version-checking" size={size} color={color} />
            ) : (
              <MaterialIcons name={latest ? 'system-update' : 'refresh'} size={size} color={color} />
            )
          }
        >
          {label}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center' },
  version: { fontSize: 12 },
});
