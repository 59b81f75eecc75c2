/*
 * Opens the Records tab in the whole app, signed in as staff, and feeds it chosen answers for the
 * gate list and the records. The tests cover the normal page, empty and broken answers, failures
 * after a good load, values of the wrong type, the spreadsheet request and the switch to Hindi.
 * They share a frozen clock, so "today" and the file names have known values, and a download
 * centre that outlives a test and is reset after each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n';
import { meAnswer, settle, signedIn, type Route } from '@/test/app';
import { downloadCenter } from '@/ui/download';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  // Months count from 0, so 11 is December: it is 09:00 on 20 December 2026, and the sample
  // records of 08:15:30 belong to today.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0, 0) });
});

afterEach(() => {
  // The centre is one object for the whole module; without the reset, a request from one test
  // would still be current in the next.
  downloadCenter.reset();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9]).toString('base64');
/**
 * A complete row with a readable plate, on time, and without a plate crop. Tests override just the
 * fields they are about.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  date_time: '2026-12-20 08:15:30',
  direction: 'up',
  result_text: 'KA01AB1234',
  vr_status: false,
  cropped_image_path: png,
  saved_image_path: null,
  ai_class: 'car',
  split_lane_value: 'L1',
  gate_name: 'Main Gate',
  gate_id: 1,
  camera_name: 'Entry cam',
  camera_ip: '10.0.0.5',
  ...extra,
});
const gates: Route = { status: 200, body: { gates: [{ gate_id: 1, gate_name: 'Main Gate' }] } };

/**
 * Signs in with the records permission granted, since the tab is pressed right after. Either route
 * can be replaced, by a fixed answer or by a function.
 */
async function openRecords(records: Route, gateList: Route = gates) {
  const app = await signedIn(
    'staff',
    { '/gate/list': gateList, '/realtimedb_records': records },
    meAnswer('staff', { allowed: { records: true } }),
  );
  fireEvent.press(screen.getByTestId('tab-Records'));
  // Settled twice because the answers come in turn: records are asked for only when there is a
  // gate, so the gate list has to arrive first.
  await settle();
  await settle();
  return app;
}

