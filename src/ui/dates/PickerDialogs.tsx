/*
 * Shows the app's own dialogs for choosing a day, a range of days or a time, built around the
 * calendar and clock of react-native-paper-dates. Each dialog keeps a draft in its own state and
 * hands it to onConfirm on Save; Cancel just calls onDismiss. The date dialog has two drafts, the
 * calendar's dates and the typed texts: opening the typing view fills the second from the first,
 * and Save reads the one on show. Typed days are checked at Save, and their problems are held as
 * data and put into words while rendering.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, PaperProvider, useTheme } from 'react-native-paper';
import { Calendar, TimePicker, enGB, hi, registerTranslation } from 'react-native-paper-dates';

import { OvButton } from '@/ui/blocks/Buttons';
import { OvDialog } from '@/ui/blocks/Dialog';
import { FieldLabel } from '@/ui/blocks/FieldLabel';
import { OvTextField } from '@/ui/blocks/OvTextField';
import { t as words } from '@/core/i18n';
import { useLanguage, useT } from '@/ui/i18n';
import { paperSettings } from '@/ui/paperIcons';
import { useOv } from '@/ui/theme';

import { datesLocale, dayWithin, fmtPickedDay, fmtTypedDay, maskTypedDay, parseTypedDay } from './locale';

// The library's own words (the calendar's arrows, the clock's hour and minute) in both languages.
registerTranslation('en-GB', enGB);
// Both registrations run as the module loads, so the words are in place before a dialog renders
// the calendar or the clock.
registerTranslation('hi-IN', hi);

/**
 * Either limit may be absent, which leaves that side open in the typed day's error message as
 * well.
 */
export interface DayRangeLimits {
  startDate?: Date;
  endDate?: Date;
}

interface CommonDateProps {
  label: string;
  validRange?: DayRangeLimits;
  /** The years the year list offers; those of `validRange` when absent. */
  startYear?: number;
  endYear?: number;
  onDismiss: () => void;
}

/**
 * The mode decides what onConfirm receives: one date, or a start and an end that are both set. The
 * initial dates are optional, and without them the dialog opens with nothing chosen.
 */
export type DateDialogProps =
  | (CommonDateProps & { mode: 'single'; date?: Date; onConfirm: (p: { date: Date }) => void })
  | (CommonDateProps & {
      mode: 'range';
      startDate?: Date;
      endDate?: Date;
      onConfirm: (p: { startDate: Date; endDate: Date }) => void;
    });

export interface TimeDialogProps {
  label: string;
  hours: number;
  minutes: number;
  onDismiss: () => void;
  onConfirm: (p: { hours: number; minutes: number }) => void;
}

/**
 * The library's parts take their colours from Paper's theme: its accent pair (the AM/PM switch) takes
 * the app's primary container, so nothing in a picker comes in a hue the app does not use.
 */
