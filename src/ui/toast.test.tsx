/*
 * Drives the message bar on a fake clock: a second message taking over from the first, the icon of
 * a plain message, and the room left for registered edges. All tests send through the shared
 * `toast`; the last one gives its host a clearance of its own, so nothing is registered with the
 * shared one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OvProviders } from '@/ui/kit/OvProviders';

import { TOAST_MS, ToastClearance, ToastHost, toast } from './toast';

/**
 * With no insets, the padding below can come from the clearance alone.
 */
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Drops the hide timer of a message still up; this has to happen while the fake clock is
  // installed.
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
  // 1000 + 3500 = 4500 ms since the first message, but only 3500 ms since this one.
  expect(screen.getByText('Could not reach the server')).toBeTruthy();
  // 3500 + 1500 = 5000 ms, past the 4000 ms of the second message.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('shows a plain message with the check icon', () => {
  render(<OvProviders brightness="dark">{null}</OvProviders>);
  act(() => toast('Pass requested'));
  expect(screen.getByTestId('toast-ok')).toBeTruthy();
  expect(screen.queryByTestId('toast-error')).toBeNull();
});

it('sits above the tab bar and over the content beside the rail while they are on show', () => {
  const clearance = new ToastClearance();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: NO_INSETS }}>
      <ToastHost clearance={clearance} />
    </SafeAreaProvider>,
  );
  act(() => toast('Saved'));
  const place = () => StyleSheet.flatten(screen.getByTestId('toast-host').props.style);
  let drop: (() => void)[] = [];
  act(() => {
    // Without a side the size counts at the bottom, so 67 becomes the padding and 80 the left
    // edge. Each call returns the function that drops its own entry.
    drop = [clearance.hold(67), clearance.hold(80, 'left')];
  });
  expect(place()).toMatchObject({ left: 80, paddingBottom: 67 });
  act(() => drop.forEach((d) => d()));
  expect(place()).toMatchObject({ left: 0, paddingBottom: 0 });
});
