/*
 * Drives the Emergency tab through the whole signed-in app, with the server replaced by callbacks
 * for a single path. Each test opens the tab through `emergencyTab`, then alternates presses with
 * `settle()`, so that promises and renders finish before the next check. The fixtures share one
 * record: `resolved` is `acknowledged` under another id and status. Fake timers are installed
 * before and removed after each test, and the Hindi block also puts the language back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n';
import { settle, signedIn, type Reply } from '@/test/app';

// Jest hoists this call above the imports, so modules that import the driver see `nativeDriver:
// false` from their first load.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

// Pending fake timers are dropped first, while the fake clock is still installed; after the switch
// to real timers they could no longer be reached this way.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const acknowledged = {
  id: 7,
  kind: 'fire',
  kind_label: 'Fire',
  message: 'Smoke in the lobby',
  status: 'acknowledged',
  created_at: '2026-12-20 09:00:00',
  acknowledged_at: '2026-12-20 09:02:00',
  action_note: 'Security is on the way.',
};
const resolved = { ...acknowledged, id: 6, status: 'resolved', resolved_at: '2026-12-20 09:30:00' };

/**
 * Listing and sending share one path, so the stub tells them apart by the body: undefined means
 * the list is wanted, anything else is an alert.
 */
async function emergencyTab(list: () => Reply, post: (body: unknown) => Reply | Promise<Reply>) {
  const app = await signedIn('resident', {
    '/api/v1/resident/emergencies': (_url, body) => (body === undefined ? list() : post(body)),
  });
  fireEvent.press(screen.getByTestId('tab-Emergency'));
  await settle();
  return app;
}

