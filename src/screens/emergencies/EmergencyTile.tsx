import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, isValidElement, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { ago, fmtWhen, parseTime } from '@/core/format';
import { text } from '@/core/json';
import { palette } from '@/core/palette';
import { Banner2, IconBox, OvCard, StatusTag } from '@/ui/blocks';
import { alpha } from '@/ui/color';
import { iconName } from '@/ui/icons';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { CutText } from '@/ui/CutText';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

import { CallButton } from './CallButton';
import { emergencyIcon, emergencyKindName, type Emergency } from './kinds';

/**
 * The first line of a tile: who raised it and the flat on the staff side, the kind on the resident side.
 * The flat ("Flat C-210") is never broken over two lines; the name before it wraps.
 */
function Headline({ emergency: e, staffView }: { emergency: Emergency; staffView: boolean }) {
  const t = useT();
  if (!staffView) return <>{t('requests.emergencies.kindEmergency', { kind: emergencyKindName(e) })}</>;
  const name = text(e['resident_name']);
  const flat = text(e['flat_no']);
  if (flat === '') return <>{name}</>;
  return (
    <>
      {name}
      {' · '}
      <Text style={styles.nowrap}>{t('requests.flat', { flat })}</Text>
    </>
  );
}

/** The second line: kind and age for staff, the time it was raised for the resident. */
export function emergencySubline(e: Emergency, staffView: boolean): string {
  const created = parseTime(e['created_at']);
  return staffView ? `${emergencyKindName(e)} · ${ago(created)}` : fmtWhen(created);
}

/** Which of "Sent", "Acknowledged" and "Resolved" are done. */
export function emergencySteps(e: Emergency): [boolean, boolean, boolean] {
  const has = (k: string) => e[k] !== undefined && e[k] !== null;
  return [has('created_at'), has('acknowledged_at'), has('resolved_at')];
}

/** The steps' names: their test ids, and their labels' keys. */
const STEPS = [
  ['Sent', 'sent'],
  ['Acknowledged', 'acknowledged'],
  ['Resolved', 'resolved'],
] as const;

/** A fixed gap between a tile's controls; it takes no share of the row. */
export function TileSpacer({ width = 10 }: { width?: number }) {
  return <View style={{ width }} />;
}

/** The spinner of a tile's action on its way, in the action's colour. */
export function TileBusy({ color, testID }: { color: string; testID?: string }) {
  const look = useOv();
  return <ActivityIndicator testID={testID} color={look.ink(color, 'large')} />;
}

/** Spacers and progress indicators keep their own size; every other control takes an equal share. */
const keepsSize = (a: ReactNode) =>
  isValidElement(a) && (a.type === TileSpacer || a.type === TileBusy || a.type === ActivityIndicator);

/** One emergency as a card: the same tile in the staff console and in the resident app. */
export function EmergencyTile({
  emergency,
  staffView,
  actions,
  testID,
}: {
  emergency: Emergency;
  staffView: boolean;
  actions: readonly ReactNode[];
  testID?: string;
}) {
  const t = useT();
  const look = useOv();
  const message = text(emergency['message']);
  const note = text(emergency['action_note']);
  const phone = text(emergency['phone']);
  const steps = emergencySteps(emergency);
  // Three labels side by side need this much room; with less (a large text size) they go one a line.
  const [stacked, setStacked] = useState(false);
  const onStepsLayout = (e: LayoutChangeEvent) => setStacked(e.nativeEvent.layout.width < STEPS_IN_A_ROW);

  return (
    <OvCard testID={testID ?? 'emergency-tile'}>
      <View style={styles.body}>
        <View style={styles.head}>
          <IconBox icon={iconName(emergencyIcon(emergency['kind']))} color={palette.red} size={40} />
          {/* The status tag goes under the lines when both no longer fit side by side. */}
          <View style={styles.headText}>
            <View style={styles.lines}>
              <Text testID="emergency-headline" style={[styles.first, { color: look.text }]}>
                <Headline emergency={emergency} staffView={staffView} />
              </Text>
              <Text style={[styles.second, { color: look.muted }]}>
                {emergencySubline(emergency, staffView)}
              </Text>
            </View>
            <StatusTag status={text(emergency['status'])} />
          </View>
        </View>
        {message !== '' ? (
          <CutText lines={4} expandable style={[styles.message, { color: look.text }]}>
            {`\u201C${message}\u201D`}
          </CutText>
        ) : null}
        <View onLayout={onStepsLayout} style={stacked ? styles.stepsStacked : styles.steps}>
          {STEPS.map(([id, name], i) => (
            <Step
              key={id}
              id={id}
              label={t(`requests.emergencies.steps.${name}`)}
              done={steps[i]}
              barBefore={i > 0}
              stacked={stacked}
            />
          ))}
        </View>
        {note !== '' ? (
          <View style={styles.gap}>
            <Banner2 icon="support-agent" color={palette.sky} text={note} testID="emergency-note" />
          </View>
        ) : null}
        {staffView && phone !== '' ? (
          <View style={styles.phoneRow}>
            <View style={styles.number}>
              <MaterialIcons name="phone" size={16} color={look.mutedIcon} />
              <Text selectable style={[styles.phone, { color: look.text }]} testID="emergency-phone">
                {phone}
              </Text>
            </View>
            <CallButton phone={phone} />
          </View>
        ) : null}
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {Children.map(actions, (a, i) => {
              return (
                <View key={i} style={keepsSize(a) ? styles.fixed : styles.share}>
                  {a}
                </View>
              );
            })}
          </View>
        ) : null}
      </View>
    </OvCard>
  );
}

