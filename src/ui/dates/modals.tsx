import { lazy, Suspense } from 'react';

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
  if (!visible) return null;
  return (
    <Suspense fallback={null}>
      <LoadedDate {...(props as DateDialogProps)} label={label ?? 'Choose day'} />
    </Suspense>
  );
}

/** The time picker in the same dialog, loaded on first open. */
export function TimePickerModal({ visible, label, ...props }: Shown<TimeDialogProps>) {
  if (!visible) return null;
  return (
    <Suspense fallback={null}>
      <LoadedTime {...props} label={label ?? 'Choose time'} />
    </Suspense>
  );
}
