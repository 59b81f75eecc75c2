/*
 * Runs the download flow through the real providers, host, dialog and sheet, with a fake server
 * and the test platform's files, share and opener in place of the device. A small caller view
 * starts a CSV save or an export by button, and the tests then follow what appears on screen, what
 * was stored and what was asked of the server. Back handlers are collected by a spy, and the
 * download center is shared by all tests, so both are cleared around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { Api } from '@/core/api';
import type { ExportJob } from '@/core/download/files';
import { fakeServer, setUp, SERVER, type Route } from '@/test/app';
import { AppScope } from '@/ui/AppScope';
import { OvProviders } from '@/ui/kit/OvProviders';

import { POLL_MS } from './exportDialogState';
import { DownloadHost, downloadCenter, runExport, saveCsv, useViewContext, type ViewContext } from './index';
import { noOpener } from './SavedSheet';

const JOB: ExportJob = { title: 'TAT report', path: '/x/export', fileName: 'job.xlsx', body: { a: 1 } };

/** Back-button handlers as the system would call them, newest last. */
let backHandlers: (() => boolean | null | undefined)[] = [];
// Set before each mount, since the views register their handlers as they appear; remove takes a
// closed view's handler out again.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  // The center outlives the test, so a request left in its queue could carry over into the next
  // one.
  act(() => downloadCenter.reset());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Asks the newest handler first and stops at the first that returns true, as the system does. The
 * copy keeps reverse from turning the list itself round.
 */
function pressBack() {
  act(() => {
    for (const h of [...backHandlers].reverse()) if (h()) return;
  });
}

/**
 * Outlives the caller view, so a test can go on using its context after the view is gone.
 */
let captured: ViewContext | null = null;

/**
 * The CSV name has a space and a slash, which must be stored as underscores: a_b_c.csv.
 */
function Caller({ api, rows }: { api: Api; rows: unknown[][] }) {
  const ctx = useViewContext();
  useEffect(() => {
    captured = ctx;
  }, [ctx]);
  return (
    <>
      <Pressable testID="csv" onPress={() => void saveCsv(ctx, 'a b/c.csv', rows)}>
        <Text>csv</Text>
      </Pressable>
      <Pressable testID="export" onPress={() => void runExport(ctx, api, JOB)}>
        <Text>export</Text>
      </Pressable>
    </>
  );
}

async function mount(table: Record<string, Route> = {}, rows: unknown[][] = [['a', 'b']]) {
  const app = await setUp({});
  const server = fakeServer(table);
  const api = new Api({ base: SERVER, token: 't', fetch: server.fetch });
  // Without the caller the host stays mounted, so unmountCaller removes the calling view alone.
  const tree = (withCaller: boolean) => (
    <OvProviders brightness="light">
      <AppScope state={app.state} platform={app.platform}>
        {withCaller ? <Caller api={api} rows={rows} /> : null}
        <DownloadHost />
      </AppScope>
    </OvProviders>
  );
  const view = render(tree(true));
  return { ...app, server, view, unmountCaller: () => view.rerender(tree(false)) };
}

const CSV_PATH = '/storage/emulated/0/Download/ORVANE/a_b_c.csv';
/** The copy in the app's cache that share and open hand on. */
const CSV_LOCAL = '/data/cache/exports/a_b_c.csv';

describe('saveCsv and the saved-file sheet', () => {
  it('stores the table and offers Share and Open, keeping the sheet open', async () => {
    const { platform } = await mount();
    fireEvent.press(screen.getByTestId('csv'));
    await screen.findByText('Download complete');
    expect(screen.getByTestId('saved-name')).toHaveTextContent('a_b_c.csv');
    // 8 bytes: the three-byte UTF-8 mark, then a, comma, b, CR and LF.
    expect(screen.getByTestId('saved-where')).toHaveTextContent('8 B · Downloads › ORVANE');
    expect(screen.getByTestId('saved-icon-table')).toBeTruthy();
    expect([...platform.files.bytes(CSV_PATH)]).toEqual([0xef, 0xbb, 0xbf, 97, 44, 98, 13, 10]);

    fireEvent.press(screen.getByTestId('saved-share'));
    await waitFor(() => expect(platform.share.files).toEqual([{ path: CSV_LOCAL, title: 'a_b_c.csv' }]));
    fireEvent.press(screen.getByTestId('saved-open'));
    await waitFor(() => expect(platform.opener.opened).toEqual([CSV_LOCAL]));
    expect(screen.getByTestId('saved-sheet')).toBeTruthy();

    // From here the opener reports that nothing opened the file: an error toast, and the sheet
    // stays.
    platform.opener.opens = false;
    fireEvent.press(screen.getByTestId('saved-open'));
    await screen.findByText(noOpener());
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('saved-sheet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('saved-sheet-outside'));
    await waitFor(() => expect(screen.queryByTestId('saved-sheet')).toBeNull());
  });

  it('says "App storage" when the shared Download folder is refused', async () => {
    const { platform } = await mount();
    // Only the shared folder is refused, so the save falls back to the app's own storage and still
    // succeeds.
    platform.files.refused.add('/storage/emulated/0/Download');
    fireEvent.press(screen.getByTestId('csv'));
    await screen.findByText('Download complete');
    expect(screen.getByTestId('saved-where')).toHaveTextContent('8 B · App storage');
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('saved-sheet')).toBeNull());
  });

  it('shows the error toast when no folder takes the file', async () => {
    const { platform } = await mount();
    // Refuses the cache copy's root as well as the shared ones, so nothing can be stored.
    ['/storage', '/external', '/data'].forEach((d) => platform.files.refused.add(d));
    fireEvent.press(screen.getByTestId('csv'));
    await screen.findByText('Could not save the file on this phone.');
    expect(screen.queryByTestId('saved-sheet')).toBeNull();
  });

  it('stores but shows nothing once the calling view is gone', async () => {
    const { platform, unmountCaller } = await mount();
    const ctx = captured!;
    unmountCaller();
    expect(ctx.shown).toBe(false);
    // The file is still stored, but a context no longer shown must put no request before the host.
    await act(() => saveCsv(ctx, 'late.csv', [['x']]));
    // The order counts: the cache copy is written first, then the one in Download.
    expect(platform.files.written).toEqual([
      '/data/cache/exports/late.csv',
      '/storage/emulated/0/Download/ORVANE/late.csv',
    ]);
    expect(screen.queryByTestId('saved-sheet')).toBeNull();
  });
});

