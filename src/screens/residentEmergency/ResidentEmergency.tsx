/*
 * Draws the resident's Emergency tab from one model object that holds the page of requests, the
 * chosen kind, the words and the progress of an alert. The components keep no state of their own:
 * presses call the model, and the next render reads its fields. A press on the big button starts
 * `_sos`, the model sets `asking`, the dialog appears, and its answer goes back through `answer`;
 * `sending` then turns the button into a spinner until the request ends. The cards at the top and
 * the list below both come from the page last loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { draftText } from '@/core/formDrafts';
import { text } from '@/core/json';
import { palette } from '@/core/palette';
import { EmergencyTile } from '@/screens/emergencies/EmergencyTile';
import { emergencyKinds, type Emergency } from '@/screens/emergencies/kinds';
import { useAppState, usePlatform } from '@/ui/AppScope';
import {
  EmptyCard,
  IconBox,
  ListStates,
  OvButton,
  OvCard,
  OvDialog,
  OvTextField,
  Paginator,
  SectionTitle,
  TabPage,
  pagerOf,
} from '@/ui/blocks';
import { alpha } from '@/ui/color';
import { iconName } from '@/ui/icons';
import { FadeIn } from '@/ui/motion/FadeIn';
import { Pulse } from '@/ui/motion/Pulse';
import { CutText } from '@/ui/CutText';
import { useLanguage, useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useFormDraft } from '@/ui/useFormDraft';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import {
  _ResidentEmergencyState,
  activeCard,
  emergencyPageSize,
  MESSAGE_LIMIT,
} from './residentEmergencyState';

/**
 * Diameter of the round button, shared by the pulse, the gradient circle and the pressable. The
 * radius is always half of it, 75 for 150, so resizing here keeps all of them aligned.
 */
const SOS_SIZE = 150;

/** One unresolved emergency at the top of the tab, tinted and pulsing in its state's colour. */
function _activeCard(e: Emergency, index: number) {
  // The index is part of the key so that two records with the same id still get different keys: id
  // 7 in first place gives `7-0`. The card is a component of its own because it uses hooks, which
  // a plain `map` callback must not call.
  return <ActiveCard key={`${text(e['id'])}-${index}`} emergency={e} />;
}

function ActiveCard({ emergency }: { emergency: Emergency }) {
  useT(); // the line below is written in the language on show
  const ov = useOv();
  // Label, colour, icon and sentence come out of one call, so the card cannot mix the look of one
  // status with the words of another.
  const { look, line } = activeCard(emergency);
  return (
    <View
      testID={`active-emergency-${text(emergency['id'])}`}
      style={[
        styles.active,
        { backgroundColor: alpha(look.color, 0.08), borderColor: alpha(look.color, 0.4) },
      ]}
    >
      <Pulse color={look.color} size={44} active>
        <IconBox icon={iconName(look.icon)} color={look.color} size={44} />
      </Pulse>
      <View style={styles.activeTexts}>
        <Text style={[styles.activeLabel, { color: ov.ink(look.color) }]}>{look.label}</Text>
        <CutText testID="active-line" lines={4} expandable style={[styles.activeLine, { color: ov.text }]}>
          {line}
        </CutText>
      </View>
    </View>
  );
}

