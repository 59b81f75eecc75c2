import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyNamed } from '@/ui/lazy';
import type { Pages } from '@/ui/navigation/pages';

import { PictureViewer, type Picture } from './openPicture';
import { Zoomable } from './Zoomable';
import { clampShift, wheelFactor, zoomAround } from './zoomMath';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');

function recordingPages() {
  const pushed: [string, unknown][] = [];
  const pages: Pages = {
    open: (name, params?: unknown) => {
      pushed.push([name, params]);
      return Promise.resolve(undefined);
    },
    closeAll: jest.fn(),
    back: jest.fn(),
    finish: jest.fn(),
    tab: jest.fn(),
  };
  return { pages, pushed };
}

const layout = (id: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

// The zoom view's code is here before the first render, as the app fetches it ahead: no render
// suspends and resumes after its test has ended.
beforeAll(() => lazyNamed(() => import('./ZoomView'), 'ZoomView').preload());

describe('Zoomable picture box', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not base64', 'not a picture!'],
  ])('%s picture: shows the placeholder and takes no tap', (_, image) => {
    const { pages, pushed } = recordingPages();
    render(
      <Zoomable image={image} height={230} placeholder="No vehicle image" fit="contain" pages={pages} />,
    );
    expect(screen.getByText('No vehicle image')).toBeTruthy();
    expect(screen.getByLabelText('No picture')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(pushed).toHaveLength(0);
  });

  it('a low box has no icon above its placeholder', () => {
    render(<Zoomable image={null} height={50} placeholder="No plate crop" fit="contain" />);
    expect(screen.getByText('No plate crop')).toBeTruthy();
    expect(screen.queryByLabelText('No picture')).toBeNull();
  });

  it('a tap opens the full-screen viewer of that picture, whose back arrow closes it', () => {
    const { pages, pushed } = recordingPages();
    render(
      <Zoomable
        image={png}
        height={230}
        placeholder="No vehicle image"
        fit="contain"
        title="Vehicle"
        pages={pages}
      />,
    );
    layout('zoomable', 380, 230);
    expect(screen.getByTestId('zoomable-image-loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Vehicle full screen' }));
    expect(pushed).toEqual([['picture', { image: png, title: 'Vehicle', maxScale: 6 }]]);

    const insets = { top: 0, left: 0, right: 0, bottom: 0 };
    const { image, title } = pushed[0][1] as Picture;
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>
        <PictureViewer picture={{ image, title }} onBack={pages.back} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Vehicle')).toBeTruthy();
    layout('picture-viewer', 412, 800);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pages.back).toHaveBeenCalled();
  });

  it('wraps any content in a zoom view', () => {
    render(
      <Zoomable testID="chart-zoom" maxScale={3}>
        <></>
      </Zoomable>,
    );
    expect(screen.getByTestId('chart-zoom-content')).toBeTruthy();
  });
});

describe('zoom arithmetic', () => {
  it('keeps the point under the focus in place and stays within the scale range', () => {
    const zoomed = zoomAround({ scale: 1, x: 0, y: 0 }, 2, 50, -20, 400, 300, 6);
    expect(zoomed).toEqual({ scale: 2, x: -50, y: 20 });
    // The content point under the focus: (focus - shift) / scale is unchanged.
    expect((50 - zoomed.x) / zoomed.scale).toBe(50);
    expect(zoomAround(zoomed, 40, 0, 0, 400, 300, 6).scale).toBe(6);
    expect(zoomAround(zoomed, 0.2, 0, 0, 400, 300, 6)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    [500, 2, 400, 200],
    [-500, 2, 400, -200],
    [30, 1, 400, 0],
    [10, 3, 100, 10],
  ])('a shift of %d at scale %d in a box of %d is held to %d', (shift, scale, size, held) => {
    expect(clampShift(shift, scale, size)).toBe(held);
  });

  it('wheel up zooms in, down zooms out, a runaway delta is capped', () => {
    expect(wheelFactor(-100, false)).toBeGreaterThan(1);
    expect(wheelFactor(100, false)).toBeLessThan(1);
    expect(wheelFactor(1e9, false)).toBe(wheelFactor(300, false));
    expect(wheelFactor(Number.NaN, true)).toBe(1);
  });
});
