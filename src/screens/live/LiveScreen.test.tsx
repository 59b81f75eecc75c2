import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { meAnswer, settle, signedIn, type Route } from '@/test/app';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const twoGates = {
  groups: [
    {
      key: 1,
      name: 'Main Gate',
      cameras: [
        { id: 11, name: 'Entry cam', kit_online: true },
        { id: 12, name: 'Exit cam' },
      ],
    },
    { key: '2', name: 'Service Gate', cameras: [{ id: 21, name: 'Dock cam', kit_online: false }] },
  ],
};

async function openLive(cameras: Route = { status: 200, body: twoGates }) {
  const app = await signedIn(
    'staff',
    { '/api/v1/admin/cameras': cameras },
    meAnswer('staff', { allowed: { live: true } }),
  );
  fireEvent.press(screen.getByTestId('tab-Live'));
  await settle();
  await settle();
  return app;
}

// Every pending handshake completes first, as a server's would: a socket closed while it was still
// connecting is closed only then (Android's rule).
const open = (sockets: { opened: { url: string; closed: boolean; open(): void }[] }) => {
  act(() => sockets.opened.forEach((s) => s.open()));
  return sockets.opened.filter((s) => !s.closed).map((s) => s.url.replace(/^.*\/ws\/view\//, ''));
};

describe('live tab', () => {
  it('shows a chip per gate and a tile per camera of the chosen gate, each with its own connection', async () => {
    const { platform } = await openLive();
    expect(screen.getByText('Main Gate · 2')).toBeTruthy();
    expect(screen.getByText('Service Gate · 1')).toBeTruthy();
    expect(screen.getByTestId('cam-11')).toBeTruthy();
    expect(screen.getByTestId('cam-12')).toBeTruthy();
    expect(open(platform.sockets).sort()).toEqual(['11/', '12/']);

    fireEvent.press(screen.getByTestId('gate-chip-2'));
    await settle();
    expect(screen.queryByTestId('cam-11')).toBeNull();
    expect(open(platform.sockets)).toEqual(['21/']);
  });

  it('counts an absent "kit_online" as online; only false says the kit is offline', async () => {
    const { platform } = await openLive();
    act(() => platform.sockets.opened.forEach((s) => s.open()));
    expect(screen.queryByText('Camera kit is offline')).toBeNull();
    expect(screen.getAllByText('Waiting for video…')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('gate-chip-2'));
    await settle();
    act(() => platform.sockets.last!.open());
    expect(screen.getByText('Camera kit is offline')).toBeTruthy();
  });

  it('background closes every tile connection; the return reopens them in "connecting"', async () => {
    const { platform } = await openLive();
    const first = [...platform.sockets.opened];
    act(() => first.forEach((s) => s.open()));
    act(() => platform.lifecycle.set(false));
    expect(first.every((s) => s.closed)).toBe(true);
    expect(open(platform.sockets)).toEqual([]);
    expect(screen.getAllByText('Paused')).toHaveLength(2);

    act(() => platform.lifecycle.set(true));
    expect(screen.getAllByText('Connecting…')).toHaveLength(2);
    expect(open(platform.sockets).sort()).toEqual(['11/', '12/']);
  });

  it('another tab closes the connections; coming back reopens them', async () => {
    const { platform } = await openLive();
    fireEvent.press(screen.getByTestId('tab-Home'));
    await settle();
    expect(open(platform.sockets)).toEqual([]);
    fireEvent.press(screen.getByTestId('tab-Live'));
    await settle();
    expect(open(platform.sockets).sort()).toEqual(['11/', '12/']);
  });

  it('the full-screen viewer keeps its own connection in the background', async () => {
    const { platform } = await openLive();
    fireEvent.press(screen.getByTestId('cam-12-open'));
    await settle();
    expect(screen.getByTestId('live-viewer')).toBeTruthy();
    expect(screen.getByText('Exit cam')).toBeTruthy();
    const viewer = platform.sockets.last!;
    act(() => platform.lifecycle.set(false));
    expect(viewer.closed).toBe(false);
    expect(open(platform.sockets)).toEqual(['12/']);

    act(() => platform.lifecycle.set(true));
    fireEvent.press(screen.getByTestId('live-viewer-back'));
    await settle();
    expect(viewer.closed).toBe(true);
  });

  it('a reload that still has the chosen gate keeps it; one that lost it picks the first', async () => {
    let answer: unknown = twoGates;
    const { platform } = await openLive(() => ({ status: 200, body: answer }));
    fireEvent.press(screen.getByTestId('gate-chip-2'));
    await settle();
    const before = platform.sockets.opened.length;
    answer = { groups: [...twoGates.groups].reverse() };
    fireEvent.press(screen.getByTestId('live-reload'));
    await settle();
    expect(screen.getByTestId('cam-21')).toBeTruthy();
    // The same camera keeps its tile, so its feed and connection stay as they were.
    expect(platform.sockets.opened.length).toBe(before);
    expect(open(platform.sockets)).toEqual(['21/']);

    answer = { groups: [twoGates.groups[0]] };
    fireEvent.press(screen.getByTestId('live-reload'));
    await settle();
    expect(screen.getByTestId('cam-11')).toBeTruthy();
    expect(screen.queryByTestId('gate-chip-1')).toBeNull();
  });

  it.each([
    [700, 1],
    [701, 2],
  ])('a body %d wide has %d column(s)', async (width, columns) => {
    await openLive();
    fireEvent(screen.getByTestId('live-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });
    const expected = (width - 32 - 14 * (columns - 1)) / columns;
    expect(tileWidths()).toEqual([expected, expected]);
  });

  it('closes the feeds of tiles scrolled far out of view and opens them again when they come back', async () => {
    const cameras = Array.from({ length: 40 }, (_, i) => ({ id: 100 + i, name: `Cam ${i}` }));
    const { platform } = await openLive({
      status: 200,
      body: { groups: [{ key: 1, name: 'Main Gate', cameras }] },
    });
    const list = screen.getByTestId('live-body');
    // One column 368 wide: a tile is 257.6 high, a row 271.6 with its gap; the screen shows three.
    const scrollTo = async (y: number) => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 400, height: 800 },
          contentSize: { width: 400, height: 32 + 40 * 271.6 },
        },
      });
      await settle();
    };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await settle();
    const built = () => screen.getAllByTestId(/^cam-\d+$/).map((t) => Number(t.props.testID.slice(4)));
    expect(built()).toContain(100);
    expect(built()).not.toContain(139);
    expect(open(platform.sockets).sort()).toEqual(
      built()
        .map((id) => `${id}/`)
        .sort(),
    );

    await scrollTo(30 * 271.6);
    expect(built()).toContain(130);
    expect(built()).not.toContain(100);
    expect(open(platform.sockets)).not.toContain('100/');
    expect(open(platform.sockets).sort()).toEqual(
      built()
        .map((id) => `${id}/`)
        .sort(),
    );

    const before = platform.sockets.opened.length;
    await scrollTo(0);
    expect(built()).toContain(100);
    expect(open(platform.sockets)).toContain('100/');
    expect(platform.sockets.opened.length).toBeGreaterThan(before);
    expect(open(platform.sockets)).not.toContain('130/');
  });

  it.each<[string, Route, string]>([
    ['a failed first load', { status: 500, body: { message: 'Camera service down' } }, 'Camera service down'],
    ['no groups', { status: 200, body: { groups: [] } }, 'No cameras are set up for this gate.'],
    ['a list for the answer', { status: 200, body: [twoGates] }, 'No cameras are set up for this gate.'],
    ['an HTML page', { status: 200, body: '<html>' }, 'No cameras are set up for this gate.'],
  ])('%s shows its state view', async (_, route, message) => {
    await openLive(route);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

/** Widths of the grid's tile slots: the nearest element around each tile that is given a width. */
function tileWidths(): number[] {
  return screen.getAllByTestId(/^cam-\d+$/).map((tile) => {
    for (let n: typeof tile | null = tile; n; n = n.parent) {
      const width = StyleSheet.flatten(n.props.style)?.width;
      if (typeof width === 'number') return width;
    }
    return NaN;
  });
}
