/*
 * Runs the update dialog with a real updater over an in-memory platform, where the test supplies
 * each network answer. The first group renders the dialog alone and covers closing, download
 * progress and an install that first lacks permission. The other two render the host that opens
 * the dialog: beside the version footer for a check by hand, and inside an app scope whose updater
 * arrives after the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { FetchLike } from '@/core/api';
import { AppState } from '@/core/appState';
import { palette } from '@/core/palette';
import { updaterArrived } from '@/core/services';
import { Release, Updater } from '@/core/updater';
import { servicesOf } from '@/main';
import { MemoryFiles } from '@/platform/files/memory';
import { createMemoryPlatform } from '@/platform/memory';
import { MemoryUpdateChannel } from '@/platform/update/memory';
import { AppScope } from '@/ui/AppScope';
import { OvProviders } from '@/ui/kit/OvProviders';
import { Ov } from '@/ui/theme';

import { UpdateDialog } from './UpdateDialog';
import { UpdateDialogHost } from './UpdateDialogHost';
import { VersionFooter } from './VersionFooter';
import { installerStarted, permissionNeeded } from './updateDialogState';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

/**
 * The handlers registered and not yet removed, so its length tells how many are listening now.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  // The test platform has no back button; keep what the dialog registers so the test can press it.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  // Has to run before the real clock returns, since the pending timers belong to the fake one;
  // `act` takes in the state they set. Timers started during this run are left alone, so one that
  // keeps renewing itself cannot loop.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The jest-expo fetch is a stub: the release check gets its answer from here. */
const releaseFetch = (body: unknown) => async () =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

/**
 * The channel stands at version 2.0.0, build 8, below the build 9 that the tests offer, and its
 * `/u` is the folder in the package path checked further down. The default fetch answers an empty
 * object, which is enough for the tests that never start a download.
 */
function updater(
  fetch: FetchLike = releaseFetch({}),
  update = new MemoryUpdateChannel({ version: '2.0.0', build: 8, dir: '/u' }),
) {
  return new Updater({ update, files: new MemoryFiles(), serverUrl: () => 'https://orvane.example', fetch });
}

/** A package answer whose pieces the test hands over one by one. */
function packageFetch(length: number) {
  // At most one of the two queues holds entries. A read with no piece to take waits in `waiting`;
  // a piece that no read is waiting for is kept in `ready`. Both are first in, first out, so the
  // reader gets pieces in the order of `send` and `end`, whichever side comes first.
  const waiting: ((piece: IteratorResult<Uint8Array>) => void)[] = [];
  const ready: IteratorResult<Uint8Array>[] = [];
  const deliver = (piece: IteratorResult<Uint8Array>) => {
    const next = waiting.shift();
    if (next) next(piece);
    else ready.push(piece);
  };
  let requests = 0;
  const fetch: FetchLike = async () => {
    // Counted so that the test can tell a second download from a reuse of the kept package.
    requests++;
    const reader = {
      read: () =>
        ready.length > 0
          ? Promise.resolve(ready.shift()!)
          : new Promise<IteratorResult<Uint8Array>>((resolve) => waiting.push(resolve)),
      cancel: async () => undefined,
    };
    // Just the status, the headers and the body's reader exist here. The cast hides that from the
    // compiler, so code that starts to use another part of `Response` finds it undefined.
    return {
      status: 200,
      headers: new Headers({ 'content-length': String(length) }),
      body: { getReader: () => reader },
    } as unknown as Response;
  };
  return {
    fetch,
    requests: () => requests,
    send: (n: number) => deliver({ done: false, value: new Uint8Array(n) }),
    end: () => deliver({ done: true, value: undefined }),
  };
}

/**
 * `over` is spread last and so replaces the defaults: the download test sets `size` to 10 to match
 * its ten-byte package. The default size gives the text "24.5 MB", as 24.5 × 1,048,576 =
 * 25,690,112.
 */
const release = (min: number, over: Record<string, unknown> = {}) =>
  Release.fromJson(
    { build: 9, version: '2.1.0', size: 25690112, notes: 'Quicker gates', min_build: min, ...over },
    'https://orvane.example',
  );

/**
 * A required release carries `min_build` 10, above the channel's build 8, and an optional one 0,
 * so the release agrees with the prop. The dialog's own text and ways to close go by the
 * `required` prop.
 */
function show(required: boolean, onClose = jest.fn(), u = updater(), r = release(required ? 10 : 0)) {
  render(
    <OvProviders brightness="light">
      <UpdateDialog release={r} required={required} onClose={onClose} updater={u} />
    </OvProviders>,
  );
  return onClose;
}

