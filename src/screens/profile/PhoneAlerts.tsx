/*
 * Draws a card that lists the phone settings affecting alerts, with a verdict icon, an explanation
 * and, where there is one, a button to the settings page. PhoneAlertsState holds the state;
 * PhoneAlerts turns its items into rows, and a row's press comes back through onOpen to model.open
 * with that item. While the model is opening a page, the buttons of all rows are disabled.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { EMERGENCY_CHANNEL } from '@/core/notifier';
import { palette } from '@/core/palette';
import { usePlatform } from '@/ui/AppScope';
import { OvButton, OvCard, SectionTitle } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';

import { closedAppNote, PhoneAlertsState, type AlertsItem, type AlertsVerdict } from './phoneAlertsState';

/**
 * Typed as a Record over the verdicts, so adding a verdict fails to compile until it has an icon
 * and a colour here.
 */
const MARK: Record<AlertsVerdict, { icon: IconName; color: string }> = {
  ok: { icon: 'check-circle', color: palette.green },
  warn: { icon: 'warning', color: palette.amber },
  bad: { icon: 'error', color: palette.red },
};

/**
 * "Alerts on this phone": how often a closed app checks, and the phone's settings that decide whether
 * alerts reach it, each with the settings page that changes it. Not shown in a browser.
 */
export function PhoneAlerts() {
  const t = useT();
  const platform = usePlatform();
  const model = useLiveModel(() => new PhoneAlertsState(platform));
  const look = useOv();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and shown may change between renders.
  if (!model.shown) return null;

  // While items is null the list falls back to empty and the note stands alone. A failure adds a
  // line of text and does not hide rows that are present.
  return (
    <View testID="phone-alerts" style={styles.section}>
      <SectionTitle title={t('shell.phoneAlerts.heading')} icon="notifications-active" />
      <OvCard>
        <Text testID="phone-alerts-note" style={[styles.note, { color: look.muted }]}>
          {closedAppNote()}
        </Text>
        {model.failed ? (
          <Text style={[styles.note, { color: look.danger }]}>{t('shell.phoneAlerts.settingsUnread')}</Text>
        ) : null}
        {(model.items ?? []).map((item) => (
          <View key={item.key}>
            <View style={[styles.divider, { backgroundColor: look.border }]} />
            <Row item={item} busy={model.opening} onOpen={() => void model.open(item)} />
          </View>
        ))}
      </OvCard>
    </View>
  );
}

/**
 * The texts are looked up by keys built from the item's verdict, title and detail codes, so a new
 * code needs a matching text. The item's key also forms the test IDs: 'battery' gives
 * phone-alerts-battery and phone-alerts-battery-open. An item without settings gets no button.
 */
function Row({ item, busy, onOpen }: { item: AlertsItem; busy: boolean; onOpen: () => void }) {
  const t = useT();
  const look = useOv();
  const mark = MARK[item.verdict];
  return (
    <View testID={`phone-alerts-${item.key}`} style={styles.row}>
      <MaterialIcons
        name={mark.icon}
        size={22}
        color={look.ink(mark.color, 'large')}
        accessibilityLabel={t(`shell.phoneAlerts.mark.${item.verdict}`)}
        style={styles.mark}
      />
      <View style={styles.text}>
        <Text style={[styles.title, { color: look.text }]}>{t(`shell.phoneAlerts.title.${item.title}`)}</Text>
        <Text style={[styles.detail, { color: look.muted }]}>
          {t(`shell.phoneAlerts.detail.${item.detail}`, { channel: EMERGENCY_CHANNEL.name })}
        </Text>
        {item.settings ? (
          <OvButton
            testID={`phone-alerts-${item.key}-open`}
            mode="tonal"
            compact
            disabled={busy}
            onPress={onOpen}
            style={styles.open}
          >
            {t('shell.phoneAlerts.openSettings')}
          </OvButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12 },
  note: { padding: 16, fontSize: 13, lineHeight: 19 },
  divider: { height: 1, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 16 },
  mark: { marginTop: 1 },
  text: { flex: 1, marginLeft: 14 },
  title: { fontSize: 15, fontWeight: '600' },
  detail: { marginTop: 2, fontSize: 12.5, lineHeight: 18 },
  open: { marginTop: 10, alignSelf: 'flex-start' },
});
