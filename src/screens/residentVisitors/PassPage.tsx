import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { fmtWhen, parseTime } from '@/core/format';
import { text } from '@/core/json';
import type { Pages } from '@/ui/navigation/pages';
import type { VisitorRequest } from '@/screens/approvals/requests';
import { usePlatform } from '@/ui/AppScope';
import { OvButton, PageBar, PlateText } from '@/ui/blocks';
import { LazyQrCode } from '@/ui/qr/LazyQrCode';
import { Ov } from '@/ui/theme';

/** "Valid {from} to {until}", or only its end; "" without one. */
export function validityLine(r: VisitorRequest): string {
  const from = parseTime(r['pass_valid_from']);
  const until = parseTime(r['pass_valid_until']);
  if (from && until) return `Valid ${fmtWhen(from)} to ${fmtWhen(until)}`;
  return until ? `Valid till ${fmtWhen(until)}` : '';
}

const INK = '#0F172A';
const MUTED = '#334155';

/**
 * One pass, large enough for the gate's scanner: its QR code on white (in the dark theme too, so a
 * camera reads it), the guest, the vehicle and the validity window under it.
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
  const { width } = useWindowDimensions();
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
  const host = text(request['host']);
  const valid = validityLine(request);
  const side = Math.min(width - 64, 360);
  return (
    <View testID="pass-page" style={styles.page}>
      <PageBar title="Visitor pass" onBack={pages.back} backTestID="pass-back" />
      <ThemeProvider theme={Ov.theme('light').paper}>
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <LazyQrCode testID="pass-qr" value={no} size={side} />
          <Text testID="pass-guest" style={styles.name}>
            {text(request['visitor_name'])}
          </Text>
          <Text testID="pass-number" style={styles.number}>{`Pass ${no}`}</Text>
          {text(request['vr_no']) !== '' ? (
            <View style={styles.plate}>
              <PlateText plate={text(request['vr_no'])} size={18} />
            </View>
          ) : null}
          {valid !== '' ? (
            <Text testID="pass-valid" style={styles.line}>
              {valid}
            </Text>
          ) : null}
          {host !== '' && host !== 'null' ? <Text style={styles.line}>{`Visiting ${host}`}</Text> : null}
          <OvButton testID="pass-share" icon="share" onPress={onShare} style={styles.share}>
            Share pass
          </OvButton>
          <OvButton
            testID="pass-save-picture"
            mode="outlined"
            icon="download"
            busy={saving}
            onPress={save}
            style={styles.save}
          >
            Save picture
          </OvButton>
        </ScrollView>
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: {
    alignItems: 'center',
    gap: 12,
    padding: 24,
    paddingBottom: 40,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  name: { color: INK, fontSize: 22, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  number: { color: INK, fontSize: 16, fontWeight: '700', letterSpacing: 0.6 },
  line: { color: MUTED, fontSize: 14, textAlign: 'center' },
  share: { marginTop: 12, alignSelf: 'stretch' },
  save: { alignSelf: 'stretch' },
  plate: { alignItems: 'center' },
});
