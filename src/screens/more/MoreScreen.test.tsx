/*
 * Drives the More tab of a signed-in admin app against canned server answers. The tests go through
 * openMore, which signs in, starts the poller and presses the tab; they then change server.table
 * in place, so that the next request brings other numbers. Polls are measured as the difference in
 * summary requests before and after a step.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { meAnswer, settle, signedIn } from '@/test/app';

// With the native driver off, Animated runs the fades in JavaScript, where the fake timers can
// move them on.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

// Leftover timers are cleared while the fake clock is still installed; after the switch to real
// timers this call would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const summary = (counts: Record<string, number>) => ({
  '/api/v1/admin/summary': { status: 200, body: { last_notification: 0, ...counts } },
  '/api/v1/admin/notifications': { status: 200, body: { data: [], total: 0 } },
});

const summaryCalls = (calls: string[]) => calls.filter((c) => c.includes('/api/v1/admin/summary')).length;

async function openMore(counts: Record<string, number>) {
  const app = await signedIn('admin', summary(counts), meAnswer('admin', { allowed: { vehicles: true } }));
  await act(() => app.notifier.start(app.state));
  fireEvent.press(screen.getByTestId('tab-More'));
  await settle();
  return app;
}

it('shows 2 + 3 pending requests as 5 on Approvals and no pill where nothing waits', async () => {
  const { notifier, server } = await openMore({ pending_vehicles: 2, pending_visitors: 3 });
  expect(screen.getByTestId('more-approvals-count')).toHaveTextContent('5');
  expect(screen.queryByTestId('more-emergencies-count')).toBeNull();
  expect(screen.queryByTestId('more-residents-count')).toBeNull();

  // The counts follow the next poll.
  Object.assign(server.table, summary({ pending_vehicles: 0, pending_visitors: 0, active_emergencies: 2 }));
  await act(() => notifier.poll());
  // The wait goes past the pill's 250 ms cross-fade.
  await settle(300);
  expect(screen.queryByTestId('more-approvals-count')).toBeNull();
  expect(screen.getByTestId('more-emergencies-count')).toHaveTextContent('2');
  notifier.dispose();
});

it('polls when the user comes back from Approvals, also when nothing was decided', async () => {
  const { notifier, server } = await openMore({ pending_vehicles: 1 });
  Object.assign(server.table, {
    '/api/v1/admin/vehicle-requests': { status: 200, body: { data: [], total: 0 } },
    '/main/visitor/requests': { status: 200, body: { data: [] } },
  });
  fireEvent.press(screen.getByTestId('more-approvals'));
  await settle();
  expect(screen.getByTestId('screen-approvals')).toBeTruthy();
  // The Vehicles tab is the one opened from the menu.
  expect(screen.getByTestId('approvals-tab-vehicles').props.accessibilityState.checked).toBe(true);
  // Taken once Approvals is open, so that the one extra call can only come from going back.
  const before = summaryCalls(server.calls);
  fireEvent.press(screen.getByTestId('approvals-back'));
  await settle();
  expect(screen.queryByTestId('screen-approvals')).toBeNull();
  expect(summaryCalls(server.calls)).toBe(before + 1);
  notifier.dispose();
});

it('names the account row after the user and opens the profile with a back button', async () => {
  const { notifier } = await openMore({});
  expect(screen.getByTestId('more-profile')).toHaveTextContent(/Ada Lovelace/);
  fireEvent.press(screen.getByTestId('more-profile'));
  await settle();
  expect(screen.getByTestId('profile-back')).toBeTruthy();
  notifier.dispose();
});

it('runs one poll when the page is pulled down, and shows what it brings', async () => {
  const { notifier, server } = await openMore({ pending_vehicles: 1 });
  Object.assign(server.table, summary({ pending_vehicles: 4 }));
  const before = summaryCalls(server.calls);
  // The pull is played by calling the handler on the ScrollView's refreshControl prop, so the
  // element is looked up by type.
  const page = within(screen.getByTestId('screen-more')).UNSAFE_getByType(ScrollView);
  await act(async () => {
    page.props.refreshControl.props.onRefresh();
    await jest.advanceTimersByTimeAsync(50);
  });
  await settle(300);
  expect(summaryCalls(server.calls)).toBe(before + 1);
  // The anchors matter: until the fade ends, the pill holds both the new 4 and the old 1.
  expect(screen.getByTestId('more-approvals-count')).toHaveTextContent(/^4$/);
  notifier.dispose();
});
