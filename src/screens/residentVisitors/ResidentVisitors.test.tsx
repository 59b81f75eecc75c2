/*
 * Runs the resident's Visitors tab as a whole app against a faked server, from the list through
 * the pass page to the request form. Tests reach the list through openTab, which takes a route
 * table, signs a resident in and presses the tab; openForm goes one step further and opens the
 * form. The clock stands at a fixed afternoon, and the expected dates are worked out from it and
 * from the shared rows. Toasts live in one toastCenter shared by the tests, so a test that raises
 * one dismisses it before it ends. After each press, settle lets the pending work finish before
 * anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settle, signedIn, type Route } from '@/test/app';
import type { TextShare } from '@/platform/share/types';
import { toastCenter } from '@/ui/toast';

// With the native driver off, animations are run by JavaScript timers, which the fake clock
// controls.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  // Months count from zero, so this is 5 March 2025, 15:30 in local time. The form's default
  // arrival of 04:00 PM follows from it, so moving the clock breaks those expectations.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 15, 30) });
});
afterEach(() => {
  // The waiting timers are dropped while the fake clock is still installed; after the switch to
  // real timers this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * One row for each state a card can show: 1 waits for approval, 2 has entered and not left, 3 is
 * approved but has not arrived, 4 has left, 5 was refused with a note. Row 1 has an active
 * pass_status but no pass_no, so it must not be treated as an issued pass. Tests refer to the rows
 * by id.
 */
const requests = [
  {
    id: 1,
    visitor_name: 'Sanjay Kulkarni',
    visitor_phone: '+91 99001 23456',
    vr_no: 'KA50Q1234',
    purpose: 'Plumber',
    expected_at: '2025-03-06 13:30:00',
    minutes: 120,
    status: 'pending',
    pass_status: 'active',
  },
  {
    id: 2,
    visitor_name: 'Rohan Gupta',
    vr_no: 'KA09MB4321',
    purpose: '',
    expected_at: '2025-03-05 14:00:00',
    minutes: 240,
    status: 'approved',
    pass_status: 'active',
    pass_no: 'VP-002403',
    pass_valid_from: '2025-03-05 13:30:00',
    pass_valid_until: '2025-03-05 19:00:00',
    entered_at: '2025-03-05 13:55:00',
    host: 'Anita Sharma · A-402',
  },
  {
    id: 3,
    visitor_name: 'Uma Iyer',
    vr_no: 'KA01MN4466',
    expected_at: '2025-03-06 10:00:00',
    minutes: 60,
    status: 'approved',
    pass_status: 'active',
    pass_no: 'VP-002410',
    pass_valid_until: '2025-03-06 11:00:00',
  },
  {
    id: 4,
    visitor_name: 'Meera Pillai',
    vr_no: 'TN22DF6543',
    status: 'approved',
    pass_status: 'completed',
    pass_no: 'VP-002402',
    entered_at: '2025-03-04 19:10:00',
    left_at: '2025-03-04 21:30:00',
  },
  {
    id: 5,
    visitor_name: 'Courier pickup',
    vr_no: 'KA01HX0099',
    status: 'rejected',
    note: 'Use the courier desk.',
  },
];

/**
 * The table has to hold the visitors route before sign-in, because pressing the tab loads the list
 * at once. The returned app gives tests the fake platform, server and state to steer.
 */
async function openTab(table: Record<string, Route>) {
  const app = await signedIn('resident', table);
  fireEvent.press(screen.getByTestId('tab-Visitors'));
  await settle();
  return app;
}

/**
 * Searches stay inside one card, since texts repeat between cards: rows 2 and 3 are both approved,
 * and getByText throws when it finds two matches.
 */
const card = (id: number) => within(screen.getByTestId(`visitor-${id}`));

