import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OvProviders } from '@/ui/kit/OvProviders';

import { GatePicker, type GateChoice } from './GatePicker';

const GATES: GateChoice[] = [
  { id: 3, name: 'Main gate' },
  { id: 7, name: 'Service gate' },
  { id: 9, name: 'Tower B' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Let the menu finish its own animations inside act before the tree goes.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function pick(gates: GateChoice[], selected: number) {
  const onChanged = jest.fn();
  render(
    <OvProviders brightness="light">
      <GatePicker gates={gates} selected={selected} onChanged={onChanged} onDark={false} />
    </OvProviders>,
  );
  return onChanged;
}

it('shows nothing without gates', () => {
  pick([], 1);
  expect(screen.queryByTestId('gate-pill')).toBeNull();
});

it('shows one gate as a plain label', () => {
  pick([GATES[0]], 3);
  expect(screen.getByText('Main gate')).toBeTruthy();
  expect(screen.queryByTestId('gate-chevron')).toBeNull();
  expect(screen.queryByTestId('gate-picker')).toBeNull();
});

it('lists several gates with the selected one marked and reports the choice', async () => {
  const onChanged = pick(GATES, 7);
  expect(screen.getByText('Service gate')).toBeTruthy();
  // The accessible name holds the visible gate name.
  expect(screen.getByRole('button', { name: 'Service gate, choose gate' })).toBe(
    screen.getByTestId('gate-picker'),
  );
  expect(screen.getByTestId('gate-chevron')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gate-picker'));
  expect(screen.getAllByTestId('gate-radio-on')).toHaveLength(1);
  expect(screen.getAllByTestId('gate-radio-off')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('gate-item-9'));
  expect(onChanged).toHaveBeenCalledWith(9);
  // The menu closes a microtask later.
  await act(async () => {});
});

it('shows the first gate when the selected id matches none, with no mark in the menu', () => {
  pick(GATES, 42);
  expect(screen.getByText('Main gate')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gate-picker'));
  expect(screen.queryByTestId('gate-radio-on')).toBeNull();
  expect(screen.getAllByTestId('gate-radio-off')).toHaveLength(3);
});
