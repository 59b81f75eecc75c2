/*
 * Saves a small CSV with `saveToDevice` on an in-memory phone, then renders the saved-file sheet
 * for the result and presses its buttons. The same `MemoryFiles` goes to the save and to the
 * sheet, while the share and opener doubles record the paths they are handed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { saveToDevice, type SavedFile } from '@/core/download/files';
import { MemoryFiles } from '@/platform/files/memory';
import { MemoryOpener } from '@/platform/opener/memory';
import { MemoryShare } from '@/platform/share/memory';
import { OvProviders } from '@/ui/kit/OvProviders';

import { noOpener, SavedSheet } from './SavedSheet';

/**
 * With its metrics given up front, `SafeAreaProvider` renders its children at once instead of
 * waiting for a native measurement that a test never gets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const SHARED = '/storage/emulated/0/Download/ORVANE';
const EXTERNAL = '/storage/emulated/0/Android/data/app.orvane.mobile/files/Downloads';
const PRIVATE = '/data/documents/Downloads';
const STAGED = '/data/cache/exports/day.csv';

function sheet(file: SavedFile, files: MemoryFiles) {
  const share = new MemoryShare();
  const opener = new MemoryOpener();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OvProviders brightness="light">
        <SavedSheet file={file} services={{ files, share, opener }} onClose={() => undefined} />
      </OvProviders>
    </SafeAreaProvider>,
  );
  return { share, opener };
}

// Outside the app's folders nothing new is made through the file calls (the phone refuses a path
// that does not exist yet); the copy there is the platform's, and share and open use the staged one.
it.each<[string, (files: MemoryFiles) => void, string, string, string]>([
  ['the shared Downloads', () => undefined, `${SHARED}/day.csv`, 'Downloads › ORVANE', STAGED],
  ['the external app folder', (f) => f.refused.add(SHARED), `${EXTERNAL}/day.csv`, 'App storage', STAGED],
  [
    'the private folder',
    (f) => [SHARED, EXTERNAL].forEach((d) => f.refused.add(d)),
    `${PRIVATE}/day.csv`,
    'App storage',
    `${PRIVATE}/day.csv`,
  ],
])('a save to %s lands there and the sheet says where', async (_label, phone, path, place, handed) => {
  const files = new MemoryFiles();
  // Must run before the save: the refused folders decide where the file lands. Refusing SHARED
  // moves it to EXTERNAL, and refusing both moves it to PRIVATE.
  phone(files);
  const saved = await saveToDevice(files, new TextEncoder().encode('a,b\r\n'), 'day.csv');
  expect(new TextDecoder().decode(files.bytes(path))).toBe('a,b\r\n');
  const { share, opener } = sheet(saved, files);
  // `a,b` and the line end CR LF are five one-byte characters, hence 5 B.
  expect(screen.getByTestId('saved-where')).toHaveTextContent(`5 B · ${place}`);
  fireEvent.press(screen.getByTestId('saved-share'));
  fireEvent.press(screen.getByTestId('saved-open'));
  await waitFor(() => expect(opener.opened).toEqual([handed]));
  expect(share.files).toEqual([{ path: handed, title: 'day.csv' }]);
});

it('ignores a second Open while the viewer is still on show, without the "no app" toast', async () => {
  const files = new MemoryFiles();
  const saved = await saveToDevice(files, new TextEncoder().encode('x'), 'day.csv');
  const { opener } = sheet(saved, files);
  // Keeps the first open pending, as if the viewer covered the app, until `returnFromViewer` ends
  // it.
  opener.holds = true;
  fireEvent.press(screen.getByTestId('saved-open'));
  await waitFor(() => expect(opener.opened).toHaveLength(1));
  fireEvent.press(screen.getByTestId('saved-open'));
  // `act` lets the updates that follow the return finish first; otherwise the check for a missing
  // toast could pass too early.
  await act(async () => opener.returnFromViewer());
  expect(screen.queryByText(noOpener())).toBeNull();
  opener.holds = false;
  fireEvent.press(screen.getByTestId('saved-open'));
  // Two entries after three presses: the first and this one, so the press made during the hold
  // never reached the opener.
  await waitFor(() => expect(opener.opened).toHaveLength(2));

  opener.opens = false;
  fireEvent.press(screen.getByTestId('saved-open'));
  await screen.findByText(noOpener());
});