it('shows each request with its state, the arrival, the pass and the guest’s visit', async () => {
  // The total counts the rows on the server, not those in the answer: 15 in pages of 10 need a
  // second page, although only five rows are sent here.
  await openTab({ '/api/v1/resident/visitors': { status: 200, body: { data: requests, total: 15 } } });
  expect(card(1).getByText('Pending approval')).toBeTruthy();
  expect(card(1).getByText('+91 99001 23456')).toBeTruthy();
  expect(card(1).getByText('Plumber')).toBeTruthy();
  // 13:30 is shown on a 12-hour clock as 01:30 PM, and 120 minutes become 2 h 00 min.
  expect(card(1).getByText('06 Mar 2025, 01:30 PM · 2 h 00 min')).toBeTruthy();
  // The arrival state belongs to approved requests; a guest who is still waiting for approval has
  // no visit to report.
  expect(card(1).queryByText('Not arrived yet')).toBeNull();

  expect(card(2).getByText('Approved')).toBeTruthy();
  expect(card(2).getByText('Pass VP-002403 · valid till 05 Mar 2025, 07:00 PM')).toBeTruthy();
  expect(card(2).getByText('Entered 05 Mar 2025, 01:55 PM')).toBeTruthy();
  expect(card(2).getByText('Inside now')).toBeTruthy();

  expect(card(3).getByText('Not arrived yet')).toBeTruthy();
  expect(card(4).getByText('Completed')).toBeTruthy();
  expect(card(4).getByText('Left 04 Mar 2025, 09:30 PM')).toBeTruthy();
  // Row 4 still carries a pass number, so the finished visit alone has to take the share button
  // away.
  expect(card(4).queryByTestId('visitor-4-share')).toBeNull();
  expect(card(5).getByText('Not approved')).toBeTruthy();
  expect(card(5).getByText('Use the courier desk.')).toBeTruthy();
  expect(screen.getByTestId('paginator')).toBeTruthy();
});

it('shares an issued pass as a short text where the sheet takes no picture', async () => {
  const { platform } = await openTab({
    '/api/v1/resident/visitors': { status: 200, body: { data: requests, total: 5 } },
  });
  // Changed after the tab is drawn, so the ability to send pictures has to be read when the button
  // is pressed.
  platform.share.canSharePictures = false;
  fireEvent.press(screen.getByTestId('visitor-2-share'));
  await settle();
  // The whole list is compared, which also proves that one press shares once. The validity line
  // comes from both pass times and the last but one line from the host.
  expect(platform.share.texts).toEqual([
    {
      title: 'Visitor pass VP-002403',
      message: [
        'Visitor pass for Rohan Gupta',
        'Pass VP-002403',
        'Vehicle KA09MB4321',
        'Valid 05 Mar 2025, 01:30 PM to 05 Mar 2025, 07:00 PM',
        'Visiting Anita Sharma · A-402',
        'Show this at the gate.',
      ].join('\n'),
    },
  ]);

  // With no sharing at all, the toast is an error and points to the saved picture as the remaining
  // way to hand over the code.
  platform.share.canShare = false;
  fireEvent.press(screen.getByTestId('visitor-3-share'));
  await settle();
  expect(toastCenter.current).toMatchObject({
    message: 'The pass could not be shared from this device. Save picture on the pass page keeps its code.',
    error: true,
  });
  // Dismissing redraws the screen, hence act. The fallback id covers the case where no toast is on
  // show.
  act(() => toastCenter.dismiss(toastCenter.current?.id ?? 0));
});

