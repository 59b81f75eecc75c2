/*
 * Pins down the scroll offsets computed for a focused field, using one form and several field
 * positions, plus a form that fits its view.
 */
import { revealOffset } from './keyboardReveal';

// A form 900 high; above the keyboard the scroller shows 400 of it.
const form = { viewport: 400, content: 900, margin: 16 };

// The furthest offset here is 900 - 400 = 500. A field at 450 to 506 needs its bottom plus margin,
// 522, in view, so the offset is 522 - 400 = 122.
describe('revealOffset', () => {
  it.each<[string, { top: number; bottom: number; scrollY: number }, number | null]>([
    [
      'a field near the end: the end of the form, the submit button with it',
      { top: 700, bottom: 756, scrollY: 0 },
      500,
    ],
    ['already at the end with the field in view', { top: 700, bottom: 756, scrollY: 500 }, null],
    [
      'a field in view that the end cannot join: left where it is',
      { top: 100, bottom: 156, scrollY: 0 },
      null,
    ],
    ['a field under the keyboard: just into view', { top: 450, bottom: 506, scrollY: 0 }, 122],
    ['a field scrolled past: back to its top', { top: 300, bottom: 356, scrollY: 450 }, 284],
    ['the first field, scrolled a little: to the top', { top: 10, bottom: 66, scrollY: 5 }, 0],
    ['a field taller than the view: its bottom in view', { top: 100, bottom: 700, scrollY: 0 }, 316],
  ])('%s', (_, field, expected) => {
    expect(revealOffset({ ...form, ...field })).toBe(expected);
  });

  // Content of 380 in a view of 400 puts the furthest offset at 0, where the scroller already
  // stands, so the result is null.
  it('a form shorter than the view never scrolls', () => {
    expect(
      revealOffset({ top: 200, bottom: 256, scrollY: 0, viewport: 400, content: 380, margin: 16 }),
    ).toBeNull();
  });
});
