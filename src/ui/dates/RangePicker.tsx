import { useCallback, useRef, useState, type ReactElement } from 'react';
import { DatePickerModal } from './modals';

import { DateTime } from '@/core/format';
import { useT } from '@/ui/i18n';

import { FIRST_DAY } from './locale';

export interface PickedRange {
  start: DateTime;
  end: DateTime;
}

interface Open {
  initial: PickedRange;
  resolve: (range: PickedRange | null) => void;
}

/**
 * The date-range picker, from 1 January 2024 to today. The element goes into the view tree; `pick`
 * opens it and resolves with the picked range, or null when it is dismissed.
 */
export function useRangePicker(): [ReactElement, (initial: PickedRange) => Promise<PickedRange | null>] {
  const t = useT();
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);

  const pick = useCallback(
    (initial: PickedRange) =>
      new Promise<PickedRange | null>((resolve) => {
        current.current?.resolve(null);
        const next = { initial, resolve };
        current.current = next;
        setOpen(next);
      }),
    [],
  );

  const finish = (range: PickedRange | null) => {
    const o = current.current;
    current.current = null;
    setOpen(null);
    o?.resolve(range);
  };

  const today = new Date();
  const element = (
    <DatePickerModal
      mode="range"
      label={t('widgets.dates.customRange')}
      visible={open !== null}
      startDate={open?.initial.start.toDate()}
      endDate={open?.initial.end.toDate()}
      validRange={{ startDate: FIRST_DAY, endDate: today }}
      onDismiss={() => finish(null)}
      onConfirm={({ startDate, endDate }) =>
        finish({ start: DateTime.fromDate(startDate), end: DateTime.fromDate(endDate) })
      }
    />
  );
  return [element, pick];
}