describe('records tab', () => {
  it('lists the page with its header, tiles and pager, and opens a detail', async () => {
    // Row 8 has an unread plate, is over time and goes down; row 9 has a picture that cannot be
    // decoded and goes both ways. Row 7 is the plain case.
    await openRecords({
      status: 200,
      body: {
        data: [
          record(7),
          record(8, { result_text: 'NONE', vr_status: true, direction: 0, split_lane_value: '' }),
          record(9, { cropped_image_path: 'not base64', direction: 2 }),
        ],
        filtered: 23,
      },
    });
    expect(screen.getByTestId('screen-records')).toBeTruthy();
    // The header counts by the server's filtered total, 23, and not by the three rows on the page.
    expect(screen.getByTestId('records-count')).toHaveTextContent('23 detections · today');
    expect(screen.getByText('Plate not read')).toBeTruthy();
    expect(screen.getByText('· Over time')).toBeTruthy();
    // Rows 7 and 9; row 8 is the one over time.
    expect(screen.getAllByText('· On time')).toHaveLength(2);
    expect(screen.getByText('DOWN')).toBeTruthy();
    expect(screen.getByText('BOTH')).toBeTruthy();
    expect(screen.getByTestId('record-9-thumb-placeholder')).toBeTruthy();
    expect(screen.getByTestId('page-1')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();

    fireEvent.press(screen.getByTestId('record-7'));
    await settle();
    expect(screen.getByText('Record #7')).toBeTruthy();
    expect(screen.getByText('Entry cam · 10.0.0.5')).toBeTruthy();
    expect(screen.getByText('No plate crop')).toBeTruthy();
    expect(screen.getByText('Tap a picture to zoom')).toBeTruthy();
  });

  // A refusal shows the server's own message. A 200 with the wrong shape is a failure too, with
  // the app's words: even a list holding a good record is turned down, because the page must be an
  // object with data in it.
  it.each<[string, Route, string]>([
    ['an empty day', { status: 200, body: { data: [], filtered: 0 } }, 'No detections today yet.'],
    ['a failed load', { status: 500, body: { message: 'Records store offline' } }, 'Records store offline'],
    ['an HTML page', { status: 200, body: '<html>' }, 'Unexpected answer from the server.'],
    ['a list for the page', { status: 200, body: [record(1)] }, 'Unexpected answer from the server.'],
  ])('%s shows its state view', async (_, route, message) => {
    await openRecords(route);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('pager-bar')).toBeNull();
  });

  // The last value says whether the old rows stay. After a pull they still answer the same
  // question, so they remain; after a new search they would answer a different one, so they go.
  it.each<[string, () => Promise<void>, boolean]>([
    [
      'a pull of the same page keeps the rows with an "Offline" tag',
      () => act(() => screen.getByTestId('records-list').props.refreshControl.props.onRefresh()),
      true,
    ],
    [
      'a new search drops the rows for the message with Retry; the typed plate stays',
      async () => fireEvent.changeText(screen.getByTestId('records-search'), 'KA01'),
      false,
    ],
  ])('when a load fails, %s', async (_, change, kept) => {
    // The route is a function that reads this flag at each request, so the first load succeeds and
    // those after the flip fail, with the screen still mounted.
    let fail = false;
    await openRecords(() =>
      fail
        ? { status: 503, body: { message: 'Records store offline' } }
        : { status: 200, body: { data: [record(1)], filtered: 1 } },
    );
    expect(screen.getByTestId('records-count')).toHaveTextContent('1 detection · today');
    fail = true;
    await change();
    await settle(600);
    await settle();
    // The three marks go together: kept rows come with the offline tag and no Retry, dropped rows
    // with Retry and no tag.
    expect(screen.queryByTestId('records-offline') !== null).toBe(kept);
    expect(screen.queryByTestId('record-1') !== null).toBe(kept);
    expect(screen.queryByTestId('state-retry') !== null).toBe(!kept);
    if (!kept) {
      expect(screen.getByText('Records store offline')).toBeTruthy();
      expect(screen.getByTestId('records-search').props.value).toBe('KA01');
      expect(screen.getByTestId('records-search-clear')).toBeTruthy();
    }
  });

  it('shows values of the wrong type as absent, never as JSON', async () => {
    // An object where text is expected; the lane gets a list instead. The body also leaves out
    // filtered, and the row is still listed.
    const odd = { o: [1] };
    await openRecords({
      status: 200,
      body: {
        data: [record(5, { result_text: odd, ai_class: odd, split_lane_value: [1], camera_name: odd })],
      },
    });
    expect(screen.getByText('Plate not read')).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-5'));
    await settle();
    expect(screen.getByText('Record #5')).toBeTruthy();
    // The camera's name is unusable, so its line is the address alone, without the separator.
    expect(screen.getByText('10.0.0.5')).toBeTruthy();
    // Looks for the start of the object or the whole list as JSON would write them, anywhere on
    // the detail page.
    expect(screen.queryByText(/\{"o"|\[1\]/)).toBeNull();
  });

  it('asks for the day’s spreadsheet of the chosen gate, up to now', async () => {
    await openRecords({ status: 200, body: { data: [record(1)], filtered: 1 } });
    fireEvent.press(screen.getByTestId('records-download'));
    // Read before settling: the press puts its request into the centre at once.
    const request = downloadCenter.current;
    await settle();
    expect(request?.kind).toBe('export');
    // The test of kind lets TypeScript see job; for another kind the value would be false and the
    // match would fail. The body starts at midnight of the frozen day and names the gate by its
    // id, while the file name uses the gate's name.
    expect(request?.kind === 'export' && request.job).toMatchObject({
      title: 'records · 20 Dec 2026',
      path: '/realtime/hourly_export',
      fileName: 'ORVANE_Records_Main Gate_20 Dec 2026.xlsx',
      body: { start_time: '2026-12-20 00:00:00', gate_id: 1, one_file: true },
    });
  });

  it('without a gate the download button is off and nothing is asked', async () => {
    // The records route would answer if it were asked, so the check of the calls at the end shows
    // that the screen held back by itself.
    const { server } = await openRecords(
      { status: 200, body: { data: [], filtered: 0 } },
      { status: 200, body: { gates: [] } },
    );
    expect(screen.getByTestId('records-download')).toBeDisabled();
    expect(screen.getByText('No detections today yet.')).toBeTruthy();
    expect(server.calls.some((c) => c.includes('/realtimedb_records'))).toBe(false);
  });
});

describe('records tab in Hindi', () => {
  // The screen is still mounted when English comes back, so its redraw has to happen inside act.
  afterEach(() => act(() => applyLanguage('en')));

  it('counts in Hindi on a switch, and the spreadsheet keeps its English file name', async () => {
    await openRecords({
      status: 200,
      body: { data: [record(7), record(8, { direction: 0 })], filtered: 23 },
    });
    await act(() => applyLanguage('hi'));
    expect(screen.getByTestId('records-count')).toHaveTextContent('23 वाहन दर्ज · आज');
    // Looks only inside the day control, apart from the header, which has the same word in its
    // count.
    expect(within(screen.getByTestId('records-day')).getByText('आज')).toBeTruthy();
    expect(screen.getByText('ऊपर')).toBeTruthy();
    expect(screen.getByText('नीचे')).toBeTruthy();

    fireEvent.press(screen.getByTestId('records-download'));
    await settle();
    const request = downloadCenter.current;
    // Only the start of the title is matched, up to the day number, which leaves the wording of
    // the month open. The file name is exactly the one the English test expects.
    expect(request?.kind === 'export' && request.job).toMatchObject({
      title: expect.stringMatching(/^रिकॉर्ड · 20 /),
      fileName: 'ORVANE_Records_Main Gate_20 Dec 2026.xlsx',
    });
  });
});
