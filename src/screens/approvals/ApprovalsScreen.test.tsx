/*
 * Runs the approvals screen inside the signed-in app against a table of fake server routes. A
 * helper opens the screen on one of its two tabs and collects the decisions posted, so each test
 * can compare what is shown with what is sent. Time is faked, and `settle` must follow an action
 * before its result is looked up. The language and the toast centre outlive a single test and are
 * put back around them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n';
import { settle, signedIn, type Route } from '@/test/app';
import { toastCenter } from '@/ui/toast';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

// The toast centre is shared by the whole module, so a toast left by an earlier test could satisfy
// the next test's lookup.
beforeEach(() => {
  jest.useFakeTimers();
  if (toastCenter.current) toastCenter.dismiss(toastCenter.current.id);
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; once real timers are back,
  // this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * One request with every detail and one with only a plate and a name, so the card's optional parts
 * are tested both present and absent.
 */
const vehicles = [
  {
    id: 1,
    vr_no: 'MH12EF9012',
    car_color: 'Blue',
    car_brand: 'Hyundai',
    car_model: 'Creta',
    car_type: 'SUV',
    resident_name: 'Anita Sharma',
    flat_no: 'A-402',
    phone: '+91 98400 12345',
    email: 'anita@site.example',
  },
  { id: 2, vr_no: 'TS09EL7711', resident_name: 'Divya Reddy' },
];
/**
 * The 90 minutes asked match none of the chips, which the pass sheet test relies on.
 */
const visitors = [
  {
    id: 7,
    visitor_name: 'Asha Verma',
    visitor_phone: '9845099887',
    vr_no: 'MH02DN1188',
    host: 'Rahul Verma · C-210',
    purpose: 'Weekend stay',
    expected_at: '2025-03-07 10:00:00',
    minutes: 90,
    known_category_label: 'Visitor',
  },
];

/**
 * Signs in as an admin and opens the given tab the way a tapped notification does. `extra` is
 * spread last, so a test can replace a default route. Approving visitor 7 and rejecting vehicle 1
 * both record into `posted`.
 */
async function approvals(tab: 'vehicle' | 'visitor', extra: Record<string, Route> = {}) {
  const posted: { path: string; body: unknown }[] = [];
  const record: Route = (url, body) => {
    posted.push({ path: url.pathname, body });
    return { status: 200, body: { message: 'Decided.' } };
  };
  const app = await signedIn('admin', {
    '/api/v1/admin/vehicle-requests': { status: 200, body: { data: vehicles, total: 23 } },
    '/main/visitor/requests': { status: 200, body: { data: visitors } },
    '/api/v1/admin/vehicle-requests/1/reject': record,
    '/main/visitor/requests/7/approve': record,
    ...extra,
  });
  // Setting the value makes mounted components update, so it is wrapped in `act`.
  act(() => {
    app.notifier.tapped.value = tab;
  });
  await settle();
  return { ...app, posted };
}

it('shows the server’s total on the tab and each request’s details', async () => {
  await approvals('vehicle');
  expect(screen.getByTestId('approvals-tab-vehicles')).toHaveTextContent(/Vehicles \(23\)/);
  expect(screen.getByTestId('approvals-tab-visitors')).toHaveTextContent(/Visitors \(1\)/);
  const [full, bare] = screen.getAllByTestId('request-card');
  expect(full).toHaveTextContent(/Blue Hyundai Creta · SUV/);
  expect(full).toHaveTextContent(/Anita Sharma · Flat A-402/);
  expect(full).toHaveTextContent(/\+91 98400 12345 · anita@site\.example/);
  expect(full).toHaveTextContent(/Sent /);
  // Without flat, phone and e-mail: only the name, and no contact line.
  expect(within(bare).getByText('Divya Reddy')).toBeTruthy();
  // The dot joins the parts of a line, so finding none shows that no separator is left behind by a
  // missing flat, phone or e-mail.
  expect(within(bare).queryByText(/·/)).toBeNull();
  // The server sent two rows but a total of 23, so the second page comes from the total and not
  // from the rows received.
  expect(screen.getByTestId('page-2')).toBeTruthy();
});

it('rejects with the reason typed, and keeps it when the rejection fails', async () => {
  const { posted, server } = await approvals('vehicle');
  // Replaces the route after sign-in with one that refuses, still recording into the same list so
  // the body sent can be checked.
  server.table['/api/v1/admin/vehicle-requests/1/reject'] = (url, body) => {
    posted.push({ path: url.pathname, body });
    return { status: 409, body: { message: 'This request was already decided.' } };
  };
  fireEvent.press(screen.getAllByTestId('request-reject')[0]);
  await settle(300);
  expect(screen.getByText('Reject MH12EF9012?')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('reason-dialog-field'), '  No RC book.  ');
  fireEvent.press(screen.getByTestId('reason-dialog-confirm'));
  await settle();
  expect(posted).toEqual([
    { path: '/api/v1/admin/vehicle-requests/1/reject', body: { reason: 'No RC book.' } },
  ]);
  expect(screen.getByTestId('toast')).toHaveTextContent(/This request was already decided\./);
  // The card is back with its buttons, and the next try starts from what was typed.
  expect(screen.getAllByTestId('request-card')).toHaveLength(2);
  fireEvent.press(screen.getAllByTestId('request-reject')[0]);
  await settle(300);
  // The kept text is the trimmed reason, without the spaces typed around it.
  expect(screen.getByTestId('reason-dialog-field').props.value).toBe('No RC book.');
});

