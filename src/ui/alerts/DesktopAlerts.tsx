/*
 * Shows a card in the browser build that offers to turn on desktop alerts, explains why they are
 * unavailable, or mutes the emergency tone. The permission state read on mount picks between the
 * offer and the explanation, and the answer to the button replaces that state. The stored flag
 * limits the explanation to one showing, while the mute choice lives in the shared alertSound
 * object, which loads it from the same preferences.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePlatform } from '@/ui/AppScope';
import { OvButton } from '@/ui/blocks/Buttons';
import { OvCard } from '@/ui/blocks/Cards';
import { OvSwitch } from '@/ui/blocks/OvSwitch';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';

import { alertSound } from './alertSound';
import { DESKTOP, askDesktopAlerts, desktopAlertState, type DesktopAlertState } from './desktop';

const TOLD_KEY = 'desktop_alerts_told';

const WHY: Partial<Record<DesktopAlertState, 'widgets.alerts.denied' | 'widgets.alerts.unsupported'>> = {
  denied: 'widgets.alerts.denied',
  unsupported: 'widgets.alerts.unsupported',
};

/**
 * The browser's desktop alerts: permission is asked only from this control, never on load. A refused or
 * unsupported permission hides the control and says why once. With `sound`, the emergency tone's mute.
 */
export function DesktopAlerts({ sound = false, style }: { sound?: boolean; style?: StyleProp<ViewStyle> }) {
  // Returning here keeps the card's hooks and preference reads out of the phone build, where
  // DESKTOP is false.
  if (!DESKTOP) return null;
  return <DesktopAlertsCard sound={sound} style={style} />;
}

function DesktopAlertsCard({ sound, style }: { sound: boolean; style?: StyleProp<ViewStyle> }) {
  const platform = usePlatform();
  const look = useOv();
  const t = useT();
  useModel(alertSound);
  // Passed uncalled, so React reads the permission once on mount; afterwards only the button's
  // answer changes it.
  const [state, setState] = useState<DesktopAlertState>(desktopAlertState);
  // Null means the flag is still being read, which holds the explanation back so it cannot flash
  // up for someone already told. A failed read counts as not told.
  const [told, setTold] = useState<boolean | null>(null);
  useEffect(() => {
    void alertSound.load(platform.prefs);
    platform.prefs.getInt(TOLD_KEY).then(
      (v) => setTold(v === 1),
      () => setTold(false),
    );
  }, [platform]);
  const why = WHY[state];
  useEffect(() => {
    // Stores the flag without touching told, so the explanation stays up until this card unmounts;
    // the next mount reads 1 and leaves it out.
    if (why && told === false) void platform.prefs.setInt(TOLD_KEY, 1).catch(() => {});
  }, [why, told, platform]);

  const ask = state === 'default';
  const say = why !== undefined && told === false;
  // With permission granted and no sound row, for example, nothing is left to show, so no empty
  // card is drawn.
  if (!ask && !say && !sound) return null;
  // The caller's spacing goes on a frame of its own: the card's own margin would win over it in a browser.
  return (
    <View style={style}>
      <OvCard testID="desktop-alerts" style={styles.card}>
        {ask ? (
          <View style={styles.row}>
            <Text style={[styles.text, { color: look.text }]}>{t('widgets.alerts.ask')}</Text>
            <OvButton
              testID="desktop-alerts-on"
              icon="notifications-active"
              onPress={() => void askDesktopAlerts().then(setState)}
            >
              {t('widgets.alerts.turnOn')}
            </OvButton>
          </View>
        ) : null}
        {say ? (
          <Text testID="desktop-alerts-why" role="status" style={[styles.text, { color: look.muted }]}>
            {why ? t(why) : null}
          </Text>
        ) : null}
        {sound ? (
          <View style={styles.row}>
            <Text nativeID="alert-sound-label" style={[styles.text, { color: look.text }]}>
              {t('widgets.alerts.sound')}
            </Text>
            <OvSwitch
              testID="alert-sound"
              accessibilityLabel={t('widgets.alerts.sound')}
              value={!alertSound.muted}
              onValueChange={(on) => void alertSound.setMuted(!on)}
            />
          </View>
        ) : null}
      </OvCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  text: { flexShrink: 1, flexGrow: 1, flexBasis: 220, fontSize: 14 },
});
