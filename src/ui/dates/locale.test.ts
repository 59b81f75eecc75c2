/*
 * Pins the pickers' day-first texts: what is shown, what the mask makes of typing, which texts
 * parse to a local day, and how a range is compared.
 */
import { dayWithin, fmtPickedDay, fmtTypedDay, maskTypedDay, parseTypedDay } from './locale';

describe('the pickers write days first', () => {
  it('heads with "03 Jan" and types "03/01/2027"', () => {
    const d = new Date(2027, 0, 3, 18, 30);
    expect([fmtPickedDay(d), fmtTypedDay(d)]).toEqual(['03 Jan', '03/01/2027']);
  });

  it.each([
    ['0301', '03/01'],
    ['03012027', '03/01/2027'],
    ['03/01/20279', '03/01/2027'],
    ['3a', '3'],
    ['', ''],
  ])('masks %p as %p', (typed, shown) => {
    expect(maskTypedDay(typed)).toBe(shown);
  });

  // 29/02/2027 would roll over to 1 March, so the parts no longer match and the answer is null.
  it.each([
    ['03/01/2027', new Date(2027, 0, 3)],
    ['29/02/2028', new Date(2028, 1, 29)],
    ['29/02/2027', null],
    ['31/04/2027', null],
    ['00/01/2027', null],
    ['01/13/2027', null],
    ['1/1/2027', null],
  ])('reads %p as %p', (typed, day) => {
    expect(parseTypedDay(typed)).toEqual(day);
  });

  it('keeps a range by calendar day, whatever the hour', () => {
    // Only the date counts: 5 January 23:59 is inside though the end is 00:00 that day.
    const range = { startDate: new Date(2027, 0, 3, 18), endDate: new Date(2027, 0, 5, 0, 0) };
    expect(
      [
        new Date(2027, 0, 2, 23),
        new Date(2027, 0, 3),
        new Date(2027, 0, 5, 23, 59),
        new Date(2027, 0, 6),
      ].map((d) => dayWithin(d, range)),
    ).toEqual([false, true, true, false]);
  });
});
