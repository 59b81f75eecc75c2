import { lazy, Suspense } from 'react';

import { useT } from '@/ui/i18n';

import type { DateDialogProps, TimeDialogProps } from './PickerDialogs';

export type { DateDialogProps, DayRangeLimits, TimeDialogProps } from './PickerDialogs';

// The picker library arrives when a picker first opens (a file of its own in the web build).
const library = () => import('./PickerDialogs');

const LoadedDate = lazy(() => library().then((m) => ({ default: m.DateDialog })));
const LoadedTime = lazy(() => library().then((m) => ({ default: m.TimeDialog })));

// Distributed, so that each mode of the date picker keeps its own props.
type Shown<P> = P extends unknown ? Omit<P, 'label'> & { visible: boolean; label?: string } : never;

/** The date or date-range picker in the app's dialog, loaded on first open. */
export function DatePickerModal({ visible, label, ...props }: Shown<DateDialogProps>) {
  const t = useT();
  if (!visible) return null;
  return (
    <Suspense fallback={null}>
      <LoadedDate {...(props as DateDialogProps)} label={label ?? t('widgets.dates.chooseDay')} />
    </Suspense>
  );
}

/** The time picker in the same dialog, loaded on first open. */
export function TimePickerModal({ visible, label, ...props }: Shown<TimeDialogProps>) {
  const t = useT();
  if (!visible) return null;
  return (
    <Suspense fallback={null}>
      <LoadedTime {...props} label={label ?? t('widgets.dates.chooseTime')} />
    </Suspense>
  );
}
