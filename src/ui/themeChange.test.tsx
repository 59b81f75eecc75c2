/*
 * Mounts the app tree at its login screen and checks that a change of the system brightness fades
 * the background from the light colour to the dark one.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appTree, settle, setUp, show } from '@/test/app';

/**
 * The mock reads this at each call, so a new value counts from the next render. Jest lets a mock
 * factory use an outer variable only if its name starts with `mock`.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('follows the system brightness, blending the themes over 200 ms', async () => {
  const { state } = await setUp({});
  const view = show(state);
  await act(() => state.restore());
  await settle();
  const background = () => StyleSheet.flatten(screen.getByTestId('login-screen').props.style).backgroundColor;
  expect(background()).toBe('#F4F6FB');

  mockScheme = 'dark';
  view.rerender(appTree(state));
  await settle(100);
  expect(background()).not.toBe('#F4F6FB');
  expect(background()).not.toBe('#0B1120');
  // 100 + 150 = 250 ms, past the 200 ms blend.
  await settle(150);
  expect(background()).toBe('#0B1120');
});
