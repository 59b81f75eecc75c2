/*
 * Shows the visitor pass form and leads the user through picking an arrival day and then a time.
 * What is typed and chosen, the errors and the sending flag live in one
 * _VisitorRequestScreenState: the inputs call its setters, and each render reads the values back
 * from it. Only the step of the picker is React state here. The text fields and the stay also pass
 * through useFormDraft. The page ends through onClose, called with false by the back button and
 * otherwise by the state object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { DatePickerModal, TimePickerModal } from '@/ui/dates/modals';

import { fmtWhen } from '@/core/format';
import { draftText } from '@/core/formDrafts';
import { TEXT_LIMITS } from '@/core/typed';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import { ChipBar, FieldLabel, FormPage, OvTextField } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { toast } from '@/ui/toast';
import { useOv } from '@/ui/theme';
import { useFormDraft } from '@/ui/useFormDraft';
import { useModel } from '@/ui/useModel';
import { useNotifier } from '@/ui/useNotifier';

import { _VisitorRequestScreenState, stayChoices, type VisitorField } from './visitorRequestState';

/**
 * Platform.select takes the default entry on every platform without an entry of its own.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The day exists only in the time step, so code must check the step before reading it, and the two
 * modals can't both be visible.
 */
type Picking = { step: 'none' } | { step: 'date' } | { step: 'time'; day: Date };

/**
 * The Record type makes a new VisitorField without a limit a compile error.
 */
const LIMITS: Record<VisitorField, number> = {
  name: TEXT_LIMITS.name,
  mobile: TEXT_LIMITS.phone,
  plate: TEXT_LIMITS.plate,
  car: TEXT_LIMITS.short,
  purpose: TEXT_LIMITS.purpose,
};

/**
 * The keys copied back from a kept draft. Unlike LIMITS, this array is not checked for
 * completeness: a field added to VisitorField but not here compiles, and is never restored.
 */
const FIELDS: readonly VisitorField[] = ['name', 'mobile', 'plate', 'car', 'purpose'];