it('asks before sending, sends nothing on Cancel, and shows the spinner while the alert is on its way', async () => {
  const posted: unknown[] = [];
  // Starts as a no-op and is replaced when the POST arrives, which lets the test hold the alert in
  // flight until it calls `answer`.
  let answer: (r: Reply) => void = () => {};
  const { platform, server } = await emergencyTab(
    () => ({ status: 200, body: { data: [], total: 0 } }),
    (body) => {
      posted.push(body);
      return new Promise<Reply>((r) => (answer = r));
    },
  );
  expect(screen.getByText('No emergency requests. We hope it stays that way.')).toBeTruthy();
  expect(screen.getByTestId('emergency-kind-medical')).toBeChecked();

  // The second press on the same chip must leave it chosen, as the chips are radios and not
  // toggles.
  fireEvent.press(screen.getByTestId('emergency-kind-fire'));
  fireEvent.press(screen.getByTestId('emergency-kind-fire'));
  expect(screen.getByTestId('emergency-kind-fire')).toBeChecked();
  fireEvent.press(screen.getByTestId('sos-button'));
  await settle();
  expect(platform.haptics.heavyImpacts).toBe(1);
  expect(screen.getByText('Send Fire emergency?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sos-cancel'));
  await settle();
  expect(screen.queryByTestId('sos-dialog')).toBeNull();
  expect(posted).toEqual([]);

  fireEvent.changeText(screen.getByTestId('sos-message'), 'Smoke in the lobby');
  fireEvent.press(screen.getByTestId('sos-button'));
  await settle();
  fireEvent.press(screen.getByTestId('sos-confirm'));
  await settle();
  expect(screen.getByTestId('sos-sending')).toBeTruthy();
  // A press while the alert is in flight must open no second dialog, and `posted` still holds one
  // body.
  fireEvent.press(screen.getByTestId('sos-button'));
  await settle();
  expect(screen.queryByTestId('sos-dialog')).toBeNull();
  expect(posted).toEqual([{ kind: 'fire', message: 'Smoke in the lobby' }]);

  answer({ status: 200, body: { message: 'Emergency sent. Security has been alerted.' } });
  await settle();
  expect(
    within(screen.getByTestId('toast')).getByText('Emergency sent. Security has been alerted.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('sos-sending')).toBeNull();
  // Success empties the words but leaves the kind as chosen, so the fire chip stays checked.
  expect(screen.getByTestId('sos-message').props.value).toBe('');
  expect(screen.getByTestId('emergency-kind-fire')).toBeChecked();
  // Opening the tab accounts for one GET; more than one shows that the list was loaded again after
  // the alert.
  expect(server.calls.filter((c) => c.startsWith('GET /api/v1/resident/emergencies')).length).toBeGreaterThan(
    1,
  );
});

it('keeps the words after a failed alert and shows the error toast', async () => {
  await emergencyTab(
    () => ({ status: 200, body: { data: [], total: 0 } }),
    () => ({ status: 500, body: { detail: 'Alerts are down' } }),
  );
  fireEvent.press(screen.getByTestId('emergency-kind-security'));
  fireEvent.changeText(screen.getByTestId('sos-message'), 'Stranger at the gate');
  fireEvent.press(screen.getByTestId('sos-button'));
  await settle();
  fireEvent.press(screen.getByTestId('sos-confirm'));
  await settle();
  expect(within(screen.getByTestId('toast')).getByText('Alerts are down')).toBeTruthy();
  expect(screen.getByTestId('toast-error')).toBeTruthy();
  expect(screen.getByTestId('sos-message').props.value).toBe('Stranger at the gate');
  expect(screen.getByTestId('emergency-kind-security')).toBeChecked();
});

it('shows the unresolved emergency in an active card with the staff’s note, and lists every request', async () => {
  await emergencyTab(
    () => ({ status: 200, body: { data: [acknowledged, resolved], total: 2 } }),
    () => ({ status: 200, body: {} }),
  );
  const card = screen.getByTestId('active-emergency-7');
  expect(within(card).getByText('Help on the way')).toBeTruthy();
  expect(within(card).getByText('Security is on the way.')).toBeTruthy();
  // Number 6 is resolved, so it gets no card at the top but still has its tile in the list below.
  expect(screen.queryByTestId('active-emergency-6')).toBeNull();
  expect(screen.getByTestId('emergency-7')).toBeTruthy();
  expect(within(screen.getByTestId('emergency-6')).getByText('Fire emergency')).toBeTruthy();
});

it('shows a failed first load with Retry', async () => {
  // Read afresh on each list call, so setting it to false lets the Retry press succeed.
  let fail = true;
  await emergencyTab(
    () =>
      fail
        ? { status: 503, body: { detail: 'List unavailable' } }
        : { status: 200, body: { data: [], total: 0 } },
    () => ({ status: 200, body: {} }),
  );
  expect(screen.getByText('List unavailable')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('state-retry'));
  await settle();
  expect(screen.getByTestId('emergency-none')).toBeTruthy();
});

describe('in Hindi', () => {
  // The language outlives a single render, so it goes back to English for the tests that follow;
  // `act` covers the re-render this causes.
  afterEach(() => act(() => applyLanguage('en')));

  it('asks about the chosen kind by its Hindi name and words the list and the active card', async () => {
    // With the note emptied, the card falls back to the sentence built from kind and age, which is
    // translated; a staff note would be shown as written.
    await emergencyTab(
      () => ({ status: 200, body: { data: [{ ...acknowledged, action_note: '' }, resolved], total: 2 } }),
      () => ({ status: 200, body: {} }),
    );
    await act(() => applyLanguage('hi'));
    expect(screen.getByTestId('emergency-kind-fire')).toHaveTextContent(/आग/);
    expect(within(screen.getByTestId('emergency-6')).getByText('आग आपातकाल')).toBeTruthy();
    // `.+` leaves the age open, since it depends on the clock, while the anchors fix the rest of
    // the sentence.
    expect(within(screen.getByTestId('active-emergency-7')).getByTestId('active-line')).toHaveTextContent(
      /^आग आपातकाल .+ भेजा गया। सुरक्षा टीम को अलर्ट कर दिया गया है।$/,
    );
    fireEvent.press(screen.getByTestId('emergency-kind-fire'));
    fireEvent.press(screen.getByTestId('sos-button'));
    await settle();
    expect(screen.getByText('आग आपातकाल भेजें?')).toBeTruthy();
    // The open question follows a switch back, as it keeps the kind, not its words.
    await act(() => applyLanguage('en'));
    expect(screen.getByText('Send Fire emergency?')).toBeTruthy();
  });
});
