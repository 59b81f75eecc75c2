import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Release, Updater } from '@/core/updater';
import { MemoryFiles } from '@/platform/files/memory';
import { MemoryUpdateChannel } from '@/platform/update/memory';
import { OvProviders } from '@/ui/kit/OvProviders';

import { UpdateDialog, UpdateDialogHost } from './UpdateDialog';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The jest-expo fetch is a stub: the release check gets its answer from here. */
const releaseFetch = (body: unknown) => async () =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

function updater(body: unknown = {}) {
  return new Updater({
    update: new MemoryUpdateChannel({ version: '2.0.0', build: 8, dir: '/u' }),
    files: new MemoryFiles(),
    serverUrl: () => 'https://orvane.example',
    fetch: releaseFetch(body),
  });
}

describe('UpdateDialog', () => {
  const release = (min: number) =>
    Release.fromJson(
      { build: 9, version: '2.1.0', size: 25690112, notes: 'Quicker gates', min_build: min },
      'https://orvane.example',
    );

  it('offers "Later" for an optional release', () => {
    const onClose = jest.fn();
    render(
      <OvProviders brightness="light">
        <UpdateDialog release={release(0)} required={false} onClose={onClose} updater={updater()} />
      </OvProviders>,
    );
    expect(screen.getByTestId('update-ready')).toHaveTextContent('ORVANE 2.1.0 is ready (24.5 MB).');
    expect(screen.getByText('Quicker gates')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    fireEvent.press(screen.getByText('Later'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('has no way out of a required release', () => {
    const onClose = jest.fn();
    render(
      <OvProviders brightness="light">
        <UpdateDialog release={release(10)} required onClose={onClose} updater={updater()} />
      </OvProviders>,
    );
    expect(screen.getByTestId('update-ready')).toHaveTextContent(
      'ORVANE 2.1.0 is ready (24.5 MB). This update is needed to keep using the app.',
    );
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.getByText('Update')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('UpdateDialogHost', () => {
  it('shows the dialog a check finds and lets the check finish when it closes', async () => {
    const u = updater({ build: 9, version: '2.1.0' });
    render(
      <OvProviders brightness="light">
        <UpdateDialogHost updater={u} />
      </OvProviders>,
    );
    let done = false;
    await act(async () => {
      void u.check(true).then(() => (done = true));
    });
    expect(screen.getByTestId('update-ready')).toHaveTextContent('ORVANE 2.1.0 is ready.');
    expect(u.showing).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByText('Later'));
    });
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(done).toBe(true);
    expect(u.showing).toBe(false);
  });
});