/** The form that asks the management for a visitor pass; `onClose(true)` after a sent request. */
export function VisitorRequestScreen({ onClose }: { onClose: (saved: boolean) => void }) {
  const t = useT();
  const app = useAppState();
  const look = useOv();
  const notifier = useNotifier();
  // The initializer's result is kept from the first render on, so typed values survive later
  // renders. The callbacks likewise keep the api, notifier and onClose of that first render.
  const [form] = useState(
    () =>
      new _VisitorRequestScreenState({
        api: app.api,
        toast: (m) => toast(m),
        changed: () => notifier.changed(),
        close: onClose,
        blur: () => Keyboard.dismiss(),
      }),
  );
  // The draft holds the text fields and the stay but not the arrival, so a restored form keeps the
  // arrival its state was built with.
  useFormDraft(
    'visitor-request',
    () => ({ ...form.values, minutes: form.minutes }),
    (kept) => {
      for (const key of FIELDS) form.set(key, draftText(kept, key));
      // A draft whose minutes are missing or not a number leaves the stay at its current choice.
      if (typeof kept.minutes === 'number') form.chooseStay(kept.minutes);
    },
  );
  useModel(form);
  // Disposing on unmount keeps a send still in flight from showing a toast, reporting a change or
  // closing the page again.
  useEffect(() => () => form.dispose(), [form]);
  const [picking, setPicking] = useState<Picking>({ step: 'none' });

  // Opens the day step, in spite of the name; the time step follows once a day is confirmed.
  const _pickTime = () => setPicking({ step: 'date' });

  // Builds one labelled input bound to a key of the form. The extra props are spread last, so they
  // override whatever is set here. Only name, mobile and plate can show an error; car and purpose
  // get null.
  const text = (
    key: VisitorField,
    label: string,
    hint: string,
    icon: IconName,
    extra: Partial<ComponentProps<typeof OvTextField>> = {},
  ) => (
    <FieldLabel key={key} label={label}>
      <OvTextField
        testID={`visitor-${key}`}
        accessibilityLabel={label}
        placeholder={hint}
        icon={icon}
        value={form.values[key]}
        maxLength={LIMITS[key]}
        onChangeText={(v: string) => form.set(key, v)}
        error={key === 'name' || key === 'mobile' || key === 'plate' ? form.errors[key] : null}
        {...extra}
      />
    </FieldLabel>
  );

  const { input } = look;
  const arrival = (
    <FieldLabel key="arrival" label={t('resident.request.arrival')}>
      <Pressable
        testID="visitor-arrival"
        accessibilityRole="button"
        accessibilityLabel={t('resident.request.arrivalLabel', { when: fmtWhen(form.expectedAt) })}
        onPress={_pickTime}
        style={[
          styles.arrival,
          {
            backgroundColor: input.fillColor,
            borderRadius: input.borderRadius,
            borderColor: input.outline.enabled.color,
            borderWidth: input.outline.enabled.width,
          },
        ]}
      >
        <MaterialIcons name="calendar-today" size={20} color={input.prefixIcon} />
        <Text style={[styles.arrivalText, { color: look.text }]}>{fmtWhen(form.expectedAt)}</Text>
        <MaterialIcons name="edit-calendar" size={20} color={look.primary} />
      </Pressable>
    </FieldLabel>
  );

  // Each option pairs the minutes with their label, such as 1440 with one day, so the value of a
  // chip goes to chooseStay as it is.
  const stay = (
    <FieldLabel key="stay" label={t('resident.request.stay')}>
      <ChipBar
        testID="visitor-stay"
        options={stayChoices()}
        selected={form.minutes}
        onSelected={(m) => form.chooseStay(m)}
      />
    </FieldLabel>
  );

  // Read afresh on each render, so both pickers open on the arrival now chosen rather than on the
  // present moment.
  const expected = form.expectedAt.toLocal();
  return (
    <>
      <FormPage
        title={t('resident.request.title')}
        formKey="visitor-request"
        onBack={() => onClose(false)}
        fields={[
          text('name', t('resident.request.name'), t('resident.request.nameHint'), 'person', {
            autoCapitalize: 'words',
          }),
          text('mobile', t('resident.request.mobile'), t('resident.request.mobileHint'), 'phone', {
            keyboardType: 'phone-pad',
          }),
          text('plate', t('resident.request.plate'), 'TN01AB1234', 'pin', {
            autoCapitalize: 'characters',
            autoCorrect: false,
            contentStyle: styles.plate,
          }),
          text('car', t('resident.request.car'), t('resident.request.carHint'), 'directions-car', {
            autoCapitalize: 'words',
          }),
          text('purpose', t('resident.request.purpose'), t('resident.request.purposeHint'), 'notes', {
            autoCapitalize: 'sentences',
          }),
          arrival,
          stay,
        ]}
        submitLabel={t('resident.request.send')}
        submitIcon="send"
        busy={form.sending}
        error={form.error}
        onSubmit={() => void form._send()}
      />
      <DatePickerModal
        mode="single"
        label={t('resident.request.arrivalDate')}
        visible={picking.step === 'date'}
        date={expected.toDate()}
        validRange={form.pickRange()}
        startYear={expected.year}
        endYear={expected.year + 1}
        onDismiss={() => setPicking({ step: 'none' })}
        onConfirm={({ date }) => {
          // A confirmation may come after the form is gone, and then nothing is set. One without a
          // date closes the picker and leaves the arrival alone.
          if (form.disposed) return;
          setPicking(date ? { step: 'time', day: date } : { step: 'none' });
        }}
      />
      <TimePickerModal
        label={t('resident.request.arrivalTime')}
        visible={picking.step === 'time'}
        hours={expected.hour}
        minutes={expected.minute}
        onDismiss={() => setPicking({ step: 'none' })}
        onConfirm={({ hours, minutes }) => {
          // Day and time are applied together: dismissing the time picker after choosing a day
          // leaves the old arrival whole. With 9 March 2025 kept from the first step, 18 and 45
          // give 2025-03-09 18:45.
          if (picking.step === 'time' && !form.disposed) form.setArrival(picking.day, hours, minutes);
          setPicking({ step: 'none' });
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  plate: { fontFamily: MONO, fontWeight: '700', letterSpacing: 2 },
  arrival: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12, gap: 10 },
  arrivalText: { flex: 1, fontSize: 15 },
});

/** Opens the request form; resolves with yes when a request was sent. */
export async function openVisitorRequest(pages: Pages = appPages): Promise<boolean> {
  // Any result other than true, such as undefined, counts as not sent, so callers get a real
  // boolean.
  return (await pages.open('visitorRequest')) === true;
}
