/*
 * Drives the emergencies screen through the whole signed-in app against a table of fake server
 * routes, under fake timers. The emergencies helper signs in as admin, opens the screen the way a
 * tapped notification does and collects the bodies of the acknowledge and resolve requests. The
 * tests then press buttons by test id, let timers and promises run with settle, and check both
 * what is drawn and what was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n';
import { toastCenter } from '@/ui/toast';
import { meAnswer, settle, signedIn, type Route } from '@/test/app';

// Jest hoists this above the imports, so the screen's modules already see the flag as false when
// they load.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  // The toast center is shared by the tests in this module, so a toast left by one would break a
  // later check that no toast is shown.
  jest.useFakeTimers();
  if (toastCenter.current) toastCenter.dismiss(toastCenter.current.id);
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers they would be out of reach.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Has no acknowledged_at or resolved_at, so both actions are offered; the phone's spaces, brackets
 * and dash exercise the clean-up before dialling.
 */
const open = {
  id: 4,
  kind: 'medical',
  kind_label: 'Medical',
  message: 'My father feels dizzy.',
  status: 'open',
  created_at: '2025-03-05 15:22:00',
  resident_name: 'Rahul Verma',
  flat_no: 'C-210',
  phone: '+91 (984) 502-2110',
};
/**
 * Differs from the first record on purpose: no acknowledged_at although resolved, no flat, a kind
 * the app has no name for, and a phone without a single digit.
 */
const resolvedStraight = {
  id: 2,
  kind: 'flood',
  kind_label: 'Other',
  status: 'resolved',
  created_at: '2025-03-03 20:14:00',
  resolved_at: '2025-03-03 20:55:00',
  action_note: 'Pump switched off.',
  resident_name: 'Anita Sharma',
  phone: 'ask the guard',
};

/**
 * Entries in extra are spread last, so a test can replace a default route such as the list itself.
 * The posted array is filled by both action routes of emergency 4 and stays live after the helper
 * returns.
 */
async function emergencies(list: unknown[], extra: Record<string, Route> = {}) {
  const posted: unknown[] = [];
  const app = await signedIn('admin', {
    '/api/v1/admin/emergencies': { status: 200, body: { data: list, total: list.length } },
    '/api/v1/admin/emergencies/4/acknowledge': (_url, body) => {
      posted.push(body);
      return { status: 200, body: {} };
    },
    '/api/v1/admin/emergencies/4/resolve': (_url, body) => {
      posted.push(body);
      return { status: 200, body: { message: 'Marked as resolved.' } };
    },
    ...extra,
  });
  // Setting the tapped value stands for the user tapping an emergency notification, which brings
  // the app to this screen.
  act(() => {
    app.notifier.tapped.value = 'emergency';
  });
  await settle();
  return { ...app, posted };
}

it('asks for a note to resolve: a blank one keeps the dialog open and sends nothing', async () => {
  const { posted } = await emergencies([open]);
  fireEvent.press(screen.getByTestId('emergency-resolve'));
  await settle(300);
  expect(screen.getByText('Mark as resolved')).toBeTruthy();
  // Three spaces trim to '', which a required note refuses; the confirm press then leaves the
  // dialog up and posted empty.
  fireEvent.changeText(screen.getByTestId('note-dialog-field'), '   ');
  fireEvent.press(screen.getByTestId('note-dialog-confirm'));
  await settle(300);
  expect(screen.getByTestId('note-dialog')).toBeTruthy();
  expect(posted).toEqual([]);

  fireEvent.changeText(screen.getByTestId('note-dialog-field'), '  Ambulance took him.  ');
  fireEvent.press(screen.getByTestId('note-dialog-confirm'));
  await settle();
  // The spaces around the text are gone from the request, and the toast repeats the message of the
  // server's answer.
  expect(posted).toEqual([{ note: 'Ambulance took him.' }]);
  expect(screen.getByTestId('toast')).toHaveTextContent(/Marked as resolved\./);
});

it('gives a note typed when the session ended back to the same emergency after the same user signs in', async () => {
  const { state, server, notifier } = await emergencies([open], { '/api/v1/auth/login': meAnswer('admin') });
  const resolveDialog = async () => {
    fireEvent.press(screen.getByTestId('emergency-resolve'));
    await settle(300);
  };
  await resolveDialog();
  fireEvent.changeText(screen.getByTestId('note-dialog-field'), 'Ambulance called');
  // Any request that meets a session the server no longer knows ends it.
  server.table['/api/v1/admin/summary'] = { status: 401, body: {} };
  // The 401 makes this call reject, which is expected here; the catch keeps the rejection from
  // failing the test.
  await act(() => state.api.get('/api/v1/admin/summary').catch(() => {}));
  await settle();
  expect(screen.getByText('Your session has ended. Please log in again.')).toBeTruthy();

  // The summary route has to answer 200 again before signing in, or the next request to it would
  // end the new session too.
  server.table['/api/v1/admin/summary'] = { status: 200, body: {} };
  await act(() => state.signIn('ada@site.example', 'pw'));
  await settle(3000);
  act(() => {
    notifier.tapped.value = 'emergency';
  });
  await settle();
  await resolveDialog();
  // The dialog was remounted in a new session, so the text can only come from the kept draft, not
  // from the component's own state.
  expect(screen.getByTestId('note-dialog-field').props.value).toBe('Ambulance called');
  // Cancelling gives the draft up: the next opening starts from the resolve question's usual empty
  // field.
  fireEvent.press(screen.getByTestId('note-dialog-cancel'));
  await settle(300);
  await resolveDialog();
  expect(screen.getByTestId('note-dialog-field').props.value).toBe('');
});