/** The kinds as choice chips: the chosen one filled red, the others outlined. */
function KindChips({ kind, onSelect }: { kind: string; onSelect: (code: string) => void }) {
  // The group and its radios carry roles and `aria-checked`, so a screen reader announces one
  // choice out of several instead of separate buttons; the tests' `toBeChecked` reads the same
  // attribute.
  const t = useT();
  const look = useOv();
  const neutral = look.dark ? '#243049' : '#E5E8F0';
  return (
    <View role="radiogroup" aria-label={t('requests.residentEmergency.kindOf')} style={styles.chips}>
      {emergencyKinds.map((k) => {
        // Compared by code, not by label, so the choice survives a change of language. A `kind`
        // that matches no code would leave each chip outlined.
        const selected = k.code === kind;
        return (
          <Pressable
            key={k.code}
            testID={`emergency-kind-${k.code}`}
            role="radio"
            aria-checked={selected}
            aria-label={k.label}
            onPress={() => onSelect(k.code)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: palette.red, borderColor: palette.red }
                : { backgroundColor: 'transparent', borderColor: neutral },
            ]}
          >
            <MaterialIcons
              name={iconName(k.icon)}
              size={18}
              color={selected ? '#FFFFFF' : look.ink(palette.red, 'large')}
            />
            <Text style={[styles.chipLabel, { color: selected ? '#FFFFFF' : look.text }]}>{k.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The big red button; shows a spinner and takes no taps while an alert is on its way. */
function SosButton({ sending, onPress }: { sending: boolean; onPress: () => void }) {
  // The accessible name changes with `sending` because the visible caption gives way to a spinner.
  // The gradient is the first child and fills the button absolutely, so the icon, caption or
  // spinner after it are drawn on top. `sosFill` names the gradient in both places and must stay
  // the same in each.
  const t = useT();
  // Spaced letters suit the capitals of the English; Devanagari reads best unspaced.
  const spaced = useLanguage() === 'en';
  return (
    <Pulse color={palette.red} size={SOS_SIZE} active>
      <Pressable
        testID="sos-button"
        role="button"
        aria-label={t(sending ? 'requests.residentEmergency.sending' : 'requests.residentEmergency.sos')}
        aria-disabled={sending}
        disabled={sending}
        onPress={onPress}
        style={styles.sos}
      >
        <Svg width={SOS_SIZE} height={SOS_SIZE} style={StyleSheet.absoluteFill}>
          <Defs>
            <RadialGradient id="sosFill" cx="50%" cy="50%" rx="50%" ry="50%" fx="50%" fy="50%">
              <Stop offset="0" stopColor={palette.rose} />
              <Stop offset="1" stopColor={palette.red} />
            </RadialGradient>
          </Defs>
          <Circle cx={SOS_SIZE / 2} cy={SOS_SIZE / 2} r={SOS_SIZE / 2} fill="url(#sosFill)" />
        </Svg>
        {sending ? (
          <ActivityIndicator testID="sos-sending" size="large" color="#FFFFFF" />
        ) : (
          <>
            <MaterialIcons name="sos" size={46} color="#FFFFFF" />
            <Text style={[styles.sosText, spaced ? styles.sosSpaced : null]}>
              {t('requests.residentEmergency.tapForHelp')}
            </Text>
          </>
        )}
      </Pressable>
    </Pulse>
  );
}

/**
 * Asks before anything is sent. Only the danger button answers true; the Cancel button and a
 * dismissal share `cancel` and answer false. The dialog does not close itself: it goes away when
 * the parent finds `model.asking` null again. `focus` names the Cancel button by its testID, so
 * the two strings must match.
 */
function ConfirmDialog({ label, onAnswer }: { label: string; onAnswer: (yes: boolean) => void }) {
  const t = useT();
  const look = useOv();
  // Keeps its identity as long as `onAnswer` does, which is why the parent memoizes that one too.
  const cancel = useCallback(() => onAnswer(false), [onAnswer]);
  return (
    <OvDialog
      testID="sos-dialog"
      icon="sos"
      iconColor={palette.red}
      title={t('requests.residentEmergency.confirmTitle', { kind: label })}
      onDismiss={cancel}
      focus="sos-cancel"
      actions={
        <>
          <OvButton testID="sos-cancel" mode="text" onPress={cancel}>
            {t('common.cancel')}
          </OvButton>
          <OvButton testID="sos-confirm" danger onPress={() => onAnswer(true)}>
            {t('requests.residentEmergency.sendAlert')}
          </OvButton>
        </>
      }
    >
      <Text style={{ color: look.text }}>{t('requests.residentEmergency.confirmText')}</Text>
    </OvDialog>
  );
}

/** The Emergency tab: the big button with its kind and words, the open alert's status, and past requests. */
export function ResidentEmergency() {
  const t = useT();
  const app = useAppState();
  const platform = usePlatform();
  const notifier = useNotifier();
  const model = useLiveModel(
    () =>
      new _ResidentEmergencyState({
        api: app.api,
        notifier,
        // Wrapped in an arrow so that `heavy` is called as a method of `platform.haptics` and
        // keeps its `this`.
        haptic: () => platform.haptics.heavy(),
        toast,
      }),
  );
  // The first callback picks what is kept of an unfinished alert, the second puts it back. The key
  // names in both must agree: a value saved as `kind` is read as `kind`.
  useFormDraft(
    'emergency-alert',
    () => ({ kind: model.kind, message: model.message }),
    (kept) => {
      // Restoring goes through the same two methods as the chips and the text field, so a kept
      // draft and a typed one take one path into the model.
      model.select(draftText(kept, 'kind', model.kind));
      model.setMessage(draftText(kept, 'message'));
    },
  );
  // Changes only with the model, so the dialog's memoized `cancel` is not rebuilt on each render.
  const onAnswer = useCallback((yes: boolean) => model.answer(yes), [model]);

  // Retry asks for `model.page`, which stays on the page on show when a move fails: after a failed
  // move from page 1 to page 2, it loads page 1 again. Rows use id and index as key, for the same
  // reason as the cards. A resident's tile gets `staffView={false}` and an empty action list, so
  // it offers nothing to act on. The top gap starts at the second row, since the section title
  // already stands above the first.
  const list = (
    <ListStates
      items={model.items}
      error={model.error}
      stale={model.staleNote}
      onRetry={() => void model._load(model.page)}
      loadingTestID="emergency-loading"
      empty={
        <EmptyCard testID="emergency-none" icon="shield" message={t('requests.residentEmergency.none')} />
      }
    >
      {(items) => (
        <>
          {items.map((e, i) => (
            <FadeIn key={`${text(e['id'])}-${i}`} index={i} rise={14} style={i > 0 ? styles.gap : null}>
              <EmergencyTile
                testID={`emergency-${text(e['id'])}`}
                emergency={e}
                staffView={false}
                actions={[]}
              />
            </FadeIn>
          ))}
          <View style={styles.gap}>
            <Paginator {...pagerOf(model, emergencyPageSize)} card />
          </View>
        </>
      )}
    </ListStates>
  );

  // Pull-to-refresh returns the promise of the load to `TabPage`, whereas Retry and the big button
  // discard theirs with `void`. The promise of `_sos` stays pending across the dialog and the
  // request, so nothing here may wait for it before drawing. Cards cover the loaded page alone:
  // with 23 requests of which only the newest is open, page 0 shows one card and page 2 none.
  // `asking` holds the label for the dialog title, and null means no question is open.
  return (
    <TabPage
      testID="screen-resident-emergency"
      title={t('requests.residentEmergency.title')}
      subtitle={t('requests.residentEmergency.subtitle')}
      onRefresh={() => model._load(model.page)}
    >
      {model.active.length > 0 ? (
        <FadeIn index={0} rise={14} style={styles.actives}>
          {model.active.map(_activeCard)}
        </FadeIn>
      ) : null}
      <FadeIn index={1} rise={14}>
        <OvCard testID="sos-card">
          <View style={styles.sosCard}>
            <KindChips kind={model.kind} onSelect={(code) => model.select(code)} />
            <View style={styles.sosWrap}>
              <SosButton sending={model.sending} onPress={() => void model._sos()} />
            </View>
            <OvTextField
              testID="sos-message"
              icon="edit-note"
              placeholder={t('requests.residentEmergency.message')}
              accessibilityLabel={t('requests.residentEmergency.message')}
              value={model.message}
              onChangeText={(v) => model.setMessage(v)}
              autoCapitalize="sentences"
              multiline
              numberOfLines={2}
              maxLength={MESSAGE_LIMIT}
              style={styles.message}
            />
          </View>
        </OvCard>
      </FadeIn>
      <View style={styles.section}>
        <SectionTitle title={t('requests.residentEmergency.myRequests')} icon="history" />
        {list}
      </View>
      {model.asking !== null ? <ConfirmDialog label={model.asking} onAnswer={onAnswer} /> : null}
    </TabPage>
  );
}

/**
 * Only what does not vary sits here; colours that depend on status, theme or selection are added
 * inline by the components. `sosSpaced` is apart from `sosText` because the spacing applies in
 * English only. `maxHeight` keeps the multiline field from growing without end and pushing the
 * list down.
 */
const styles = StyleSheet.create({
  actives: { gap: 10, marginBottom: 14 },
  active: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
  },
  activeTexts: { flex: 1 },
  activeLabel: { fontSize: 15, fontWeight: '800' },
  activeLine: { marginTop: 3, fontSize: 13 },
  sosCard: { padding: 16, alignItems: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipLabel: { fontSize: 13.5, fontWeight: '600' },
  sosWrap: { alignItems: 'center', marginVertical: 40 },
  sos: {
    width: SOS_SIZE,
    height: SOS_SIZE,
    borderRadius: SOS_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 10px 28px ${alpha(palette.red, 0.5)}`,
  },
  sosText: {
    marginTop: 2,
    color: '#FFFFFF',
    fontSize: 13,
    fontWeight: '800',
    textAlign: 'center',
  },
  sosSpaced: { letterSpacing: 1 },
  message: { maxHeight: 80 },
  section: { marginTop: 22 },
  gap: { marginTop: 10 },
  dialogIcon: { alignItems: 'center' },
  dialogTitle: { textAlign: 'center' },
});
