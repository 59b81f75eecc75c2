/*
 * Renders the resident's home in a signed-in app with scripted answers and checks what it shows
 * and where its controls lead. The resident helper signs in with a given answer for the summary
 * and a fixed set of notifications. Tests that look at the updates section start the poller
 * themselves and settle the app before they look or press. Routes given as functions let a test
 * change the answer between loads, which is how failure and recovery are played.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appPages } from '@/ui/navigation/pages';
import { meAnswer, settle, signedIn, type Route } from '@/test/app';

// Jest lifts this call above the imports, so the modules loaded for these tests see the flag as
// false.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Comes before the switch back to real timers, because it is the fake clock that holds the
  // pending ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const summary = {
  account: { name: 'Anita Sharma', flat_no: 'A-402' },
  vehicles: [
    {
      id: 1,
      vr_no: 'KA01AB1234',
      car_brand: 'Honda',
      car_model: 'City',
      inside: true,
      last_entry: '2026-12-20 09:00:00',
    },
    { id: 2, vr_no: 'TN09CD5678', inside: false },
  ],
  pending_vehicles: 1,
  open_emergencies: 1,
  visitors_pending: 2,
  visitors_approved: 3,
};

/**
 * Ids run from 12 down to 1, more than the 8 the home shows. Only note 12 has the kind exit; the
 * rest are visitor notes.
 */
const notes = Array.from({ length: 12 }, (_, i) => ({
  id: 12 - i,
  kind: i === 0 ? 'exit' : 'visitor',
  title: `Update ${12 - i}`,
  at: '2026-12-20 09:00:00',
}));

/** The first poll of a resident fills the poller's list with the newest notifications. */
const resident = (home: Route, extra: Record<string, Route> = {}, weak = false) => {
  const me = meAnswer('resident');
  // The flag has to be set before signedIn receives the answer; the check for 'offline' rules out
  // the case without a body to change.
  if (weak && me !== 'offline') (me.body as { user: Record<string, unknown> }).user.weak_password = true;
  return signedIn(
    'resident',
    {
      '/api/v1/resident/home': home,
      '/api/v1/resident/notifications': (url) =>
        url.searchParams.get('after') === null
          ? { status: 200, body: { data: notes, total: 12 } }
          : { status: 200, body: { data: [], total: 12 } },
      ...extra,
    },
    me,
  );
};

/**
 * The query form gives null for a missing element where getByTestId throws, so absence can be
 * asserted too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

it('greets the resident and shows the counts, both banners, the vehicles and the first 8 updates', async () => {
  const app = await resident({ status: 200, body: summary }, {}, true);
  await act(() => app.notifier.start(app.state));
  await settle();
  const home = screen.getByTestId('screen-resident-home');
  // The part of the day follows the clock, so the pattern accepts all three greetings.
  expect(within(home).getByText(/^Good (morning|afternoon|evening), Anita$/)).toBeTruthy();
  expect(within(home).getByText('Flat A-402')).toBeTruthy();
  // getByTestId throws on a missing tile or value, so the lookups themselves check each key.
  expect(
    ['vehicles', 'inside', 'pending-vehicles', 'emergencies', 'passes-pending', 'passes-approved'].map((k) =>
      within(screen.getByTestId(`home-count-${k}`)).getByTestId('kpi-value'),
    ),
  ).toHaveLength(6);
  expect(screen.getByText('Passes approved')).toBeTruthy();
  expect(screen.getByTestId('home-weak-password')).toBeTruthy();
  expect(screen.getByTestId('home-open-emergency')).toBeTruthy();
  expect(screen.getByText('Inside')).toBeTruthy();
  expect(screen.getByText('Outside')).toBeTruthy();
  expect(within(screen.getByTestId('home-updates')).getAllByTestId(/^note-\d+$/)).toHaveLength(8);
  app.notifier.dispose();
});

// The weak password banner needs the third argument of resident, and note-12 needs a started
// poller; its kind, exit, is what leads to the vehicles tab.
it.each([
  ['home-open-emergency', 'screen-resident-emergency'],
  ['home-action-emergency', 'screen-resident-emergency'],
  ['home-action-visitor-pass', 'screen-resident-visitors'],
  ['home-see-all', 'screen-resident-vehicles'],
  ['home-weak-password', 'profile-screen'],
  ['note-12', 'screen-resident-vehicles'],
])('%s leads to %s', async (control, target) => {
  const app = await resident({ status: 200, body: summary }, {}, true);
  await act(() => app.notifier.start(app.state));
  await settle();
  fireEvent.press(screen.getByTestId(control));
  await settle();
  expect(shown(target)).toBe(true);
  expect(shown('screen-resident-home')).toBe(false);
  app.notifier.dispose();
});

it('opens the vehicle form from its shortcut and reloads the summary when it closes', async () => {
  const { server, notifier } = await resident({ status: 200, body: { ...summary, vehicles: [] } });
  expect(screen.getByText('Your vehicle is waiting for approval by the administrator.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('home-action-add-vehicle'));
  await settle();
  expect(shown('register-vehicle')).toBe(true);
  const loads = () => server.calls.filter((c) => c === 'GET /api/v1/resident/home').length;
  // Counted while the form is open, so the one extra load can only come from closing it.
  const before = loads();
  act(() => appPages.back());
  await settle();
  expect(shown('register-vehicle')).toBe(false);
  expect(loads()).toBe(before + 1);
  notifier.dispose();
});

it('shows a failed first load with Retry, then the home once it answers', async () => {
  let fail = true;
  const { notifier } = await resident(() =>
    fail
      ? { status: 503, body: { detail: 'Home is resting' } }
      : { status: 200, body: { account: { name: '' }, vehicles: [], pending_vehicles: 0 } },
  );
  expect(screen.getByText('Home is resting')).toBeTruthy();
  expect(screen.getByText('Resident')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('state-retry'));
  await settle();
  expect(screen.getByText('No vehicle yet. Add one to get entry and exit alerts.')).toBeTruthy();
  // The summary's account name is empty, so the greeting falls back to the signed-in user's name.
  expect(screen.getByText(/^Good (morning|afternoon|evening), Ada$/)).toBeTruthy();
  expect(shown('home-open-emergency')).toBe(false);
  expect(shown('home-weak-password')).toBe(false);
  notifier.dispose();
});

it('says quietly when a refresh failed and the counts on show are older, until the next good answer', async () => {
  let fail = false;
  const { notifier } = await resident(() =>
    fail ? { status: 500, body: { message: 'Server busy' } } : { status: 200, body: summary },
  );
  expect(shown('stale-note')).toBe(false);
  fail = true;
  // The poller's change announcement refreshes at once, as the 30 s tick would.
  act(() => notifier.changed());
  await settle();
  expect(
    within(screen.getByTestId('stale-note')).getByText(/^Could not refresh · showing \d\d:\d\d [AP]M$/),
  ).toBeTruthy();
  // A failed refresh leaves the earlier summary in place, so the counts stay on screen beside the
  // note.
  expect(screen.getByTestId('home-counts')).toBeTruthy();
  fail = false;
  act(() => notifier.changed());
  await settle();
  expect(shown('stale-note')).toBe(false);
  notifier.dispose();
});
