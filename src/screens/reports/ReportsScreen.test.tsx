/*
 * Drives the reports tab through the signed-in app against a table of canned server answers, and
 * checks what a user would see and which requests went out. `openReports` signs in, opens the tab
 * and returns a `calls` function limited to requests made since that press. The tests then change
 * a control or a reply and call `settle` before looking at the screen again. Fake timers are on
 * throughout, and what a test changes globally, such as the window size or the language, is put
 * back in a `finally`. The last table checks the company line on its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, RefreshControl } from 'react-native';

import { applyLanguage } from '@/core/i18n';
import { meAnswer, settle, signedIn, type Reply, type Route } from '@/test/app';
import { companyLine } from './ReportParts';

// Keeps animations on the JavaScript side, where the fake timers can move them; there is no native
// driver under Jest.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, so none of them outlives
  // its test.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const REPORTS = [
  { key: 'tat', title: 'Turnaround time', description: 'How long vehicles stay.' },
  { key: 'activity', title: 'Gate activity', description: '' },
  { key: 'vr', title: 'Vehicle report', description: '' },
];

/**
 * Answers the account request for an admin of the given product and report list. `meAnswer` may
 * also return the word 'offline', which has no body to extend and is passed through.
 */
function me(product: string, reports: unknown[] = REPORTS): Reply {
  const base = meAnswer('admin', { allowed: { live: true, records: true, vehicles: true }, reports });
  if (base === 'offline') return base;
  return { status: 200, body: { ...(base.body as object), product } };
}

/**
 * A trip without an exit: `exit_time` and `exit_record_id` are left out, not null.
 */
const inside = {
  vr_no: 'TN59BB3155',
  company: 'Acme Freight',
  vehicle_class: 'Truck',
  status: 'Inside',
  entry_time: '2025-03-05 09:04:03',
  stay: '6 h 26 min',
  entry_record_id: 41,
};
const exited = {
  vr_no: 'KA01AB1234',
  company: 'Flat A-402',
  vehicle_class: 'Car',
  status: 'Exited',
  entry_time: '2025-03-05 08:00:00',
  exit_time: '2025-03-05 10:15:00',
  stay: '2 h 15 min',
  entry_record_id: 40,
  exit_record_id: 42,
};

/**
 * The figures agree with the rows: two trips, one completed and one inside. The exited trip stands
 * first here, yet the screen lists the last row first, so card 0 is the inside trip and card 1 the
 * exited one.
 */
const insights = {
  kpis: {
    total_trips: 2,
    completed: 1,
    inside: 1,
    avg_tat: '2 h 15 min',
    max_tat: '2 h 15 min',
    max_tat_vehicle: 'KA01AB1234',
  },
  charts: { tat_buckets: { labels: ['Under 15 min', '1–2 h', '2–4 h'], values: [0, 0, 1] } },
  rows: [exited, inside],
};

const gates = { status: 200, body: { gates: [{ gate_id: 1, gate_name: 'North Gate' }] } };

/**
 * The given table is spread after the gate list, so a test can replace '/gate/list' with a failing
 * route of its own.
 */
async function openReports(table: Record<string, Route>, product = 'gate', reports = REPORTS) {
  const app = await signedIn('admin', { '/gate/list': gates, ...table }, me(product, reports));
  // The home tab asks for figures of its own before.
  const before = app.server.calls.length;
  fireEvent.press(screen.getByTestId('tab-Reports'));
  await settle(1000);
  // Slices on each call, so requests made after the tab has opened are included too.
  return { ...app, calls: () => app.server.calls.slice(before) };
}

