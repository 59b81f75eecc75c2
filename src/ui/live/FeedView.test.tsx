import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { CameraFeed, FeedStatus } from '@/core/cameraFeed';
import { MemorySockets } from '@/platform/websocket/memory';

import { DataImage } from './DataImage';
import { FeedView } from './FeedView';

const png = (n: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, n]).toString('base64');
const uriOf = (n: number) => `data:image/png;base64,${png(n)}`;
const frame = (n: number) => JSON.stringify({ frame: png(n) });

let sockets: MemorySockets;
let feed: CameraFeed;

beforeEach(() => {
  jest.useFakeTimers();
  sockets = new MemorySockets();
  feed = new CameraFeed({ api: { base: 'http://cams.example', token: 't' } }, 4, { socket: sockets.factory });
});

afterEach(() => {
  feed.dispose();
  jest.useRealTimers();
});

const step = (f: () => void) => act(() => f());
const shownUri = () => screen.getByTestId('feed-frame-shown').props.source.uri as string;

describe('FeedView', () => {
  it.each<[string, () => void, boolean, string, boolean]>([
    ['switched off', () => {}, true, 'Paused', false],
    ['connecting', () => feed.setOn(true), true, 'Connecting…', true],
    ['waiting', () => (feed.setOn(true), sockets.last!.open()), true, 'Waiting for video…', true],
    [
      'waiting, kit offline',
      () => (feed.setOn(true), sockets.last!.open()),
      false,
      'Camera kit is offline',
      true,
    ],
    [
      'denied',
      () => (feed.setOn(true), sockets.last!.end(4403)),
      true,
      'Your role cannot open Live View',
      true,
    ],
    ['failed', () => (feed.setOn(true), sockets.last!.end(1006)), true, 'Connection lost · retrying', true],
  ])('%s: says what is going on', (_, arrange, kitOnline, message, on) => {
    arrange();
    render(<FeedView feed={feed} on={on} kitOnline={kitOnline} fit="cover" />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('live-dot')).toBeNull();
    const spins = message.endsWith('…');
    expect(screen.queryByTestId('feed-spinner') !== null).toBe(spins);
    expect(screen.queryByText('Retry now') !== null).toBe(message.startsWith('Connection lost'));
  });

  it('"Retry now" reconnects at once', () => {
    feed.setOn(true);
    sockets.last!.end(1006);
    render(<FeedView feed={feed} on kitOnline fit="cover" />);
    fireEvent.press(screen.getByText('Retry now'));
    expect(sockets.opened).toHaveLength(2);
    expect(screen.getByText('Connecting…')).toBeTruthy();
  });

  it('live: the badge instead of the overlay, and the picture stays until the next has decoded', () => {
    feed.setOn(true);
    render(<FeedView feed={feed} on kitOnline fit="contain" />);
    step(() => sockets.last!.open());
    step(() => sockets.last!.send(frame(1)));
    expect(screen.getByTestId('live-dot')).toBeTruthy();
    expect(screen.queryByTestId('feed-overlay')).toBeNull();
    // The first picture is still decoding: nothing is swapped in yet.
    expect(screen.queryByTestId('feed-frame-shown')).toBeNull();
    fireEvent(screen.getByTestId('feed-frame-loading'), 'load');
    expect(shownUri()).toBe(uriOf(1));

    step(() => sockets.last!.send(frame(2)));
    step(() => sockets.last!.send(frame(3)));
    expect(shownUri()).toBe(uriOf(1));
    expect(screen.getByTestId('feed-frame-loading').props.source.uri).toBe(uriOf(3));
    fireEvent(screen.getByTestId('feed-frame-loading'), 'load');
    expect(shownUri()).toBe(uriOf(3));
    expect(screen.getByTestId('feed-frame-shown').props.resizeMode).toBe('contain');
  });

  it('shows a stream of pictures with the same two image views, each picture coming forward once loaded', () => {
    feed.setOn(true);
    render(<FeedView feed={feed} on kitOnline fit="cover" />);
    step(() => sockets.last!.open());
    const views = new Set<unknown>();
    for (let n = 1; n <= 6; n++) {
      step(() => sockets.last!.send(frame(n)));
      fireEvent(screen.getByTestId('feed-frame-loading'), 'load');
      expect(shownUri()).toBe(uriOf(n));
      for (const image of screen.UNSAFE_getAllByType(Image)) views.add(image);
    }
    expect(views.size).toBe(2);

    // A picture that a hidden view already holds decoded comes forward without loading again.
    step(() => sockets.last!.send(frame(5)));
    expect(shownUri()).toBe(uriOf(5));
  });

  it('switched off while live keeps the picture and shows no overlay; a stale feed dims under the overlay', () => {
    feed.setOn(true);
    const view = render(<FeedView feed={feed} on kitOnline fit="cover" />);
    step(() => sockets.last!.open());
    step(() => sockets.last!.send(frame(1)));
    fireEvent(screen.getByTestId('feed-frame-loading'), 'load');

    step(() => feed.setOn(false));
    view.rerender(<FeedView feed={feed} on={false} kitOnline fit="cover" />);
    expect(feed.status).toBe(FeedStatus.live);
    expect(screen.queryByTestId('feed-overlay')).toBeNull();
    expect(shownUri()).toBe(uriOf(1));

    step(() => feed.setOn(true));
    view.rerender(<FeedView feed={feed} on kitOnline fit="cover" />);
    expect(screen.getByText('Connecting…')).toBeTruthy();
    expect(shownUri()).toBe(uriOf(1));
    step(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('feed-picture')).toHaveStyle({ opacity: 0.35 });
  });
});

describe('DataImage', () => {
  it.each([
    ['not base64', 'not base64!'],
    ['absent', null],
  ])('shows its placeholder for %s', (_, image) => {
    render(<DataImage image={image} width={104} height={78} fit="cover" placeholder="No image" />);
    expect(screen.getByText('No image')).toBeTruthy();
    expect(screen.getByTestId('data-image-placeholder')).toHaveStyle({
      width: 104,
      height: 78,
      borderRadius: 8,
    });
  });

  it('keeps the old picture on screen while a new one decodes', () => {
    const view = render(
      <DataImage image={png(1)} width={104} height={78} fit="cover" placeholder="No image" />,
    );
    fireEvent(screen.getByTestId('data-image-loading'), 'load');
    expect(screen.getByTestId('data-image-shown').props.source.uri).toBe(uriOf(1));

    view.rerender(<DataImage image={uriOf(2)} width={104} height={78} fit="cover" placeholder="No image" />);
    expect(screen.getByTestId('data-image-shown').props.source.uri).toBe(uriOf(1));
    fireEvent(screen.getByTestId('data-image-loading'), 'load');
    expect(screen.getByTestId('data-image-shown').props.source.uri).toBe(uriOf(2));
    // The view of the old picture stays hidden behind, ready for the next one.
    expect(screen.getByTestId('data-image-loading').props.style).toContainEqual({ opacity: 0, zIndex: 0 });
  });

  it('decodes like the core decoder', () => {
    expect(DataImage.decode(uriOf(7))).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 7]));
    expect(DataImage.decode('%%')).toBeNull();
  });
});
