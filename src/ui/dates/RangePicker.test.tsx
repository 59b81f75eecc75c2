import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { DateTime } from '@/core/format';
import { OvProviders } from '@/ui/kit/OvProviders';

import { useRangePicker, type PickedRange } from './RangePicker';

let pick: (initial: PickedRange) => Promise<PickedRange | null> = async () => null;

function Host() {
  const [element, open] = useRangePicker();
  useEffect(() => {
    pick = open;
  }, [open]);
  return element;
}

const initial = { start: DateTime.local(2025, 3, 1), end: DateTime.local(2025, 3, 3) };

describe('the date-range picker', () => {
  it('resolves with the range on show when saved, and with nothing when closed', async () => {
    render(
      <OvProviders brightness="light">
        <Host />
      </OvProviders>,
    );
    let result: Promise<PickedRange | null> = Promise.resolve(null);
    act(() => {
      result = pick(initial);
    });
    fireEvent.press(await screen.findByText('Save'));
    const saved = await result;
    expect([saved?.start.day, saved?.start.month, saved?.end.day]).toEqual([1, 3, 3]);

    act(() => {
      result = pick(initial);
    });
    fireEvent.press(await screen.findByText('Cancel'));
    expect(await result).toBeNull();
  });
});
