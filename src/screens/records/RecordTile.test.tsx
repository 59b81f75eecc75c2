/*
 * Checks how a list row avoids needless work: first the deep comparison by itself, then the
 * mounted tile. Picture decodes are counted through a spy, while new records, new tap handlers and
 * a switch of language are put to the same tile. Together the tests pin down both sides of the
 * memoising: equal data must not draw again, and a changed field, handler or language must still
 * get through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DataImage } from '@/core/cameraFeed';
import { applyLanguage } from '@/core/i18n';
import type { Json, JsonObject } from '@/core/json';

import { RecordTile, sameJson } from './RecordTile';

/**
 * The last byte varies, so png(1) and png(2) are different pictures to the tile.
 */
const png = (n: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, n]).toString('base64');
/**
 * Each call returns a new object with equal contents, just as a refresh of the list does; extra
 * overrides single fields.
 */
const record = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  date_time: '2026-12-20 08:15:30',
  direction: 'up',
  result_text: 'KA01AB1234',
  cropped_image_path: png(1),
  ai_class: 'car',
  ...extra,
});

// Key order may differ, list order may not. An absent key and a null one are different, and an
// empty list is not an empty object.
it.each<[string, Json | undefined, Json | undefined, boolean]>([
  ['equal objects', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
  ['a nested change', { a: [1, { c: 'x' }] }, { a: [1, { c: 'y' }] }, false],
  ['a key more', { a: 1 }, { a: 1, b: null }, false],
  ['another key', { a: null }, { b: null }, false],
  ['null against an object', { a: null }, { a: {} }, false],
  ['a list against an object', { a: [] }, { a: {} }, false],
  ['a shorter list', [1, 2], [1], false],
  ['a number against its text', 1, '1', false],
  ['absent against absent', undefined, undefined, true],
])('sameJson: %s', (_name, a, b, same) => {
  expect(sameJson(a, b)).toBe(same);
  // Asked both ways round, so that a longer list or an additional key is noticed on either side.
  expect(sameJson(b, a)).toBe(same);
});

describe('a refreshed tile', () => {
  it('renders a row again only when its data changed, and a tap reaches the latest handler', () => {
    const decode = jest.spyOn(DataImage, 'decodeWithUri');
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<RecordTile record={record()} onPress={first} />);
    expect(decode).toHaveBeenCalledTimes(1);

    // The record is a new object and the handler a new function, yet the picture is not decoded
    // again and the tap reaches the new handler.
    view.rerender(<RecordTile record={record()} onPress={latest} />);
    expect(decode).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('record-7'));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    // The changed plate must be drawn, but its picture is the same, so the count stays at 1 until
    // the picture itself changes.
    view.rerender(<RecordTile record={record({ result_text: 'TN59BB3155' })} onPress={latest} />);
    expect(screen.getByText('TN59BB3155')).toBeTruthy();
    expect(decode).toHaveBeenCalledTimes(1);

    view.rerender(<RecordTile record={record({ cropped_image_path: png(2) })} onPress={latest} />);
    expect(decode).toHaveBeenCalledTimes(2);
    decode.mockRestore();
  });
});

describe('a tile on a switch of language', () => {
  // Back to English while the tile is still mounted: its redraw belongs inside act.
  afterEach(() => act(() => applyLanguage('en')));

  it('is drawn again in Hindi at once, memoised as it is, without decoding its picture again', async () => {
    const decode = jest.spyOn(DataImage, 'decodeWithUri');
    const onPress = jest.fn();
    const view = render(<RecordTile record={record({ vr_status: true })} onPress={onPress} />);
    expect(screen.getByText('UP')).toBeTruthy();
    expect(screen.getByText('· Over time')).toBeTruthy();

    // No new props are given here; the tile has to redraw by itself, past its memo.
    await act(() => applyLanguage('hi'));
    expect(screen.getByText('ऊपर')).toBeTruthy();
    expect(screen.getByText('· तय समय से ज़्यादा')).toBeTruthy();
    expect(screen.queryByText('UP')).toBeNull();

    // The parent drawing the same row again keeps the tile in Hindi.
    view.rerender(<RecordTile record={record({ vr_status: true, direction: 0 })} onPress={onPress} />);
    // The direction 0 reads as down, so this row did change and was drawn again, in Hindi.
    expect(screen.getByText('नीचे')).toBeTruthy();
    expect(decode).toHaveBeenCalledTimes(1);
    decode.mockRestore();
  });
});
