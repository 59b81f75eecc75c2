import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { text } from '@/core/json';
import type { Pages } from '@/ui/navigation/pages';
import type { VisitorRequest } from '@/screens/approvals/requests';
import { usePlatform } from '@/ui/AppScope';
import { OvButton, PageBar, PlateText } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { LazyQrCode } from '@/ui/qr/LazyQrCode';
import { useOv } from '@/ui/theme';

import { validityLine, visitingLine } from './visits';

/**
 * One pass, large enough for the gate's scanner: its QR code on a white card (in the dark theme too, so a
 * camera reads it) on the theme's page, the guest, the vehicle and the validity window under it.
 */
export function PassPage({
  request,
  pages,
  onShare,
}: {
  request: VisitorRequest;
  pages: Pages;
  onShare: () => void;
}) {
  const t = useT();
  const { width } = useWindowDimensions();
  const look = useOv();
  const platform = usePlatform();
  const [saving, setSaving] = useState(false);
  // Where no share sheet takes files, the picture saved as a file is how the guest gets the code.
  const save = () => {
    if (saving) return;
    setSaving(true);
    void import('./sharePassWith')
      .then((m) => m.savePass(platform.files, request))
      .finally(() => setSaving(false));
  };
  const no = text(request['pass_no']);
  const visiting = visitingLine(request);
  const valid = validityLine(request);
  const side = Math.min(width - 96, 360);
  return (
    <View testID="pass-page" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={t('resident.pass.title')} onBack={pages.back} backTestID="pass-back" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={[styles.code, { borderColor: look.border }]}>
          <LazyQrCode testID="pass-qr" value={no} size={side} />
        </View>
        <Text testID="pass-guest" style={[styles.name, { color: look.text }]}>
          {text(request['visitor_name'])}
        </Text>
        <Text testID="pass-number" style={[styles.number, { color: look.text }]}>
          {t('resident.visitors.pass', { no })}
        </Text>
        {text(request['vr_no']) !== '' ? (
          <View style={styles.plate}>
            <PlateText plate={text(request['vr_no'])} size={18} />
          </View>
        ) : null}
        {valid !== '' ? (
          <Text testID="pass-valid" style={[styles.line, { color: look.muted }]}>
            {valid}
          </Text>
        ) : null}
        {visiting !== '' ? <Text style={[styles.line, { color: look.muted }]}>{visiting}</Text> : null}
        <OvButton testID="pass-share" icon="share" onPress={onShare} style={styles.share}>
          {t('resident.pass.share')}
        </OvButton>
        <OvButton
          testID="pass-save-picture"
          mode="outlined"
          icon="download"
          busy={saving}
          onPress={save}
          style={styles.save}
        >
          {t('resident.pass.savePicture')}
        </OvButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The code stays dark on white in either theme, so that a scanner reads it.
  code: { backgroundColor: '#FFFFFF', borderRadius: 16, borderWidth: 1, padding: 16 },
  content: {
    alignItems: 'center',
    gap: 12,
    padding: 24,
    paddingBottom: 40,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  name: { fontSize: 22, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  number: { fontSize: 16, fontWeight: '700', letterSpacing: 0.6 },
  line: { fontSize: 14, textAlign: 'center' },
  share: { marginTop: 12, alignSelf: 'stretch' },
  save: { alignSelf: 'stretch' },
  plate: { alignItems: 'center' },
});
