/*
 * Runs the notification list inside the signed-in app, from the bell to the page a tapped row
 * leads to. One route function serves both the poller and the list from the same 31 notes, telling
 * them apart by their query. The cases cover the unread badge, paging, the empty and failed
 * states, and where each kind of note takes an admin or a resident.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle, signedIn, type Route } from '@/test/app';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const at = '2026-01-05T10:00:00';
/** 31 notifications, newest first; the newest has no body. */
const all = Array.from({ length: 31 }, (_, i) => {
  // Index 0 gives id 31 and index 30 gives id 1. The kind follows from id % 4: 30 leaves 2, an
  // emergency, and 29 leaves 1, an exit. Note 31 has its kind set by hand.
  const id = 31 - i;
  const kinds = ['visitor', 'exit', 'emergency', 'entry'];
  return id === 31
    ? { id, kind: 'visitor', title: 'Visitor pass approved', at }
    : { id, kind: kinds[id % 4], title: `Event ${id}`, body: `Details of ${id}`, at };
});

/** The poller asks with "after"; the list asks with "page" and "size". */
const notes: Route = (url) => {
  // With after=28 the answer holds the notes 31, 30 and 29.
  const after = url.searchParams.get('after');
  if (after !== null)
    return { status: 200, body: { data: all.filter((n) => n.id > Number(after)), total: 31 } };
  // Pages count from 0: page 2 of size 15 slices from 30 to 45, which leaves the single note with
  // id 1.
  const page = Number(url.searchParams.get('page'));
  const size = Number(url.searchParams.get('size'));
  return { status: 200, body: { data: all.slice(page * size, page * size + size), total: all.length } };
};

async function adminWithNotes() {
  const app = await signedIn('admin', {
    '/api/v1/admin/summary': { status: 200, body: { last_notification: 28 } },
    '/api/v1/admin/notifications': notes,
  });
  await act(() => app.notifier.start(app.state));
  return app;
}

it('shows the unread count on the bell and clears it when the list opens', async () => {
  const { notifier } = await adminWithNotes();
  // Ids 29, 30 and 31 lie above the last_notification of 28, hence 3.
  expect(notifier.unread).toBe(3);
  expect(screen.getByTestId('notification-badge')).toHaveTextContent('3');
  fireEvent.press(screen.getByTestId('notification-bell'));
  await settle();
  expect(screen.getByTestId('notifications-screen')).toBeTruthy();
  expect(notifier.unread).toBe(0);
  // Hidden elements are included because the open list may cover the bell; otherwise a badge that
  // is merely hidden would pass as gone.
  expect(screen.queryByTestId('notification-badge', { includeHiddenElements: true })).toBeNull();
  notifier.dispose();
});

it('pages 31 notifications by 15 and shows a row without body with its time only', async () => {
  const { notifier, server } = await adminWithNotes();
  fireEvent.press(screen.getByTestId('notification-bell'));
  await settle();
  expect(screen.getAllByTestId(/^note-\d+$/)).toHaveLength(15);
  expect(screen.getByText('Visitor pass approved')).toBeTruthy();
  expect(screen.queryByTestId('note-31-body')).toBeNull();
  expect(screen.getByTestId('note-30-body')).toHaveTextContent('Details of 30');
  expect(screen.getByTestId('page-2')).toBeTruthy();
  // 31 notes at 15 a page fill pages 0, 1 and 2, so there is no page 3.
  expect(screen.queryByTestId('page-3')).toBeNull();

  fireEvent.press(screen.getByTestId('page-2'));
  await settle();
  expect(screen.getAllByTestId(/^note-\d+$/).map((n) => n.props.testID)).toEqual(['note-1']);
  expect(server.calls).toContain('GET /api/v1/admin/notifications?page=2&size=15');
  notifier.dispose();
});

it('shows the empty list and a failed first load with Retry', async () => {
  // Read anew at each request, so setting it to false lets Retry succeed within the same session.
  // Requests without a page parameter succeed either way; only the list's own load fails.
  let fail = true;
  const app = await signedIn('resident', {
    '/api/v1/resident/notifications': (url) =>
      url.searchParams.get('page') === null
        ? { status: 200, body: { data: [], total: 0 } }
        : fail
          ? { status: 500, body: { message: 'Notifications are resting' } }
          : { status: 200, body: { data: [], total: 0 } },
  });
  fireEvent.press(screen.getByTestId('notification-bell'));
  await settle();
  expect(screen.getByText('Notifications are resting')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('state-retry'));
  await settle();
  expect(screen.getByText('No notifications yet.\nEntries, exits and approvals show here.')).toBeTruthy();
  app.notifier.dispose();
});

/** The pushed pages and tabs a tapped row can lead to; the row's list is closed in every case. */
const targets = [
  'screen-emergencies',
  'screen-approvals',
  'screen-dashboard',
  'screen-resident-home',
  'screen-resident-vehicles',
  'screen-resident-visitors',
];

// The same exit note leads an admin to the dashboard and a resident to the vehicles, so both the
// role and the kind decide the target.
it.each([
  ['admin', 'note-30', 'emergency', 'screen-emergencies'],
  ['admin', 'note-29', 'exit', 'screen-dashboard'],
  ['resident', 'note-29', 'exit', 'screen-resident-vehicles'],
  ['resident', 'note-31', 'visitor', 'screen-resident-visitors'],
])('%s taps %s (%s): the list closes and %s is on show', async (kind, row, _kind, shown) => {
  const app = await signedIn(kind, {
    '/api/v1/admin/summary': { status: 200, body: { last_notification: 31 } },
    [`/api/v1/${kind}/notifications`]: notes,
  });
  fireEvent.press(screen.getByTestId('notification-bell'));
  await settle();
  fireEvent.press(screen.getByTestId(row));
  await settle();
  expect(screen.queryByTestId('notifications-screen')).toBeNull();
  // Filtering the whole list shows that the expected screen is there and that none of the others
  // is.
  expect(targets.filter((id) => screen.queryByTestId(id) !== null)).toEqual([shown]);
  app.notifier.dispose();
});