const STEPS_IN_A_ROW = 270;

function Step({
  id,
  label,
  done,
  barBefore,
  stacked,
}: {
  id: string;
  label: string;
  done: boolean;
  barBefore: boolean;
  stacked: boolean;
}) {
  const t = useT();
  const look = useOv();
  const on = useAnimatedTo(done ? 1 : 0, 300, Easing.out(Easing.cubic), false);
  const green = look.ink(palette.green, 'large');
  const fill = on.interpolate({ inputRange: [0, 1], outputRange: [alpha(green, 0), green] });
  // A step still to come is outlined in the muted shade, so its ring reads on the card (3:1).
  const ring = on.interpolate({ inputRange: [0, 1], outputRange: [look.mutedIcon, green] });
  const bar = on.interpolate({ inputRange: [0, 1], outputRange: [look.mutedIcon, green] });
  return (
    <>
      {barBefore ? (
        <Animated.View style={[stacked ? styles.barDown : styles.bar, { backgroundColor: bar }]} />
      ) : null}
      <View
        style={stacked ? styles.stepStacked : styles.step}
        testID={`step-${id}`}
        accessibilityLabel={t(done ? 'requests.emergencies.stepDone' : 'requests.emergencies.stepNotYet', {
          step: label,
        })}
      >
        <Animated.View style={[styles.dot, { backgroundColor: fill, borderColor: ring }]}>
          {done ? <MaterialIcons name="check" size={12} color="#FFFFFF" /> : null}
        </Animated.View>
        <Text
          style={[
            stacked ? styles.stepLabelStacked : styles.stepLabel,
            { color: done ? look.ink(palette.green) : look.muted },
          ]}
        >
          {label}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: 14 },
  nowrap: Platform.select({ web: { whiteSpace: 'nowrap' } as TextStyle, default: {} }),
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginLeft: 12,
  },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  first: { fontWeight: '700', fontSize: 14.5 },
  second: { marginTop: 2, fontSize: 12.5 },
  message: { marginTop: 10, fontStyle: 'italic' },
  steps: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14 },
  step: { alignItems: 'center', width: 84 },
  stepsStacked: { marginTop: 14 },
  stepStacked: { flexDirection: 'row', alignItems: 'center' },
  barDown: { width: 2, height: 10, marginLeft: 9 },
  stepLabelStacked: { marginLeft: 8, fontSize: 11.5, fontWeight: '600' },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: { marginTop: 4, fontSize: 11.5, fontWeight: '600' },
  bar: { flex: 1, height: 2, marginTop: 9, marginHorizontal: -30 },
  gap: { marginTop: 12 },
  // The call button goes under the number, and the actions under each other, when they no longer fit.
  phoneRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 12, rowGap: 8 },
  number: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    marginRight: 8,
  },
  phone: { flexShrink: 1, marginLeft: 6, fontSize: 13.5 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 10 },
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
  fixed: {},
});