// Each row pairs the answer of the share sheet with the toast it must lead to; null means that no
// toast may appear. Cancelling is the resident's own choice and stays silent, while a text-only
// share reminds them that the picture is still to be sent.
it.each<[TextShare, { message: string; error: boolean } | null]>([
  ['cancelled', null],
  [
    'copied',
    {
      message:
        'Pass copied. Paste it into a message and send the picture from Save picture on the pass page.',
      error: false,
    },
  ],
  [
    'shared',
    {
      message: 'Only the text was shared. Send the picture from Save picture on the pass page too.',
      error: false,
    },
  ],
])('says nothing of a failure when sharing ends %s, and where the picture is', async (answer, shown) => {
  const { platform } = await openTab({
    '/api/v1/resident/visitors': { status: 200, body: { data: requests, total: 5 } },
  });
  platform.share.textAnswer = answer;
  platform.share.canSharePictures = false;
  fireEvent.press(screen.getByTestId('visitor-2-share'));
  await settle();
  expect(platform.share.texts).toHaveLength(1);
  // A null expectation needs its own branch, because toMatchObject takes only an object to compare
  // with.
  if (shown === null) expect(toastCenter.current).toBeNull();
  else expect(toastCenter.current).toMatchObject(shown);
  act(() => toastCenter.dismiss(toastCenter.current?.id ?? 0));
});

