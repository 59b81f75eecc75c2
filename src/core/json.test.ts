import { bool, int, list, obj, text } from './json';

describe('JSON readers', () => {
  it.each([
    [text(7), '7'],
    [text(null), ''],
    [text(undefined, 'x'), 'x'],
    [text({ o: [1] }), ''],
    [text([1, 2], '-'), '-'],
    [text(false), 'false'],
    [int(7.9), 7],
    [int('12'), 12],
    [int('a'), 0],
    [bool(1), false],
    [bool(true), true],
    [list({}), []],
    [obj([]), {}],
  ])('reads %p as %p', (got, want) => {
    expect(got).toEqual(want);
  });
});
