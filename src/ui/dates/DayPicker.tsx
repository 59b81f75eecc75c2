import { useT } from '@/ui/i18n';

import { DatePickerModal } from './modals';

import { FIRST_DAY } from './locale';

/** The days a picker offers: 1 January 2024 to the end of today. */
export function dayRange(now: Date = new Date()): { startDate: Date; endDate: Date } {
  return {
    startDate: FIRST_DAY,
    endDate: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999),
  };
}

/** A calendar for one day up to today; dismissing it changes nothing. */
export function DayPicker({
  visible,
  day,
  onPicked,
  onDismiss,
  label,
}: {
  visible: boolean;
  day: Date;
  onPicked: (day: Date) => void;
  onDismiss: () => void;
  label?: string;
}) {
  const t = useT();
  if (!visible) return null;
  return (
    <DatePickerModal
      mode="single"
      visible
      date={day}
      label={label ?? t('widgets.dates.chooseDay')}
      validRange={dayRange()}
      startYear={FIRST_DAY.getFullYear()}
      endYear={new Date().getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date }) => onPicked(date)}
    />
  );
}