describe('UpdateDialog', () => {
  it.each([
    [false, 'ORVANE 2.1.0 is ready (24.5 MB).', 3],
    [true, 'ORVANE 2.1.0 is ready (24.5 MB). This update is needed to keep using the app.', 0],
  ])('required %j: says %j and closes on tap outside, back and escape %i times', (required, text, closes) => {
    const onClose = show(required);
    expect(screen.getByTestId('update-ready')).toHaveTextContent(text);
    expect(screen.getByText('Quicker gates')).toBeOnTheScreen();
    expect(screen.queryByText('Later') !== null).toBe(!required);

    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(backHandlers).toHaveLength(1);
    // The back press is taken either way, so a required dialog never lets the page behind go back.
    act(() => expect(backHandlers[0]()).toBe(true));
    fireEvent(screen.getByTestId('update-dialog'), 'accessibilityEscape');
    // Backdrop, back and escape call `onClose` once each for an optional release, which makes 3; a
    // required one gives the dialog no dismiss handler, which makes 0.
    expect(onClose).toHaveBeenCalledTimes(closes);
    // `onClose` is a bare mock that unmounts nothing, which is why all three ways can be tried on
    // one render.
    expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();
  });

  it('"Later" closes an optional release', () => {
    const onClose = show(false);
    fireEvent.press(screen.getByText('Later'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the download in per cent, then the permission hint, and installs the kept package', async () => {
    const pkg = packageFetch(10);
    const update = new MemoryUpdateChannel({ version: '2.0.0', build: 8, dir: '/u' });
    // The first install attempt is answered with a missing permission, so the run stops with the
    // package already downloaded.
    update.installAnswer = 'permission';
    show(false, jest.fn(), updater(pkg.fetch, update), release(0, { size: 10 }));

    expect(screen.getByText('Update')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('update-go')));
    // The request is answered but no piece has come, so the progress is still unknown and the text
    // has no number.
    expect(screen.getByTestId('update-progress')).toHaveTextContent('Downloading…');
    await act(async () => pkg.send(4));
    // 4 of 10 bytes is 0.4, shown as 40%.
    expect(screen.getByTestId('update-progress')).toHaveTextContent('Downloading… 40%');
    expect(screen.getByTestId('update-later')).toBeDisabled();
    expect(screen.getByTestId('update-go')).toBeDisabled();

    // 4 + 6 = 10 bytes complete the package, and the end piece lets the reading finish. The
    // install attempt follows by itself, without another press.
    await act(async () => {
      pkg.send(6);
      pkg.end();
    });
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(screen.getByTestId('update-message')).toHaveTextContent(permissionNeeded());
    // The hint has the sky ink and not the red one: a missing permission is not shown as an error.
    expect(screen.getByTestId('update-message')).toHaveStyle({
      color: Ov.theme('light').paper.ov.ink(palette.sky),
    });
    expect(screen.getByText('Install')).toBeOnTheScreen();

    // From here the channel accepts the install, as if the permission had been given in the
    // meantime.
    update.installAnswer = null;
    await act(async () => fireEvent.press(screen.getByTestId('update-go')));
    expect(screen.getByTestId('update-message')).toHaveTextContent(installerStarted());
    // One entry for each attempt, both with the same path. Together with the single request below,
    // this shows that the second press installs the kept package instead of downloading it again.
    expect(update.installed).toEqual(['/u/orvane-9.apk', '/u/orvane-9.apk']);
    expect(pkg.requests()).toBe(1);
  });
});

describe('UpdateDialogHost with VersionFooter', () => {
  it('checks by hand, spins while the dialog is open and then offers the release', async () => {
    // This answer has no `size`, so the dialog's sentence leaves out the part in brackets.
    const u = updater(releaseFetch({ build: 9, version: '2.1.0' }));
    // Finished before the render, because the version line is read right after it with no wait in
    // between.
    await u._info();
    render(
      <OvProviders brightness="light">
        <VersionFooter updater={u} />
        <UpdateDialogHost updater={u} />
      </OvProviders>,
    );
    expect(screen.getByTestId('version-line')).toHaveTextContent('Version 2.0.0');
    await act(async () => fireEvent.press(screen.getByText('Check for updates')));
    expect(screen.getByTestId('update-ready')).toHaveTextContent('ORVANE 2.1.0 is ready.');
    expect(u.showing).toBe(true);
    // The answer has come, yet the footer counts the check as running for as long as the dialog is
    // up, so its button cannot start a second one.
    expect(screen.getByTestId('version-checking')).toBeOnTheScreen();
    expect(screen.getByTestId('version-check')).toBeDisabled();

    await act(async () => fireEvent.press(screen.getByText('Later')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(u.showing).toBe(false);
    expect(screen.queryByTestId('version-checking')).toBeNull();
    // "Later" does not lose the release: the footer's button now names it, and no message bar
    // repeats what the dialog said.
    expect(screen.getByText('Update to 2.1.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('UpdateDialogHost without an updater given', () => {
  it("takes the scope's updater once it arrives, and offers its release", async () => {
    const u = updater(releaseFetch({ build: 9, version: '2.1.0' }));
    await u._info();
    const platform = createMemoryPlatform();
    const services = servicesOf(platform, () => 'https://orvane.test');
    const state = new AppState({
      prefs: platform.prefs,
      secure: platform.secure,
      serverUrl: () => 'https://orvane.test',
    });
    render(
      <OvProviders brightness="light">
        <AppScope state={state} services={services}>
          <UpdateDialogHost />
        </AppScope>
      </OvProviders>,
    );
    // Before the updater is there, nothing can show; once it is, its dialog comes over the page.
    act(() => updaterArrived(services, u));
    // Kept and not awaited here: a check goes on while its dialog is open, so waiting now would
    // block before "Later" can be pressed.
    const checked = u.check(true);
    expect(await screen.findByTestId('update-ready')).toHaveTextContent('ORVANE 2.1.0 is ready.');
    await act(async () => fireEvent.press(screen.getByText('Later')));
    // The check yields the offered release even though it was put off.
    await expect(checked).resolves.toMatchObject({ version: '2.1.0' });
  });
});