describe('the reports tab', () => {
  // The housing product has one tile fewer, another chart title and no "Cross Stay" chip, though
  // both rows load the same answer.
  it.each([
    ['gate', 9, 'Turnaround time', ['All', 'Inside', 'Exited', 'Cross Stay']],
    ['housing', 8, 'Time inside', ['All', 'Inside', 'Exited']],
  ])('shows a %s site %i tiles, the chart %j and its status chips', async (product, tiles, chart, chips) => {
    await openReports({ '/gate/report_insights/data': { status: 200, body: insights } }, product);
    const tab = within(screen.getByTestId('screen-reports'));
    // Counts the tiles alone: the lookahead skips test ids that begin with kpi-grid, kpi-value,
    // kpi-row or kpi-cell.
    expect(tab.getAllByTestId(/^kpi-(?!grid|value|row|cell)/)).toHaveLength(tiles);
    expect(within(tab.getByTestId('chart-card')).getByText(chart)).toBeTruthy();
    expect(tab.getByText('Longest stay: KA01AB1234 (2 h 15 min)')).toBeTruthy();
    expect(tab.getByText('How long vehicles stay.')).toBeTruthy();
    expect(tab.getByText('2 of 2')).toBeTruthy();
    const statusBar = within(tab.getByTestId('status-chips'));
    expect(chips.every((c) => statusBar.queryByText(c) !== null)).toBe(true);
    // Checks both directions: the chip must be there for the gate product and absent for housing,
    // which the line above would not notice.
    expect(statusBar.queryByText('Cross Stay') !== null).toBe(chips.includes('Cross Stay'));
  });

  it('shows the server message with Retry, which loads again', async () => {
    // The route is a function that reads this flag on each request, so flipping it later makes the
    // same address succeed.
    let fail = true;
    await openReports({
      '/gate/report_insights/data': () =>
        fail ? { status: 500, body: { message: 'Report engine down' } } : { status: 200, body: insights },
    });
    expect(screen.getByTestId('reports-error')).toBeTruthy();
    expect(screen.getByText('Report engine down')).toBeTruthy();
    fail = false;
    fireEvent.press(within(screen.getByTestId('reports-error')).getByTestId('state-retry'));
    await settle();
    expect(screen.getByTestId('reports-result')).toBeTruthy();
  });

  it('asks for the gates again on a pull after the gate list failed', async () => {
    let fail = true;
    await openReports({
      '/gate/list': () => (fail ? { status: 503, body: { message: 'Gates are resting' } } : gates),
      '/gate/report_insights/data': { status: 200, body: insights },
    });
    expect(within(screen.getByTestId('reports-error')).getByText('Gates are resting')).toBeTruthy();
    fail = false;
    const refresh = within(screen.getByTestId('screen-reports')).UNSAFE_getByType(RefreshControl);
    // The pull is made by calling the control's own handler, since the test has no scroll gesture
    // to perform.
    await act(async () => refresh.props.onRefresh());
    await settle();
    expect(screen.getByTestId('reports-result')).toBeTruthy();
    // The result alone would not show that the gate list was asked for again; the pill does.
    expect(screen.getByTestId('gate-pill')).toBeTruthy();
  });

  it('asks for a VR number before loading the "vr" report', async () => {
    // With "vr" as the only report on offer, the tab opens on it without a press on any report.
    const { calls } = await openReports(
      { '/gate/report_insights/data': { status: 200, body: insights } },
      'gate',
      [REPORTS[2]],
    );
    expect(screen.getByText('Enter a VR number to see its trips.')).toBeTruthy();
    // Checked before anything is typed: the report must not be requested without a number.
    expect(calls().filter((c) => c.includes('report_insights'))).toEqual([]);
    fireEvent.changeText(screen.getByTestId('vr-input'), 'tn59bb3155');
    fireEvent(screen.getByTestId('vr-input'), 'submitEditing');
    await settle();
    // Typed in small letters, sent in capitals.
    expect(calls().find((c) => c.includes('report_insights'))).toContain('vr_no=TN59BB3155');
    expect(screen.getByTestId('reports-result')).toBeTruthy();
  });

  it('shows a trip still inside as "Out —", and its detail with only the entry side', async () => {
    await openReports({
      '/gate/report_insights/data': { status: 200, body: insights },
      '/gate/trip_images': {
        status: 200,
        body: { entry: { gate: 'North Gate', plate_text: 'TN59BB3155' }, exit: null },
      },
    });
    const cards = screen.getAllByTestId('trip-card');
    // The answer's last row comes first.
    expect(within(cards[0]).getByText('Out —')).toBeTruthy();
    expect(within(cards[1]).getByText('05 Mar, 10:15:00 AM')).toBeTruthy();
    // Card 0 is the trip without an exit, so its detail should have no exit side at all.
    fireEvent.press(cards[0]);
    await settle();
    expect(screen.getByText('Trip details')).toBeTruthy();
    expect(screen.getByText('Still inside')).toBeTruthy();
    expect(screen.getByText('Entry · North Gate')).toBeTruthy();
    expect(screen.getByText('read "TN59BB3155"')).toBeTruthy();
    expect(screen.queryByTestId('trip-side-exit')).toBeNull();
  });

  it('shows a failed picture load with Retry, and a side without an object under its bare name', async () => {
    let fail = true;
    // The reply leaves `exit` out although the trip tapped has exited, so the exit side is drawn
    // with nothing to fill it.
    await openReports({
      '/gate/report_insights/data': { status: 200, body: insights },
      '/gate/trip_images': () =>
        fail
          ? { status: 500, body: { message: 'Pictures are not ready' } }
          : { status: 200, body: { entry: { gate: 'Main Gate', plate_text: null } } },
    });
    fireEvent.press(screen.getAllByTestId('trip-card')[1]);
    await settle();
    expect(screen.getByText('Pictures are not ready')).toBeTruthy();
    fail = false;
    fireEvent.press(within(screen.getByTestId('trip-detail')).getByTestId('state-retry'));
    await settle();
    expect(screen.getByText('Entry · Main Gate')).toBeTruthy();
    // An entry whose `plate_text` is null still gets its reading line, with a dash for the plate;
    // the exit side below gets no such line.
    expect(screen.getByText('read "-"')).toBeTruthy();
    const exit = within(screen.getByTestId('trip-side-exit'));
    expect(exit.getByText('Exit')).toBeTruthy();
    expect(exit.queryByText(/^read /)).toBeNull();
    expect(exit.getByText('No vehicle image')).toBeTruthy();
  });

  it('on a wide window shows the trip tapped beside the list, and forgets it on a new load', async () => {
    // Kept so that the `finally` can restore it: `Dimensions` is shared by every test in the run
    // of this file.
    const phone = Dimensions.get('window');
    const wide = { width: 1280, height: 800, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: wide, screen: wide }));
    try {
      const { calls } = await openReports({
        '/gate/report_insights/data': { status: 200, body: insights },
        '/gate/trip_images': { status: 200, body: { entry: { gate: 'North Gate' }, exit: null } },
      });
      const pane = () => within(screen.getByTestId('trips-detail'));
      expect(pane().getByText('Choose a trip to see its entry and exit pictures.')).toBeTruthy();
      // The lower card is tapped first and the upper one next, so the second round shows that the
      // pane follows a new choice instead of keeping the old trip.
      for (const [i, plate, entry] of [
        [1, 'KA01AB1234', 'entry_id=40'],
        [0, 'TN59BB3155', 'entry_id=41'],
      ] as const) {
        fireEvent.press(screen.getAllByTestId('trip-card')[i]);
        await settle();
        expect(pane().getByTestId('trip-detail-plate')).toHaveTextContent(plate);
        // Takes the latest picture request, because by the second round the first trip's request
        // is in the list as well.
        expect(
          calls()
            .filter((c) => c.includes('trip_images'))
            .at(-1),
        ).toContain(entry);
      }
      // No page was pushed and no back arrow stands beside the list.
      expect(screen.getAllByTestId('trip-card')).toHaveLength(2);
      // The two checks together tell the pane from a pushed page: the list is still there, and
      // there is no back arrow.
      expect(screen.queryByTestId('trip-back')).toBeNull();

      // Choosing another period loads the report anew, and the trip chosen from the old rows must
      // go with them.
      fireEvent.press(screen.getByTestId('chip-week'));
      await settle(1000);
      expect(pane().queryByTestId('trip-detail')).toBeNull();
      expect(pane().getByText('Choose a trip to see its entry and exit pictures.')).toBeTruthy();
    } finally {
      // Gone before the window narrows, so that nothing lays out or loads again after the test.
      screen.unmount();
      Dimensions.set({ window: phone, screen: phone });
    }
  });

  it('shows the clear button only while the search has text, and "No trips match." when nothing passes', async () => {
    await openReports({ '/gate/report_insights/data': { status: 200, body: insights } });
    expect(screen.queryByTestId('trip-search-clear')).toBeNull();
    // Neither plate, company nor class in the two trips contains this text, so the count falls to
    // "0 of 2" while the total stays.
    fireEvent.changeText(screen.getByTestId('trip-search'), 'zz 99');
    expect(screen.getByText('No trips match.')).toBeTruthy();
    expect(screen.getByText('0 of 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trip-search-clear'));
    expect(screen.queryByTestId('trip-search-clear')).toBeNull();
    expect(screen.getAllByTestId('trip-card')).toHaveLength(2);
  });

  it('offers the download sheet with both cards, and no CSV without trips', async () => {
    // The figures and charts stay and only the trips go, so the report itself still loads and can
    // be downloaded as a spreadsheet.
    await openReports({ '/gate/report_insights/data': { status: 200, body: { ...insights, rows: [] } } });
    fireEvent.press(screen.getByTestId('report-download'));
    // An empty async `act` lets waiting promises and the renders they cause finish before the
    // sheet is looked for.
    await act(async () => undefined);
    const sheet = within(screen.getByTestId('download-sheet'));
    expect(sheet.getByText('Download Turnaround time')).toBeTruthy();
    expect(sheet.getByText('North Gate · Today')).toBeTruthy();
    expect(sheet.getByText('No trips loaded for this period.')).toBeTruthy();
    expect(sheet.getByText('Excel downloads cover at most one month.')).toBeTruthy();
    expect(screen.getByTestId('download-csv').props.accessibilityState).toMatchObject({ disabled: true });
    // The sheet is marked as modal, which hides what lies beside it from ordinary queries, so the
    // outside area has to be asked for with hidden elements included.
    fireEvent.press(screen.getByTestId('download-sheet-outside', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(screen.queryByTestId('download-sheet')).toBeNull();

    // The system back action closes it as well, and is then left to the pages below.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Put in place after the first sheet has closed, so `handlers` holds only what is registered
    // from here on. `remove` takes the handler out again, as a real subscription would.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    fireEvent.press(screen.getByTestId('report-download'));
    await act(async () => undefined);
    expect(screen.getByTestId('download-sheet')).toBeTruthy();
    // The system asks the latest handler first, so calling the last one stands for a press of the
    // back button.
    act(() => void handlers.at(-1)?.());
    await act(async () => undefined);
    expect(screen.queryByTestId('download-sheet')).toBeNull();
    // An empty list shows that the closed sheet gave up its handler; one left behind would go on
    // swallowing back presses.
    expect(handlers).toHaveLength(0);
  });

  it("speaks Hindi at once on a switch, the server's words as sent, and English again after", async () => {
    await openReports({
      '/gate/report_insights/data': { status: 200, body: insights },
      '/gate/trip_images': { status: 200, body: { entry: { gate: 'North Gate', plate_text: 'TN59BB3155' } } },
    });
    const tab = within(screen.getByTestId('screen-reports'));
    try {
      // The language changes with the tab already open, so the checks below cover texts that must
      // be drawn again, not a fresh start.
      await act(() => applyLanguage('hi'));
      expect(tab.getByText('2 में से 2')).toBeTruthy();
      expect(tab.getByText('सबसे ज़्यादा देर रुका: KA01AB1234 (2 h 15 min)')).toBeTruthy();
      expect(within(tab.getByTestId('status-chips')).getByText('रातभर रुके')).toBeTruthy();
      expect(within(tab.getByTestId('kpi-cross_stay')).getByText('रातभर रुके')).toBeTruthy();
      const cards = tab.getAllByTestId('trip-card');
      expect(within(cards[0]).getByText('निकास —')).toBeTruthy();
      // The status on the card is the server's word and stays English, while the chip and the tile
      // above are the app's own and are translated.
      expect(within(cards[0]).getByText('Inside')).toBeTruthy();
      expect(within(cards[1]).getByText('05 मार्च, 10:15:00 पूर्वाह्न')).toBeTruthy();
      // The report's title is the server's; the trips the CSV would hold are counted in the sentence.
      fireEvent.press(screen.getByTestId('report-download'));
      await act(async () => undefined);
      const sheet = within(screen.getByTestId('download-sheet'));
      expect(sheet.getByText('Turnaround time डाउनलोड करें')).toBeTruthy();
      expect(sheet.getByText('North Gate · आज')).toBeTruthy();
      // The 2 in this sentence is the number of trips that pass the filters.
      expect(sheet.getByText('नीचे फ़िल्टर की गई 2 ट्रिप। फ़ाइल एक्सेल या शीट्स में खुलती है।')).toBeTruthy();
      fireEvent.press(screen.getByTestId('download-sheet-outside', { includeHiddenElements: true }));
      await act(async () => undefined);
      expect(tab.getByText('2 में से 2')).toBeTruthy();

      fireEvent.press(cards[0]);
      await settle();
      const detail = within(screen.getByTestId('trip-detail'));
      expect(detail.getByText('ट्रिप का विवरण')).toBeTruthy();
      expect(detail.getByText('प्रवेश · North Gate')).toBeTruthy();
      expect(detail.getByText('"TN59BB3155" पढ़ा गया')).toBeTruthy();
      expect(detail.getByText('अभी अंदर है')).toBeTruthy();
    } finally {
      // The language belongs to the whole app, not to one render; left in Hindi, it would break
      // the English texts the later tests look for.
      await act(() => applyLanguage('en'));
    }
    // The detail opened in Hindi is still on screen, so this shows the switch back reaching an
    // open page as well.
    expect(within(screen.getByTestId('trip-detail')).getByText('read "TN59BB3155"')).toBeTruthy();
  });

  // Each body arrives with status 200, so it is the reading of the answer that is tested, not the
  // handling of a failed request.
  it.each([
    ['a list', [1, 2]],
    [
      'text numbers and null members',
      { kpis: null, charts: { hourly: 'x', tat_buckets: null }, rows: [null, 'x'] },
    ],
    [
      'rows of the wrong kinds',
      { kpis: { total_trips: { a: 1 } }, rows: [{ vr_no: 7, status: null, entry_time: 'soon' }] },
    ],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
  ])('never throws on %s', async (_label, body) => {
    await openReports({ '/gate/report_insights/data': { status: 200, body } });
    const tab = screen.getByTestId('screen-reports');
    // Either outcome will do, a result drawn from what could be read or the error view; a blank
    // tab or a throw would fail.
    expect(
      within(tab).queryByTestId('reports-result') ?? within(tab).queryByTestId('reports-error'),
    ).toBeTruthy();
  });
});

// Covers both parts, an empty company, a null class and neither: the separator appears only in the
// first case, and an empty trip gives an empty line.
it.each([
  [{ company: 'Acme Logistics', vehicle_class: 'truck' }, 'Acme Logistics · truck'],
  [{ company: '', vehicle_class: 'car' }, 'car'],
  [{ company: 'Acme Logistics', vehicle_class: null }, 'Acme Logistics'],
  [{}, ''],
])('a trip card names company and class without a stray separator: %j', (trip, line) => {
  expect(companyLine(trip)).toBe(line);
});
