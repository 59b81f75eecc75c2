import { fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { settle, signedIn } from '@/test/app';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The icons the system bar takes: the bar mounted last wins, as React Native applies them. */
const icons = () => {
  const stack = (StatusBar as unknown as { _propsStack: { barStyle?: { value: string } }[] })._propsStack;
  return stack[stack.length - 1]?.barStyle?.value ?? null;
};

it('follows the screen on show: light on the tabs dark headers, the theme on a pushed page, light again after it', async () => {
  await signedIn('resident');
  expect(icons()).toBe('light-content');

  fireEvent.press(screen.getByTestId('tab-Profile'));
  await settle();
  expect(icons()).toBe('light-content');

  // The tabs under it stay mounted: the page's white bar must not keep their white icons.
  fireEvent.press(screen.getByTestId('profile-password'));
  await settle();
  expect(screen.getByTestId('change-password-screen')).toBeTruthy();
  expect(icons()).toBe('dark-content');

  fireEvent.press(screen.getByTestId('password-back'));
  await settle();
  expect(icons()).toBe('light-content');
});