describe('runExport', () => {
  const running: Route = { status: 200, body: { job_id: 'j1' } };

  it('shows the dialog, then the sheet for the stored file', async () => {
    const { platform } = await mount({
      '/x/export': running,
      '/x/export/j1': { status: 200, body: { status: 'ready' } },
      '/x/export/j1/file': { status: 200, body: { sheet: 1 } },
    });
    // The first poll comes only after a pause of POLL_MS, which leaves time to see the starting
    // state below.
    fireEvent.press(screen.getByTestId('export'));
    expect(await screen.findByText('Preparing TAT report')).toBeTruthy();
    expect(screen.getByTestId('export-status')).toHaveTextContent('Starting…');
    expect(screen.getByTestId('export-cancel')).toHaveTextContent('Cancel');
    await screen.findByText('Download complete');
    // The host finishes the export request before it calls done, so the dialog has left the queue
    // when the sheet's request comes in.
    expect(screen.queryByTestId('export-dialog')).toBeNull();
    expect(screen.getByTestId('saved-name')).toHaveTextContent('job.xlsx');
    expect(screen.getByTestId('saved-icon-document')).toBeTruthy();
    // 11 bytes is the length of {"sheet":1}, the file route's body as JSON.
    expect(screen.getByTestId('saved-where')).toHaveTextContent('11 B · Downloads › ORVANE');
    expect(platform.files.written).toEqual([
      '/data/cache/exports/job.xlsx',
      '/storage/emulated/0/Download/ORVANE/job.xlsx',
    ]);
  });

  it('keeps a failure on show until Close, and shows no sheet', async () => {
    await mount({ '/x/export': running, '/x/export/j1': { status: 200, body: { status: 'empty' } } });
    fireEvent.press(screen.getByTestId('export'));
    await screen.findByText('Download failed');
    expect(screen.getByTestId('export-error')).toHaveTextContent('No data in this time range.');
    expect(screen.getByTestId('export-icon-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // Lets the promise behind Close settle, so the host can drop the dialog.
    await act(async () => {});
    await waitFor(() => expect(screen.queryByTestId('export-dialog')).toBeNull());
    expect(screen.queryByTestId('saved-sheet')).toBeNull();
  });

  it('stops on the system back action like Cancel: nothing stored, no sheet', async () => {
    const { platform, server } = await mount({
      '/x/export': running,
      '/x/export/j1': { status: 200, body: { status: 'running', stage: 'rows', done: 1, total: 4 } },
    });
    fireEvent.press(screen.getByTestId('export'));
    await screen.findByText('Writing rows: 1 of 4');
    expect(backHandlers.length).toBeGreaterThan(0);
    // Faked only now, so the first poll ran on real time and the long wait below costs none.
    jest.useFakeTimers();
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('export-dialog')).toBeNull());
    // An export still alive would now find its file ready and store it, so the empty list below
    // proves the stop.
    server.table['/x/export/j1'] = { status: 200, body: { status: 'ready' } };
    const before = server.calls.length;
    // Two poll intervals and more: a stopped export asks nothing.
    await act(() => jest.advanceTimersByTimeAsync(3 * POLL_MS));
    expect(server.calls.length).toBe(before);
    expect(platform.files.written).toEqual([]);
    expect(screen.queryByTestId('saved-sheet')).toBeNull();
  });

  it('ends a pending export when the view tree goes, so its caller goes on', async () => {
    const { view } = await mount({
      '/x/export': running,
      '/x/export/j1': { status: 200, body: { status: 'running', stage: 'collect' } },
    });
    const ctx = captured!;
    let ended = false;
    const api = new Api({ base: SERVER, fetch: fakeServer({}).fetch });
    // Not awaited: the promise ends only when the request does, here through the host's reset on
    // unmount, with a null file.
    act(() => void runExport(ctx, api, JOB).then(() => (ended = true)));
    await screen.findByText('Preparing TAT report');
    view.unmount();
    await waitFor(() => expect(ended).toBe(true));
  });
});
