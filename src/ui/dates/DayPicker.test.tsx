import { dayRange } from './DayPicker';
import { FIRST_DAY } from './locale';

describe('dayRange', () => {
  it('offers 1 January 2024 to the end of today, and nothing after', () => {
    const { startDate, endDate } = dayRange(new Date(2026, 11, 20, 9, 30));
    expect(startDate).toEqual(new Date(2024, 0, 1));
    expect(startDate).toBe(FIRST_DAY);
    expect(endDate).toEqual(new Date(2026, 11, 20, 23, 59, 59, 999));
    expect(endDate.getTime()).toBeLessThan(new Date(2026, 11, 21).getTime());
  });
});