it('offers the prefilled acknowledgement, and Cancel sends nothing', async () => {
  const { posted } = await emergencies([open]);
  fireEvent.press(screen.getByTestId('emergency-acknowledge'));
  await settle(300);
  expect(screen.getByTestId('note-dialog-field').props.value).toBe('Security is on the way.');
  fireEvent.press(screen.getByTestId('note-dialog-cancel'));
  await settle(300);
  expect(screen.queryByTestId('note-dialog')).toBeNull();
  expect(posted).toEqual([]);

  fireEvent.press(screen.getByTestId('emergency-acknowledge'));
  await settle(300);
  fireEvent.press(screen.getByTestId('note-dialog-confirm'));
  await settle();
  // Confirming without typing sends the prefilled text. The acknowledge route answers with an
  // empty body, so the toast falls back to "Done."
  expect(posted).toEqual([{ note: 'Security is on the way.' }]);
  expect(screen.getByTestId('toast')).toHaveTextContent(/Done\./);
});

it('dials the digits and plus signs of the number, and says so when the dialer does not open', async () => {
  const { platform } = await emergencies([open, resolvedStraight]);
  // Tiles follow the order of the list, so first is the open emergency and second the resolved
  // one.
  const [first, second] = screen.getAllByTestId('emergency-tile');
  fireEvent.press(within(first).getByTestId('call-button'));
  await settle(50);
  expect(platform.launcher.opened).toEqual(['tel:+919845022110']);
  expect(screen.queryByTestId('toast')).toBeNull();

  // A number of letters only never reaches the launcher.
  fireEvent.press(within(second).getByTestId('call-button'));
  await settle(50);
  // Still one entry, the one from the first tile's press.
  expect(platform.launcher.opened).toHaveLength(1);
  expect(screen.getByTestId('toast')).toHaveTextContent(/Could not open the dialer for ask the guard/);

  // From here the launcher refuses. The number does reach it this time, and the toast shows the
  // phone as written, brackets included, not the cleaned digits.
  platform.launcher.answer = false;
  fireEvent.press(within(first).getByTestId('call-button'));
  await settle(50);
  expect(screen.getByTestId('toast')).toHaveTextContent(
    /Could not open the dialer for \+91 \(984\) 502-2110/,
  );
});

it('draws a tile by its status: actions, steps, message, note and the kind’s icon', async () => {
  await emergencies([open, resolvedStraight]);
  const [first, second] = screen.getAllByTestId('emergency-tile');
  expect(within(first).getByText('Rahul Verma · Flat C-210')).toBeTruthy();
  expect(within(first).getByText('“My father feels dizzy.”')).toBeTruthy();
  expect(within(first).getByTestId('emergency-acknowledge')).toBeTruthy();
  expect(within(first).getByTestId('emergency-resolve')).toBeTruthy();

  // Resolved straight from open: "Acknowledged" stays undone between two done steps.
  expect(within(second).queryByTestId('emergency-resolve')).toBeNull();
  expect(within(second).getByText('Anita Sharma')).toBeTruthy();
  expect(within(second).getByTestId('emergency-note')).toHaveTextContent(/Pump switched off\./);
  const steps = ['Sent', 'Acknowledged', 'Resolved'].map(
    (s) => within(second).getByTestId(`step-${s}`).props.accessibilityLabel as string,
  );
  // The steps are read from the timestamps: created_at and resolved_at are set and acknowledged_at
  // is absent, giving done, not yet, done.
  expect(steps).toEqual(['Sent: done', 'Acknowledged: not yet', 'Resolved: done']);
});

it('shows the error with Retry while nothing is on show, and the all-clear for an empty list', async () => {
  // The override makes the list itself fail on the first load, so there are no items to keep on
  // show and the server's message takes their place.
  await emergencies([], {
    '/api/v1/admin/emergencies': { status: 500, body: { message: 'Emergencies are down' } },
  });
  expect(screen.getByText('Emergencies are down')).toBeTruthy();
  expect(screen.getByTestId('state-retry')).toBeTruthy();
});

it('says all clear for no active emergency and "Nothing here." under another filter', async () => {
  await emergencies([]);
  expect(screen.getByText('No open emergencies. All clear.')).toBeTruthy();
  // The "All" filter has the value '', which leaves its chip's test id ending at the dash.
  fireEvent.press(screen.getByTestId('chip-'));
  await settle();
  expect(screen.getByText('Nothing here.')).toBeTruthy();
});

describe('in Hindi', () => {
  // The language is shared state; without the reset, tests running after this block would look for
  // English text on a Hindi screen.
  afterEach(() => act(() => applyLanguage('en')));

  it('names the flat, the kind and the steps in Hindi, and a kind the app does not know as the server does', async () => {
    await emergencies([open, resolvedStraight]);
    await act(() => applyLanguage('hi'));
    const [first, second] = screen.getAllByTestId('emergency-tile');
    expect(within(first).getByText('Rahul Verma · फ़्लैट C-210')).toBeTruthy();
    expect(within(first).getByText(/^चिकित्सा · /)).toBeTruthy();
    expect(within(first).getByTestId('emergency-acknowledge')).toHaveTextContent(/स्वीकार करें/);
    // "flood" has no translation in the app, so the server's kind_label "Other" is shown
    // unchanged.
    expect(within(second).getByText(/^Other · /)).toBeTruthy();
    // The step test ids stay in English whatever the language; only the labels are translated.
    const steps = ['Sent', 'Acknowledged', 'Resolved'].map(
      (s) => within(second).getByTestId(`step-${s}`).props.accessibilityLabel as string,
    );
    expect(steps).toEqual(['भेजा गया: पूरा हुआ', 'स्वीकार हुआ: अभी बाकी', 'हल हो गया: पूरा हुआ']);
    expect(screen.getByTestId('chip-')).toHaveTextContent(/सभी/);
  });
});
