/*
 * Calls `toast` under fake timers and checks replacement, hiding and the icon. Rendering the
 * providers without any child is enough for the bar to appear.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OvProviders } from '@/ui/kit/OvProviders';

import { TOAST_MS, toast } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('replaces a message on show and hides the new one after 4 seconds', () => {
  render(<OvProviders brightness="light">{null}</OvProviders>);
  act(() => toast('Saved'));
  act(() => jest.advanceTimersByTime(1000));
  act(() => toast('Could not reach the server', { error: true }));
  expect(screen.queryByText('Saved')).toBeNull();
  expect(screen.getByText('Could not reach the server')).toBeTruthy();
  expect(screen.getByTestId('toast-error')).toBeTruthy();
  // The first message's time must not cut the second one short.
  act(() => jest.advanceTimersByTime(TOAST_MS - 500));
  // Now 3500 ms after the second message but 4500 ms after the first, so a timer left over from
  // the first would already have closed the bar.
  expect(screen.getByText('Could not reach the server')).toBeTruthy();
  // At 5000 ms the 4000 ms have run out, with a second to spare for the bar to leave.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('shows a plain message with the check icon', () => {
  render(<OvProviders brightness="dark">{null}</OvProviders>);
  act(() => toast('Pass requested'));
  expect(screen.getByTestId('toast-ok')).toBeTruthy();
  expect(screen.queryByTestId('toast-error')).toBeNull();
});
