import { lazy, Suspense, type ComponentProps } from 'react';
import type {
  DatePickerModal as DatePickerModalType,
  TimePickerModal as TimePickerModalType,
} from 'react-native-paper-dates';

import { DATES_LOCALE } from './locale';

// The picker library arrives when a picker first opens (a file of its own in the web build); its
// texts are registered then, once.
const library = () =>
  import('react-native-paper-dates').then((m) => {
    m.registerTranslation(DATES_LOCALE, m.en);
    return m;
  });

const LoadedDate = lazy(() => library().then((m) => ({ default: m.DatePickerModal })));
const LoadedTime = lazy(() => library().then((m) => ({ default: m.TimePickerModal })));

/** The library's date picker, loaded on first open. */
export function DatePickerModal(props: ComponentProps<typeof DatePickerModalType>) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <LoadedDate {...props} />
    </Suspense>
  );
}

/** The library's time picker, loaded on first open. */
export function TimePickerModal(props: ComponentProps<typeof TimePickerModalType>) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <LoadedTime {...props} />
    </Suspense>
  );
}