function PickerTheme({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // Memoised so that the theme object changes only when the surrounding theme does; a new object
  // on each render would make everything that reads the theme render again.
  const own = useMemo(
    () => ({
      ...theme,
      colors: {
        ...theme.colors,
        tertiaryContainer: theme.colors.primaryContainer,
        onTertiaryContainer: theme.colors.onPrimaryContainer,
      },
    }),
    [theme],
  );
  // A nested provider does not inherit the settings of the outer one, so the icon settings are
  // passed again for the parts inside.
  return (
    <PaperProvider theme={own} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/**
 * The footer shared by both dialogs. The disabled flag reaches Save alone, so Cancel stays usable.
 */
function Actions({
  onCancel,
  onSave,
  disabled,
}: {
  onCancel: () => void;
  onSave: () => void;
  disabled?: boolean;
}) {
  const t = useT();
  return (
    <>
      <OvButton testID="picker-cancel" mode="text" onPress={onCancel}>
        {t('common.cancel')}
      </OvButton>
      <OvButton testID="picker-save" disabled={disabled} onPress={onSave}>
        {t('common.save')}
      </OvButton>
    </>
  );
}

/**
 * A controlled field: the parent holds the text, and each change passes through the mask before it
 * gets there. The limit of 10 characters is the length of DD/MM/YYYY.
 */
function TypedDay({
  testID,
  label,
  value,
  error,
  onChange,
}: {
  testID: string;
  label: string;
  value: string;
  error: string | null;
  onChange: (text: string) => void;
}) {
  const t = useT();
  return (
    <FieldLabel label={label}>
      <OvTextField
        testID={testID}
        accessibilityLabel={label}
        icon="event"
        value={value}
        placeholder={t('widgets.dates.typedPlaceholder')}
        keyboardType="number-pad"
        maxLength={10}
        error={error}
        onChangeText={(typed) => onChange(maskTypedDay(typed))}
      />
    </FieldLabel>
  );
}

/** What is wrong with a typed day, put into words as it is shown. */
type TypedProblem =
  | { kind: 'wrong' }
  | { kind: 'outside'; from: string | null; to: string | null }
  | { kind: 'endBeforeStart' };

/**
 * A plain function rather than a hook, so it uses the core translate function. An outside day gets
 * one of three messages: between two limits, not before the first, or not after the last.
 */
function problemText(p: TypedProblem | null): string | null {
  if (!p) return null;
  if (p.kind === 'wrong') return words('widgets.dates.typedWrong');
  if (p.kind === 'endBeforeStart') return words('widgets.dates.endBeforeStart');
  if (p.from && p.to) return words('widgets.dates.between', { from: p.from, to: p.to });
  return p.from
    ? words('widgets.dates.notBefore', { from: p.from })
    : words('widgets.dates.notAfter', { to: p.to ?? '' });
}

/** The problem of a typed day, or null when it names a day the picker offers. */
function typedError(text: string, range: DayRangeLimits | undefined): TypedProblem | null {
  const d = parseTypedDay(text);
  // Text that names no day stops here, so the range check below has a real date to work on.
  if (!d) return { kind: 'wrong' };
  if (!dayWithin(d, range)) {
    // The limits are written in the same form as the typed text, so the message shows the user
    // what to type.
    const from = range?.startDate ? fmtTypedDay(range.startDate) : null;
    const to = range?.endDate ? fmtTypedDay(range.endDate) : null;
    return { kind: 'outside', from, to };
  }
  return null;
}

/** A calendar for a day or a range in the app's dialog, with the day typed as DD/MM/YYYY as the other way in. */
export function DateDialog(props: DateDialogProps) {
  const look = useOv();
  const t = useT();
  const locale = datesLocale();
  const { label, validRange, onDismiss } = props;
  // The props seed these drafts on the first render only; dates passed later do not replace what
  // the user has chosen. The drafts of the mode not in use stay undefined.
  const [single, setSingle] = useState<Date | undefined>(props.mode === 'single' ? props.date : undefined);
  const [start, setStart] = useState<Date | undefined>(props.mode === 'range' ? props.startDate : undefined);
  const [end, setEnd] = useState<Date | undefined>(props.mode === 'range' ? props.endDate : undefined);
  const [typing, setTyping] = useState(false);
  // The second entry belongs to the end of a range and stays unused for a single day; the errors
  // follow the same order.
  const [typed, setTyped] = useState<[string, string]>(['', '']);
  const [errors, setErrors] = useState<[TypedProblem | null, TypedProblem | null]>([null, null]);

  // Explicit years win over those of the range; with neither, the value stays undefined and the
  // calendar is left to its own default.
  const startYear = props.startYear ?? validRange?.startDate?.getFullYear();
  const endYear = props.endYear ?? validRange?.endDate?.getFullYear();
  const range = props.mode === 'range';

  // Follows the calendar's draft, not the typed text, so it stays the same while the user types.
  const heading = range
    ? t('widgets.dates.rangeHeading', {
        from: start ? fmtPickedDay(start) : t('widgets.dates.rangeFrom'),
        to: end ? fmtPickedDay(end) : t('widgets.dates.rangeTo'),
      })
    : single
      ? fmtPickedDay(single)
      : t('widgets.dates.noDay');

  // Starts the fields from the calendar's current choice and drops old errors. Switching back to
  // the calendar only changes the view, so its dates are as they were, and the next switch to
  // typing fills the fields from them again.
  const startTyping = () => {
    const first = range ? start : single;
    setTyped([first ? fmtTypedDay(first) : '', end ? fmtTypedDay(end) : '']);
    setErrors([null, null]);
    setTyping(true);
  };

  // From the calendar, a single day that is missing closes the dialog without confirming, and a
  // range with only a start becomes a one-day range. From the typed fields, nothing is confirmed
  // until every shown field passes its checks.
  const save = () => {
    if (!typing) {
      if (props.mode === 'single') {
        if (single) props.onConfirm({ date: single });
        else onDismiss();
      } else if (start) {
        props.onConfirm({ startDate: start, endDate: end ?? start });
      }
      return;
    }
    // Both fields are checked before anything returns, so two mistakes show up together.
    const found: [TypedProblem | null, TypedProblem | null] = [
      typedError(typed[0], validRange),
      range ? typedError(typed[1], validRange) : null,
    ];
    const a = parseTypedDay(typed[0]);
    const b = range ? parseTypedDay(typed[1]) : null;
    // The order is compared only when the end has no problem of its own, so a more basic error is
    // not overwritten. A start of 05/03/2025 with an end of 03/03/2025 marks the end field; equal
    // days pass.
    if (!found[1] && a && b && b < a) found[1] = { kind: 'endBeforeStart' };
    setErrors(found);
    // A text that does not parse already has an error in the first slot; testing the date too
    // tells the type checker that it is set below.
    if (found[0] || found[1] || !a) return;
    if (props.mode === 'single') props.onConfirm({ date: a });
    else props.onConfirm({ startDate: a, endDate: b ?? a });
  };

  // Builds the change handler for one field. The pair is copied before the change, since React
  // skips an update that hands it the same array.
  const type = (i: 0 | 1) => (text: string) => {
    const next: [string, string] = [...typed];
    next[i] = text;
    setTyped(next);
    // Editing a field clears its own error at once and leaves the other field's; the new text is
    // not checked until the next Save.
    if (errors[i]) {
      const cleared: [TypedProblem | null, TypedProblem | null] = [...errors];
      cleared[i] = null;
      setErrors(cleared);
    }
  };

  const calendar = (
    <Calendar
      locale={locale}
      validRange={validRange}
      startYear={startYear}
      endYear={endYear}
      {...(props.mode === 'single'
        ? {
            mode: 'single' as const,
            date: single,
            onChange: ({ date }: { date: Date | undefined }) => setSingle(date),
          }
        : {
            mode: 'range' as const,
            startDate: start,
            endDate: end,
            onChange: ({
              startDate,
              endDate,
            }: {
              startDate: Date | undefined;
              endDate: Date | undefined;
            }) => {
              // Start and end are stored together, and an undefined end replaces an earlier one,
              // so a newly begun range does not keep the old end. The heading then shows its
              // placeholder for the missing side.
              setStart(startDate);
              setEnd(endDate);
            },
          })}
    />
  );

  // Save is disabled only for a calendar range without a start. It stays enabled while typing,
  // because pressing it is what runs the checks and shows the errors.
  return (
    <OvDialog
      testID="date-picker"
      title={label}
      onDismiss={onDismiss}
      actions={<Actions onCancel={onDismiss} onSave={save} disabled={!typing && range && !start} />}
    >
      <PickerTheme>
        <View style={styles.headingRow}>
          <Text testID="date-picker-heading" style={[styles.heading, { color: look.text }]}>
            {heading}
          </Text>
          <IconButton
            testID="date-picker-mode"
            icon={typing ? 'calendar-blank' : 'pencil-outline'}
            iconColor={look.text}
            accessibilityLabel={t(typing ? 'widgets.dates.pickFromCalendar' : 'widgets.dates.typeDate')}
            onPress={typing ? () => setTyping(false) : startTyping}
          />
        </View>
        {typing ? (
          <View style={styles.typed}>
            <TypedDay
              testID="date-picker-typed-start"
              label={t(range ? 'widgets.dates.typedFrom' : 'widgets.dates.typedDay')}
              value={typed[0]}
              error={problemText(errors[0])}
              onChange={type(0)}
            />
            {range ? (
              <TypedDay
                testID="date-picker-typed-end"
                label={t('widgets.dates.typedTo')}
                value={typed[1]}
                error={problemText(errors[1])}
                onChange={type(1)}
              />
            ) : null}
          </View>
        ) : (
          <View style={styles.calendar}>{calendar}</View>
        )}
      </PickerTheme>
    </OvDialog>
  );
}

/** A time on the clock face or typed, in the same dialog as the dates. */
export function TimeDialog({ label, hours, minutes, onDismiss, onConfirm }: TimeDialogProps) {
  const look = useOv();
  const t = useT();
  const language = useLanguage();
  // The draft is shared by the clock and the keyboard input, so switching between them keeps the
  // time. It reaches the caller only through Save.
  const [time, setTime] = useState({ hours, minutes });
  const [focused, setFocused] = useState<'hours' | 'minutes'>('hours');
  const [typing, setTyping] = useState(false);
  return (
    <OvDialog
      testID="time-picker"
      title={label}
      onDismiss={onDismiss}
      actions={<Actions onCancel={onDismiss} onSave={() => onConfirm(time)} />}
    >
      <PickerTheme>
        <View style={styles.time}>
          <TimePicker
            locale={datesLocale()}
            // The picker writes its AM/PM switch in English whatever the locale: Hindi takes the
            // 24-hour clock, which needs no such words.
            use24HourClock={language === 'hi'}
            inputType={typing ? 'keyboard' : 'picker'}
            focused={focused}
            hours={time.hours}
            minutes={time.minutes}
            onFocusInput={setFocused}
            onChange={(p) => {
              // The picker may ask to move the focus along with the new time; without such a
              // request the focus stays where it is.
              if (p.focused) setFocused(p.focused);
              setTime({ hours: p.hours, minutes: p.minutes });
            }}
          />
        </View>
        <IconButton
          testID="time-picker-mode"
          icon={typing ? 'clock-outline' : 'keyboard-outline'}
          iconColor={look.text}
          accessibilityLabel={t(typing ? 'widgets.dates.pickOnClock' : 'widgets.dates.typeTime')}
          onPress={() => setTyping(!typing)}
        />
      </PickerTheme>
    </OvDialog>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: -8 },
  heading: { flexShrink: 1, fontSize: 28, fontWeight: '600' },
  // The grid is seven 46-wide days: it takes the dialog's width past the content's padding.
  // Six weeks under the month's own bar and the day names.
  calendar: { height: 452, marginHorizontal: -16, overflow: 'hidden' },
  typed: { gap: 12, paddingTop: 8 },
  time: { alignItems: 'center', paddingTop: 8 },
});
