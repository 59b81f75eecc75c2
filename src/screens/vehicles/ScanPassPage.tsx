import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/palette';
import type { Pages } from '@/ui/navigation/pages';
import type { ScannerProps } from '@/platform/camera/types';
import { usePlatform } from '@/ui/AppScope';
import { Banner2, OvButton, OvTextField, PageBar } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';

import { _ScanPassState } from './scanPassState';

/** Opens the scanner; resolves with the pass number it read, or null when it was closed without one. */
export async function openScanPass(pages: Pages): Promise<string | null> {
  const pass = await pages.open('scanPass');
  return typeof pass === 'string' ? pass : null;
}

function Refused({ model }: { model: _ScanPassState }) {
  const look = useOv();
  const t = useT();
  const blocked = model.step === 'blocked';
  return (
    <View testID="scan-denied" style={styles.denied}>
      <View style={[styles.disc, { backgroundColor: look.subtle }]}>
        <MaterialIcons name="no-photography" size={34} color={look.mutedIcon} />
      </View>
      <Text style={[styles.deniedTitle, { color: look.text }]}>{t('vehicles.scan.notAllowed')}</Text>
      <Text testID="scan-denied-message" style={[styles.deniedText, { color: look.text }]}>
        {blocked ? t('vehicles.scan.blocked') : t('vehicles.scan.refused')}
      </Text>
      {model.settingsHint ? (
        <Text testID="scan-settings-hint" style={[styles.deniedText, { color: look.text }]}>
          {t('vehicles.scan.browserHint')}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {blocked ? (
          <OvButton testID="scan-settings" icon="settings" onPress={() => void model.openSettings()}>
            {t('vehicles.scan.openSettings')}
          </OvButton>
        ) : (
          <OvButton testID="scan-allow" icon="photo-camera" onPress={() => void model.allowAgain()}>
            {t('vehicles.scan.allowCamera')}
          </OvButton>
        )}
        {blocked ? (
          <OvButton testID="scan-retry" mode="outlined" icon="refresh" onPress={() => void model.recheck()}>
            {t('vehicles.scan.tryAgain')}
          </OvButton>
        ) : null}
        {!blocked ? (
          <OvButton
            testID="scan-settings"
            mode="text"
            icon="settings"
            onPress={() => void model.openSettings()}
          >
            {t('vehicles.scan.openSettings')}
          </OvButton>
        ) : null}
      </View>
    </View>
  );
}

/** The pass number typed in: the way in without a camera, or with a code the camera cannot read. */
function TypedPass({ model }: { model: _ScanPassState }) {
  const look = useOv();
  const t = useT();
  return (
    <View testID="scan-typed-row" style={[styles.typed, { backgroundColor: look.background }]}>
      <View style={styles.typedField}>
        <OvTextField
          testID="scan-typed"
          label={t('vehicles.scan.passNumber')}
          icon="confirmation-number"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="go"
          maxLength={20}
          value={model.typed}
          onChangeText={(v: string) => model.setTyped(v)}
          onSubmitEditing={() => model.submitTyped()}
          error={model.typedError}
        />
      </View>
      <OvButton testID="scan-typed-go" icon="search" height={48} onPress={() => model.submitTyped()}>
        {t('vehicles.scan.findPass')}
      </OvButton>
    </View>
  );
}

function NoCamera({ model }: { model: _ScanPassState }) {
  const look = useOv();
  const t = useT();
  return (
    <View testID="scan-missing" style={styles.denied}>
      <View style={[styles.disc, { backgroundColor: look.subtle }]}>
        <MaterialIcons name="videocam-off" size={34} color={look.mutedIcon} />
      </View>
      <Text style={[styles.deniedTitle, { color: look.text }]}>{t('vehicles.scan.noCamera')}</Text>
      <Text testID="scan-missing-message" style={[styles.deniedText, { color: look.text }]}>
        {t('vehicles.scan.noCameraText')}
      </Text>
      <View style={styles.actions}>
        <OvButton testID="scan-retry" mode="outlined" icon="refresh" onPress={() => void model.allowAgain()}>
          {t('vehicles.scan.tryAgain')}
        </OvButton>
      </View>
    </View>
  );
}

/** The guard's pass scanner: the camera on the whole page, the code read and checked as it comes. */
export function ScanPassPage({ pages, onPass }: { pages: Pages; onPass: (pass: string) => void }) {
  const platform = usePlatform();
  const look = useOv();
  const t = useT();
  // Edge to edge, the system's navigation bar lies over the page's bottom.
  const insets = useSafeAreaInsets();
  const model = useLiveModel(() => new _ScanPassState(platform.camera, platform.launcher, onPass));
  // Back from the system settings: the permission as it is now.
  useEffect(
    () =>
      platform.lifecycle.onChange((foreground) => {
        if (foreground && (model.step === 'refused' || model.step === 'blocked')) void model.recheck();
      }),
    [platform.lifecycle, model],
  );
  const [Scanner, setScanner] = useState<ComponentType<ScannerProps> | null>(null);
  const scanning = model.step === 'scanning';
  useEffect(() => {
    if (!scanning || Scanner) return;
    let live = true;
    platform.camera.scanner().then(
      (view) => {
        if (live) setScanner(() => view);
      },
      () => {
        if (live) model.cameraFailed();
      },
    );
    return () => {
      live = false;
    };
  }, [scanning, Scanner, platform.camera, model]);

  let body;
  if (model.step === 'refused' || model.step === 'blocked') {
    body = <Refused model={model} />;
  } else if (model.step === 'missing') {
    body = <NoCamera model={model} />;
  } else if (model.step === 'failed') {
    body = (
      <View testID="scan-failed" style={styles.denied}>
        <MaterialIcons name="videocam-off" size={34} color={look.mutedIcon} />
        <Text style={[styles.deniedText, { color: look.text }]}>{t('vehicles.scan.failed')}</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.camera}>
        {scanning && Scanner ? (
          <Scanner
            testID="scan-camera"
            onCode={(d) => model._scanned(d)}
            onFailed={() => model.cameraFailed()}
          />
        ) : (
          <ActivityIndicator testID="scan-starting" color="#FFFFFF" style={styles.starting} />
        )}
        <View pointerEvents="none" style={styles.overlay}>
          <View style={styles.frame} />
        </View>
        <View style={[styles.bottom, { bottom: 24 + insets.bottom }]}>
          {model.refusal !== null ? (
            <View style={[styles.refusal, { backgroundColor: look.surface }]}>
              <Banner2 testID="scan-refused" icon="block" color={palette.red} text={model.refusal} />
            </View>
          ) : null}
          <Text style={styles.hint}>{t('vehicles.scan.hint')}</Text>
        </View>
      </View>
    );
  }

  return (
    <View testID="screen-scan-pass" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={t('vehicles.scan.title')} onBack={pages.back} backTestID="scan-back" />
      <TypedPass model={model} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  camera: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  starting: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 240, height: 240, borderWidth: 3, borderColor: '#FFFFFF', borderRadius: 20 },
  bottom: { position: 'absolute', left: 16, right: 16, gap: 12 },
  typed: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  typedField: { flexGrow: 1, flexBasis: 200 },
  refusal: { borderRadius: 12 },
  hint: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.72)',
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    overflow: 'hidden',
  },
  denied: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  deniedTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  deniedText: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  actions: { gap: 10, marginTop: 8, width: '100%', maxWidth: 420 },
});