it('opens the pass sheet on the asked stay of 90 minutes with no chip chosen, then sends the chosen one', async () => {
  const { posted } = await approvals('visitor');
  const card = screen.getByTestId('request-card');
  expect(card).toHaveTextContent(/Asha Verma\s+·\s+9845099887/);
  expect(card).toHaveTextContent(/For Rahul Verma · C-210/);
  expect(card).toHaveTextContent(/Arrives 07 Mar 2025, 10:00 AM · 1 h 30 min/);
  expect(card).toHaveTextContent(/Known vehicle: Visitor/);

  fireEvent.press(screen.getByTestId('request-approve'));
  await settle(300);
  const sheet = screen.getByTestId('approval-sheet');
  // Arrival is at 10:00. The window opens 30 minutes earlier, at 09:30, and closes one hour after
  // the 90 minutes end: 11:30 plus an hour is 12:30.
  expect(sheet).toHaveTextContent(/07 Mar 2025, 09:30 AM\s+→ 07 Mar 2025, 12:30 PM/);
  for (const m of [60, 120, 240, 480, 1440])
    expect(within(sheet).getByTestId(`chip-${m}`).props.accessibilityState).toMatchObject({ checked: false });

  fireEvent.press(within(sheet).getByTestId('chip-1440'));
  await settle(100);
  // With 1440 minutes the stay ends at 10:00 the next day, and the extra hour makes it 11:00.
  expect(screen.getByTestId('approval-sheet')).toHaveTextContent(/→ 08 Mar 2025, 11:00 AM/);
  fireEvent.press(screen.getByTestId('approval-confirm'));
  await settle();
  // `allowed_minutes` is the chosen stay, not the length of the window, which here is 1530
  // minutes. The times go out without seconds or a zone.
  expect(posted).toEqual([
    {
      path: '/main/visitor/requests/7/approve',
      body: {
        allowed_minutes: 1440,
        pass_valid_from: '2025-03-07T09:30',
        pass_valid_until: '2025-03-08T11:00',
      },
    },
  ]);
  expect(screen.getByTestId('toast')).toHaveTextContent(/Decided\./);
});

it('closing the sheet sends nothing', async () => {
  const { posted } = await approvals('visitor');
  fireEvent.press(screen.getByTestId('request-approve'));
  await settle(300);
  // The sheet is modal: what lies outside it is hidden from assistive tools, so it is found as hidden.
  fireEvent.press(screen.getByTestId('approval-sheet-outside', { includeHiddenElements: true }));
  await settle(300);
  expect(screen.queryByTestId('approval-sheet')).toBeNull();
  expect(posted).toEqual([]);
  // The request is still waiting for a decision, so it can be approved later.
  expect(screen.getByTestId('request-approve')).toBeTruthy();
});

it('offers Retry when the first vehicle page fails', async () => {
  await approvals('vehicle', {
    '/api/v1/admin/vehicle-requests': { status: 500, body: { message: 'Requests are down' } },
  });
  expect(screen.getByText('Requests are down')).toBeTruthy();
  expect(screen.getByTestId('state-retry')).toBeTruthy();
});

describe('in Hindi', () => {
  // The language is global, so it is set back even when a test fails; `act` covers the redraw of
  // the mounted screen.
  afterEach(() => act(() => applyLanguage('en')));

  it('places the totals, the flat and the plate where Hindi wants them', async () => {
    await approvals('vehicle');
    // The switch comes after the screen is drawn, so this also checks that text already shown
    // changes.
    await act(() => applyLanguage('hi'));
    expect(screen.getByTestId('approvals-tab-vehicles')).toHaveTextContent(/वाहन \(23\)/);
    expect(screen.getByTestId('approvals-tab-visitors')).toHaveTextContent(/विज़िटर \(1\)/);
    const [full] = screen.getAllByTestId('request-card');
    expect(full).toHaveTextContent(/Anita Sharma · फ़्लैट A-402/);
    expect(full).toHaveTextContent(/भेजा गया/);
    fireEvent.press(screen.getAllByTestId('request-reject')[0]);
    await settle(300);
    expect(screen.getByText('MH12EF9012 को अस्वीकार करें?')).toBeTruthy();
  });

  it('counts the stays of the pass sheet in hours and days', async () => {
    await approvals('visitor');
    await act(() => applyLanguage('hi'));
    expect(screen.getByTestId('request-card')).toHaveTextContent(/Rahul Verma · C-210 के लिए/);
    fireEvent.press(screen.getByTestId('request-approve'));
    await settle(300);
    const sheet = screen.getByTestId('approval-sheet');
    // Covers one hour, several hours and a full day, where 1440 minutes must read as one day and
    // not 24 hours.
    for (const [m, label] of [
      [60, '1 घंटा'],
      [120, '2 घंटे'],
      [1440, '1 दिन'],
    ] as const)
      expect(within(sheet).getByTestId(`chip-${m}`)).toHaveTextContent(label);
    expect(sheet).toHaveTextContent(/विज़िटर पास मंज़ूर करें/);
  });
});
