import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime, fmtTime } from '@/core/format';
import { meAnswer, settle, setUp, show, signedIn } from '@/test/app';
import { solidOf } from '@/ui/ink';

import { _LivePill, bellBadge } from '@/screens/shell/Bell';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const labels = () =>
  ['Home', 'Live', 'Records', 'Reports', 'More', 'Profile'].filter(
    (l) => screen.queryByTestId(`tab-${l}`) !== null,
  );

/** The badge drawn on a tab's icon: its text and colour. */
const badges = (tab: string) =>
  screen.queryAllByTestId(`badge-${tab}`).map((b) => ({
    text: within(b).getByText(/.+/).props.children as string,
    color: StyleSheet.flatten(b.props.style).backgroundColor as string,
  }));

const summary = (counts: Record<string, number>) => ({
  '/api/v1/admin/summary': { status: 200, body: { last_notification: 0, ...counts } },
  '/api/v1/admin/notifications': { status: 200, body: { data: [], total: 0 } },
});

describe('staff tabs', () => {
  it.each([
    ['staff without permissions', 'staff', {}, [], ['Home', 'Profile']],
    ['admin without keys', 'admin', {}, [], ['Home', 'More']],
    [
      'full permissions',
      'admin',
      { live: true, records: true, vehicles: true },
      [{ key: 'tat', title: 'Turnaround' }],
      ['Home', 'Live', 'Records', 'Reports', 'More'],
    ],
  ])('%s', async (_name, kind, allowed, reports, expected) => {
    await signedIn(kind, {}, meAnswer(kind, { allowed, reports }));
    expect(labels()).toEqual(expected);
  });
});

describe('More badge', () => {
  it('counts pending work in amber and turns red with an active emergency', async () => {
    const { state, notifier, server } = await signedIn(
      'admin',
      summary({ pending_vehicles: 3, pending_visitors: 1 }),
    );
    await act(() => notifier.start(state));
    // Amber carries white figures in its deeper shade.
    expect(badges('More')).toEqual([{ text: '4', color: solidOf('#F59E0B') }]);

    Object.assign(server.table, summary({ pending_vehicles: 3, pending_visitors: 1, active_emergencies: 1 }));
    await act(() => notifier.poll());
    expect(badges('More')).toEqual([{ text: '5', color: '#DC2626' }]);
    notifier.dispose();
  });

  it('shows no badge without pending work', async () => {
    const { state, notifier } = await signedIn('admin', summary({}));
    await act(() => notifier.start(state));
    expect(badges('More')).toEqual([]);
    notifier.dispose();
  });
});

describe('tapped notifications in the staff console', () => {
  it('handles a tap that launched the app once the shell has drawn its first frame', async () => {
    const app = await setUp({ '/api/v1/me': meAnswer('admin') }, { token: 'tok' });
    app.notifier.tapped.value = 'emergency';
    show(app.state);
    await act(() => app.state.restore());
    expect(app.notifier.tapped.value).toBe('emergency');
    await settle();
    expect(screen.getByTestId('screen-emergencies')).toBeTruthy();
    expect(app.notifier.tapped.value).toBeNull();
  });

  it('closes the pages above for a kind that opens nothing', async () => {
    const { notifier } = await signedIn('admin');
    act(() => {
      notifier.tapped.value = 'emergency';
    });
    await settle();
    expect(screen.getByTestId('screen-emergencies')).toBeTruthy();

    act(() => {
      notifier.tapped.value = 'entry';
    });
    await settle();
    expect(screen.queryByTestId('screen-emergencies')).toBeNull();
    expect(screen.getByTestId('home-shell')).toBeTruthy();
    expect(notifier.tapped.value).toBeNull();
  });

  it.each([
    ['vehicle', 'vehicles', 'visitors'],
    ['visitor', 'visitors', 'vehicles'],
  ])('%s opens the approvals on the %s tab', async (kind, chosen, other) => {
    const { notifier } = await signedIn('admin');
    act(() => {
      notifier.tapped.value = kind;
    });
    await settle();
    expect(screen.getByTestId('screen-approvals')).toBeTruthy();
    expect(screen.getByTestId(`approvals-tab-${chosen}`).props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId(`approvals-tab-${other}`).props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId(`approvals-${chosen}`)).toBeTruthy();
    expect(screen.queryByTestId(`approvals-${other}`)).toBeNull();
  });
});

describe('visited tabs', () => {
  it('creates a page on its first visit and keeps it while another tab is shown', async () => {
    await signedIn('admin', {}, meAnswer('admin', { allowed: { records: true, live: true } }));
    expect(screen.queryByTestId('screen-records')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Records'));
    await settle();
    expect(screen.getByTestId('screen-records')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Home'));
    // Still mounted, only hidden.
    expect(screen.queryByTestId('screen-records')).toBeNull();
    expect(screen.getByTestId('screen-records', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('screen-live', { includeHiddenElements: true })).toBeNull();
  });
});

describe('account', () => {
  it('lets an admin reach the profile from the More tab and log out', async () => {
    const { state } = await signedIn('admin');
    fireEvent.press(screen.getByTestId('tab-More'));
    await settle();
    fireEvent.press(screen.getByTestId('more-profile'));
    await settle();
    expect(screen.getByTestId('profile-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await settle();
    expect(state.signedIn).toBe(false);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The profile page does not stay over the login screen.
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });
});

describe('bell and live pill', () => {
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %p', (unread, badge) => {
    expect(bellBadge(unread)).toBe(badge);
  });

  it('reads Live, or Live with the time of the last load', () => {
    const { rerender } = render(<_LivePill busy={false} />);
    expect(screen.getByText('Live')).toBeTruthy();
    rerender(<_LivePill busy updatedAt={DateTime.local(2026, 1, 5, 9, 7)} />);
    expect(screen.getByText(`Live · ${fmtTime(DateTime.local(2026, 1, 5, 9, 7))}`)).toBeTruthy();
  });
});
