import { act, fireEvent, screen } from '@testing-library/react-native';

import { appPages } from '@/ui/navigation/pages';
import { settle, signedIn } from '@/test/app';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The tab on show: its page is the only one not hidden. */
const shownTab = () =>
  (
    [
      ['Home', 'screen-resident-home'],
      ['Vehicles', 'screen-resident-vehicles'],
      ['Visitors', 'screen-resident-visitors'],
      ['Emergency', 'screen-resident-emergency'],
    ] as const
  ).find(([, id]) => screen.queryByTestId(id) !== null)?.[0] ??
  (screen.queryByTestId('profile-password') ? 'Profile' : null);

it('has five fixed tabs', async () => {
  await signedIn('resident');
  for (const tab of ['Home', 'Vehicles', 'Visitors', 'Emergency', 'Profile']) {
    expect(screen.getByTestId(`tab-${tab}`)).toBeTruthy();
  }
  expect(shownTab()).toBe('Home');
});

it('closes the page above and shows Vehicles for a tapped exit', async () => {
  const { notifier } = await signedIn('resident');
  fireEvent.press(screen.getByTestId('tab-Profile'));
  expect(shownTab()).toBe('Profile');
  fireEvent.press(screen.getByTestId('profile-password'));
  await settle();
  expect(screen.getByTestId('password-back')).toBeTruthy();

  act(() => {
    notifier.tapped.value = 'exit';
  });
  await settle();
  expect(screen.queryByTestId('password-back')).toBeNull();
  expect(shownTab()).toBe('Vehicles');
  expect(notifier.tapped.value).toBeNull();

  act(() => {
    notifier.tapped.value = 'birthday';
  });
  await settle();
  expect(shownTab()).toBe('Home');
});

it('a page above the shell switches tabs through the route, closing itself', async () => {
  await signedIn('resident');
  await act(async () => {
    void appPages.open('password');
  });
  await settle();
  expect(screen.getByTestId('change-password-screen')).toBeTruthy();
  act(() => appPages.tab('my-visitors'));
  await settle();
  expect(screen.queryByTestId('change-password-screen')).toBeNull();
  expect(shownTab()).toBe('Visitors');
});