it('shows a valid pass as a QR code, large on a page of its own, and shares its picture with the text', async () => {
  const { platform } = await openTab({
    '/api/v1/resident/visitors': { status: 200, body: { data: requests, total: 5 } },
  });
  expect(card(2).getByTestId('visitor-2-qr')).toBeTruthy();
  expect(card(3).getByTestId('visitor-3-qr')).toBeTruthy();
  // No code for a pending request, a finished visit or a refusal: a QR code is drawn only where
  // the pass can still be used.
  for (const id of [1, 4, 5]) expect(card(id).queryByTestId(`visitor-${id}-qr`)).toBeNull();

  fireEvent.press(screen.getByTestId('visitor-2-code'));
  await settle();
  // The search is limited to the pass page, because the guest's name and plate may also be found
  // on the card in the list.
  const page = within(screen.getByTestId('pass-page'));
  expect(page.getByTestId('pass-qr')).toBeTruthy();
  expect(page.getByText('Rohan Gupta')).toBeTruthy();
  expect(page.getByText('Pass VP-002403')).toBeTruthy();
  expect(page.getByText('KA09MB4321')).toBeTruthy();
  expect(page.getByText('Valid 05 Mar 2025, 01:30 PM to 05 Mar 2025, 07:00 PM')).toBeTruthy();

  fireEvent.press(page.getByTestId('pass-share'));
  await settle();
  // The text travels as the message of the picture, so a separate text share would send the pass
  // twice.
  expect(platform.share.texts).toEqual([]);
  expect(platform.share.pictures).toHaveLength(1);
  const [shared] = platform.share.pictures;
  expect(shared).toMatchObject({ name: 'pass-VP-002403.png', title: 'Visitor pass VP-002403' });
  expect(shared.message.split('\n')[0]).toBe('Visitor pass for Rohan Gupta');
  // A PNG file begins with these four bytes, so this checks the content and not just the file
  // name.
  expect([...shared.png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

  fireEvent.press(page.getByTestId('pass-save-picture'));
  await settle();
  // The saved file has the same name as the shared picture. The page imports the saving code on
  // the first press, so the check has to wait for settle.
  expect(platform.files.written).toContain('/storage/emulated/0/Download/ORVANE/pass-VP-002403.png');
  expect(toastCenter.current?.message).toBe('Picture saved to Downloads › ORVANE.');
  act(() => toastCenter.dismiss(toastCenter.current?.id ?? 0));
});

// An answer of the wrong shape is an error, but null members count as an empty list and lead to
// the invitation to request a pass.
it.each([
  ['a list where the object belongs', [requests], 'Unexpected answer from the server.'],
  [
    'null members',
    { data: null, total: null },
    'No visitor passes yet.\nTap "Request pass" to invite a guest.',
  ],
] as const)('shows %s as its text', async (_label, body, shown) => {
  await openTab({ '/api/v1/resident/visitors': { status: 200, body } });
  expect(screen.getByText(shown)).toBeTruthy();
});

it('shows the error with a retry while nothing is on show', async () => {
  let fail = true;
  // The route is a function, so it reads fail afresh on each request; a fixed answer could not
  // change between the first load and the retry.
  await openTab({
    '/api/v1/resident/visitors': () =>
      fail ? { status: 500, body: {} } : { status: 200, body: { data: requests.slice(0, 1), total: 1 } },
  });
  // The body has no message, so the text is made from the status code.
  expect(screen.getByText('Server error (500).')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('state-retry'));
  await settle();
  expect(screen.getByTestId('visitor-1')).toBeTruthy();
});

describe('the request form', () => {
  // Listing and sending share one address, so the presence of a body tells them apart. Each list
  // request leaves its query in pages, by which a test can see what was reloaded; post answers the
  // sends, as a fixed answer or a function.
  async function openForm(post: Route) {
    const pages: string[] = [];
    const app = await openTab({
      '/api/v1/resident/visitors': (url, body) => {
        if (body !== undefined) return typeof post === 'function' ? post(url, body) : post;
        pages.push(url.search);
        return { status: 200, body: { data: [], total: 0 } };
      },
    });
    fireEvent.press(screen.getByTestId('visitors-request'));
    await settle();
    return { ...app, pages };
  }

  it('shows the arrival half an hour ahead and refuses a form that breaks the rules', async () => {
    const { server } = await openForm({ status: 200, body: {} });
    // Half an hour after the fixed 15:30.
    expect(screen.getByText('05 Mar 2025, 04:00 PM')).toBeTruthy();
    // Nine digits, one short of a mobile number. The name stays untouched, so all three fields
    // fail together and each must show its own message.
    fireEvent.changeText(screen.getByTestId('visitor-mobile'), '98765 4321');
    fireEvent.changeText(screen.getByTestId('visitor-plate'), 'k-a 1');
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    expect(screen.getByText("Enter the visitor's name")).toBeTruthy();
    expect(screen.getByText('Enter a valid mobile number')).toBeTruthy();
    expect(screen.getByText("Enter the visitor's vehicle number")).toBeTruthy();
    expect(server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  // The values are untidy on purpose: spaces around the name, small letters and gaps in the plate.
  // The chip picks a stay of 480 minutes, which is eight hours.
  function fill() {
    fireEvent.changeText(screen.getByTestId('visitor-name'), ' Kiran Rao ');
    fireEvent.changeText(screen.getByTestId('visitor-mobile'), '+91 98765-43210');
    fireEvent.changeText(screen.getByTestId('visitor-plate'), 'ka01 mn 4455');
    fireEvent.press(screen.getByTestId('chip-480'));
  }

  it('keeps the input when the send fails, then sends again, closes and reloads the first page', async () => {
    const bodies: unknown[] = [];
    let fail = true;
    // Failed sends are recorded too, so bodies[0] is the refused attempt and bodies[1] the
    // repeated one.
    const { pages } = await openForm((_url, body) => {
      bodies.push(body);
      return fail ? { status: 503, body: { message: 'Try again shortly.' } } : { status: 200, body: {} };
    });
    fill();
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    expect(within(screen.getByTestId('form-error')).getByText('Try again shortly.')).toBeTruthy();
    expect(screen.getByTestId('visitor-name').props.value).toBe(' Kiran Rao ');
    // Capitals are applied in the field itself, but the gaps stay until the send, which turns KA01
    // MN 4455 into KA01MN4455.
    expect(screen.getByTestId('visitor-plate').props.value).toBe('KA01 MN 4455');
    expect(screen.getByTestId('chip-480').props.accessibilityState).toMatchObject({ checked: true });

    fail = false;
    // The tab has loaded its list already, so only queries after this mark can prove the reload.
    const before = pages.length;
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    // The name is trimmed, while the phone number goes out as typed. Seconds and milliseconds are
    // left open because the arrival comes from a clock that settle moves on.
    expect(bodies[1]).toEqual({
      visitor_name: 'Kiran Rao',
      visitor_phone: '+91 98765-43210',
      vr_no: 'KA01MN4455',
      purpose: '',
      car: '',
      expected_at: expect.stringMatching(/^2025-03-05T16:00:\d\d\.\d{3}$/),
      minutes: 480,
    });
    expect(toastCenter.current?.message).toBe('Visitor pass requested.');
    expect(screen.queryByTestId('visitor-request')).toBeNull();
    expect(pages.slice(before)).toContain('?page=0&size=10');
    act(() => toastCenter.dismiss(toastCenter.current?.id ?? 0));
  });

  it('sends one-line fields without the control characters and line breaks typed into them', async () => {
    const bodies: unknown[] = [];
    await openForm((_url, body) => {
      bodies.push(body);
      return { status: 200, body: {} };
    });
    fill();
    // A null character, a zero-width space and an escape character; the purpose below holds a line
    // separator. They are removed, not replaced by a space, which is why the purpose arrives as
    // one word.
    fireEvent.changeText(screen.getByTestId('visitor-name'), 'Ki\u0000ran\u200B Rao\u001b');
    fireEvent.changeText(screen.getByTestId('visitor-purpose'), 'Family\u2028visit');
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    expect(bodies).toEqual([expect.objectContaining({ visitor_name: 'Kiran Rao', purpose: 'Familyvisit' })]);
    act(() => toastCenter.dismiss(toastCenter.current?.id ?? 0));
  });

  it('gives what was typed back after the session ended, to the same user only', async () => {
    // Every send meets a session that has ended.
    const { server, state } = await openForm({ status: 401, body: {} });
    // The login answer is replaced before each sign-in, so that the user it names matches the mail
    // just entered. The helper then returns to the form, where a kept draft would show.
    const signInAs = async (email: string) => {
      server.table['/api/v1/auth/login'] = {
        status: 200,
        body: { token: `tok-${email}`, user: { email, name: 'Someone', role_id: 10 }, kind: 'resident' },
      };
      await act(() => state.signIn(email, 'pw'));
      await settle(3000);
      fireEvent.press(screen.getByTestId('tab-Visitors'));
      await settle();
      fireEvent.press(screen.getByTestId('visitors-request'));
      await settle();
    };
    fill();
    fireEvent.changeText(screen.getByTestId('visitor-purpose'), 'Tuition');
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    expect(screen.getByText('Your session has ended. Please log in again.')).toBeTruthy();

    await signInAs('ada@site.example');
    // The draft holds the raw input, with the spaces around the name, and not the trimmed value
    // that was sent.
    expect(screen.getByTestId('visitor-name').props.value).toBe(' Kiran Rao ');
    expect(screen.getByTestId('visitor-purpose').props.value).toBe('Tuition');
    expect(screen.getByTestId('chip-480').props.accessibilityState).toMatchObject({ checked: true });

    // This send ends the session again and leaves a draft behind, so the empty fields below show
    // that another user does not get it.
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    await signInAs('bob@site.example');
    expect(screen.getByTestId('visitor-name').props.value).toBe('');
    expect(screen.getByTestId('visitor-purpose').props.value).toBe('');
  });

  it('picks the arrival with the date and then the time picker; cancelling keeps it', async () => {
    const bodies: unknown[] = [];
    await openForm((_url, body) => {
      bodies.push(body);
      return { status: 200, body: {} };
    });
    fireEvent.press(screen.getByTestId('visitor-arrival'));
    await settle();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // The first Save accepts the date and leads to the time picker. Cancelling there drops both
    // steps, so no half-changed arrival remains.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.getByText('05 Mar 2025, 04:00 PM')).toBeTruthy();

    fireEvent.press(screen.getByTestId('visitor-arrival'));
    await settle();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(screen.getByText('05 Mar 2025, 04:00 PM')).toBeTruthy();
    fill();
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    // The picked time has no seconds, unlike the default taken from the clock.
    expect(bodies).toEqual([expect.objectContaining({ expected_at: '2025-03-05T16:00:00.000' })]);
    act(() => toastCenter.dismiss(toastCenter.current?.id ?? 0));
  });
});
