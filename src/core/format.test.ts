/*
 * Pins down the exact texts and values of the time, duration, paging, status and plate helpers,
 * mostly as tables of input and expected output. The local-time expectations hold only when the
 * tests run in the Asia/Kolkata zone, and the wording is English except in the Hindi block, which
 * switches the shared language and puts it back at its end. Times are built with DateTime and
 * moved by millisecond constants, and a fixed `now` is passed where a result depends on the
 * current time.
 */
import {
  DateTime,
  ago,
  apiTime,
  cleanPlate,
  fmtDate,
  fmtDateTime,
  elapsed,
  fmtDuration,
  fmtTime,
  fmtWhen,
  greeting,
  pageOf,
  pageWindow,
  parseTime,
  statusLook,
  two,
} from '@/core/format';
import { applyLanguage } from '@/core/i18n';
import { Freshness } from '@/core/liveRefresh';

/**
 * Milliseconds, the unit that DateTime.add takes and that elapsed and fmtDuration work in.
 */
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// Asia/Kolkata is UTC+05:30 all year.
const IST = 5.5 * HOUR;

describe('DateTime', () => {
  // The local time 01:15:30 on 5 March less 5 h 30 min is 19:45:30 UTC on 4 March, so the day
  // differs too while `ms` stays the same.
  it('reads local and UTC fields in their own zone for the same instant', () => {
    const local = DateTime.local(2024, 3, 5, 1, 15, 30);
    const utc = local.toUtc();
    expect(utc.ms).toBe(local.ms);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2024, 3, 5, 1, 15, 30,
    ]);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second]).toEqual([
      2024, 3, 4, 19, 45, 30,
    ]);
    expect(utc.isUtc).toBe(true);
    expect(utc.toLocal().isUtc).toBe(false);
    // Local midnight comes 5.5 hours before UTC midnight of the same date, which also fails at
    // once if the tests run in another zone.
    expect(DateTime.utc(2024, 3, 5).ms - DateTime.local(2024, 3, 5).ms).toBe(IST);
  });

  it('keeps two-digit years and rolls over fields like a calendar', () => {
    // The JS Date constructor would read 99 as 1999; setting the year through setFullYear keeps it
    // as given.
    expect(DateTime.local(99, 1, 1).year).toBe(99);
    expect(DateTime.utc(5, 6, 7).year).toBe(5);
    // Second 60 carries through minute, hour, day and month into the next year.
    expect(apiTime(DateTime.local(2024, 12, 31, 23, 59, 60))).toBe('2025-01-01 00:00:00');
  });

  // JS numbers Sunday 0, so the getter has to turn it into 7; 10 March 2024 is such a Sunday.
  it('gives weekdays from Monday 1 to Sunday 7 and days start at local midnight', () => {
    expect(DateTime.local(2024, 3, 4).weekday).toBe(1);
    expect(DateTime.local(2024, 3, 10).weekday).toBe(7);
    // 20:00 UTC on Sunday is already Monday in Kolkata.
    const t = DateTime.utc(2024, 3, 10, 20);
    expect(t.weekday).toBe(7);
    expect(t.toLocal().weekday).toBe(1);
    // The local value is 01:30 on 11 March, so its day starts on the 11th although the UTC date is
    // still the 10th.
    expect(apiTime(t.toLocal().startOfDay())).toBe('2024-03-11 00:00:00');
    expect(t.add(HOUR).isUtc).toBe(true);
  });
});

// Padding only widens: 123 keeps its three digits, and -5 already fills two places with its sign.
describe('two', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
  ])('%d gives %s', (n, out) => expect(two(n)).toBe(out));
});

describe('formatters', () => {
  const local = (h: number, mi: number, s = 0) => DateTime.local(2024, 3, 5, h, mi, s);

  // Each row holds a value and then its expected apiTime, fmtDateTime and fmtWhen texts. Hours 0
  // and 12 both print as 12, told apart by AM and PM.
  it.each([
    ['a morning', local(9, 4, 3), '2024-03-05 09:04:03', '05 Mar 2024, 09:04:03 AM', '05 Mar 2024, 09:04 AM'],
    [
      'just after midnight',
      local(0, 5),
      '2024-03-05 00:05:00',
      '05 Mar 2024, 12:05:00 AM',
      '05 Mar 2024, 12:05 AM',
    ],
    ['noon', local(12, 0), '2024-03-05 12:00:00', '05 Mar 2024, 12:00:00 PM', '05 Mar 2024, 12:00 PM'],
    [
      'an afternoon',
      local(13, 7, 9),
      '2024-03-05 13:07:09',
      '05 Mar 2024, 01:07:09 PM',
      '05 Mar 2024, 01:07 PM',
    ],
    [
      'the last second of the year',
      DateTime.local(2023, 12, 31, 23, 59, 59),
      '2023-12-31 23:59:59',
      '31 Dec 2023, 11:59:59 PM',
      '31 Dec 2023, 11:59 PM',
    ],
    [
      'a UTC value on its own clock',
      DateTime.utc(2024, 1, 1, 20, 30),
      '2024-01-01 20:30:00',
      '01 Jan 2024, 08:30:00 PM',
      '01 Jan 2024, 08:30 PM',
    ],
    [
      'the same instant read locally',
      DateTime.utc(2024, 1, 1, 20, 30).toLocal(),
      '2024-01-02 02:00:00',
      '02 Jan 2024, 02:00:00 AM',
      '02 Jan 2024, 02:00 AM',
    ],
  ])('%s', (_, t, api, dateTime, when) => {
    expect(apiTime(t)).toBe(api);
    expect(fmtDateTime(t)).toBe(dateTime);
    expect(fmtWhen(t)).toBe(when);
    // The date "05 Mar 2024" takes 11 characters and the separator ", " two more, so the time
    // starts at index 13. This slicing relies on a four-digit year.
    expect(fmtDate(t)).toBe(dateTime.slice(0, 11));
    expect(fmtTime(t)).toBe(dateTime.slice(13));
  });

  it('writes years unpadded and every month name from the table', () => {
    expect(apiTime(DateTime.local(987, 6, 7, 8, 9, 1))).toBe('987-06-07 08:09:01');
    // In "15 Jan 2024" the month name sits at indexes 3 to 5.
    const names = Array.from({ length: 12 }, (_, i) => fmtDate(DateTime.local(2024, i + 1, 15)).slice(3, 6));
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  it.each([null, undefined])('shows a dash for %s', (t) => {
    expect([fmtDate(t), fmtTime(t), fmtDateTime(t), fmtWhen(t), ago(t)]).toEqual(['-', '-', '-', '-', '-']);
  });
});

// A negative difference is clamped to 0, so an end before the start counts as no time at all.
describe('elapsed', () => {
  const t = DateTime.local(2025, 3, 5, 15, 30);
  it.each([
    ['an hour on', t.add(HOUR), HOUR],
    ['the same instant', t, 0],
    ['a second before', t.add(-SEC), 0],
    ['a year before', t.add(-365 * DAY), 0],
  ])('until %s', (_label, until, ms) => expect(elapsed(t, until)).toBe(ms));
});

// Units are cut off, not rounded: 59 min 59 s stays 59 min, and 50 d 23 h 59 min loses its
// minutes. A negative span never reaches the day or hour branch, so -3 h comes out as -180 min.
describe('fmtDuration', () => {
  it.each([
    [0, '0 min'],
    [59 * SEC, '0 min'],
    [59 * MIN + 59 * SEC, '59 min'],
    [60 * MIN, '1 h 00 min'],
    [65 * MIN, '1 h 05 min'],
    [23 * HOUR + 59 * MIN + 59 * SEC, '23 h 59 min'],
    [24 * HOUR, '1 d 0 h'],
    [26 * HOUR, '1 d 2 h'],
    [50 * DAY + 23 * HOUR + 59 * MIN, '50 d 23 h'],
    [-30 * SEC, '0 min'],
    [-5 * MIN, '-5 min'],
    [-3 * HOUR, '-180 min'],
  ])('%d ms gives %s', (ms, out) => expect(fmtDuration(ms)).toBe(out));
});

describe('parseTime', () => {
  // Expected values for texts without a zone designator, which are read on the local clock.
  const L = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    DateTime.local(y, mo, d, h, mi, s, ms);
  // Expected values for texts with a designator, which become UTC values after the offset is taken
  // off.
  const U = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    DateTime.utc(y, mo, d, h, mi, s, ms);

  // The fraction is padded or cut to three digits, so .5 is 500 ms and ,123456 is 123 ms. An
  // offset is subtracted: 22:00-03 on 31 December is 01:00 UTC on 1 January. The number 20240305
  // is read through its digits, like the compact text.
  it.each([
    ['2024-03-05 09:04:03', L(2024, 3, 5, 9, 4, 3)],
    ['2024-03-05T09:04:03', L(2024, 3, 5, 9, 4, 3)],
    ['2024-03-05', L(2024, 3, 5)],
    ['20240305', L(2024, 3, 5)],
    [20240305, L(2024, 3, 5)],
    ['2024-03-05T09', L(2024, 3, 5, 9)],
    ['2024-03-05T0904', L(2024, 3, 5, 9, 4)],
    ['20240305T090403', L(2024, 3, 5, 9, 4, 3)],
    ['2024-03-05 09:04:03.5', L(2024, 3, 5, 9, 4, 3, 500)],
    ['2024-03-05 09:04:03,123456', L(2024, 3, 5, 9, 4, 3, 123)],
    ['2024-03-05T09:04:03Z', U(2024, 3, 5, 9, 4, 3)],
    ['2024-03-05 09:04:03.25Z', U(2024, 3, 5, 9, 4, 3, 250)],
    ['2024-03-05T09:04:03+05:30', U(2024, 3, 5, 3, 34, 3)],
    ['2024-03-05T09:04:03+0530', U(2024, 3, 5, 3, 34, 3)],
    ['2024-03-05T02:00:00+05:30', U(2024, 3, 4, 20, 30)],
    ['2024-12-31T22:00-03', U(2025, 1, 1, 1)],
    ['2024-02-29', L(2024, 2, 29)],
  ])('%p', (input, expected) => {
    const t = parseTime(input);
    expect(t).not.toBeNull();
    expect(t!.ms).toBe(expected.ms);
    // An equal instant is not enough, because the zone flag decides which clock the formatters
    // read.
    expect(t!.isUtc).toBe(expected.isUtc);
    expect(apiTime(t!)).toBe(apiTime(expected));
  });

  // Only the first space is turned into T, so a leading, trailing or doubled space breaks the
  // pattern. A zone is accepted only after a time, and the month's real length rules out 29
  // February 2023 and 31 April. The one-element array is passed as an array, since rows are spread
  // only when every row is one.
  it.each([
    null,
    undefined,
    '',
    'yesterday',
    42,
    true,
    {},
    ['2024-03-05'],
    '2024-03-05T',
    '2024-03-05 ',
    ' 2024-03-05',
    '2024-3-5',
    '2024-03-05  09:04',
    '2024-03-05T09:04:03 Z',
    '2024-03-05t09:04:03',
    '2024-03-05T09:04:03z',
    '2024-03-05Z',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T09:60',
    '2024-03-05T09:04:03+5',
    '2024-03-05T09:04:03+05:60',
    '2024-03-05T09:04:03.',
  ])('%p gives null', (input) => expect(parseTime(input)).toBeNull());

  // Both texts print the same although their instants lie 5.5 hours apart; converting the first to
  // local time would give 01:30 AM on 6 March.
  it('keeps a zoned value on the UTC clock when formatting', () => {
    expect(fmtWhen(parseTime('2024-03-05T20:00:00Z'))).toBe('05 Mar 2024, 08:00 PM');
    expect(fmtWhen(parseTime('2024-03-05 20:00:00'))).toBe('05 Mar 2024, 08:00 PM');
  });
});

describe('ago', () => {
  // Half an hour into a new year, so that small differences already cross a day, month and year
  // boundary.
  const now = DateTime.local(2024, 1, 1, 0, 30);

  // Units are cut off here too: 6 d 23 h is still 6 d, and the plain date takes over from exactly
  // 7 days. Future times give a negative difference, which falls under the 60-second limit.
  it.each([
    ['30 s in the future', now.add(30 * SEC), 'just now'],
    ['a day in the future', now.add(DAY), 'just now'],
    ['59 s ago', now.add(-59 * SEC), 'just now'],
    ['60 s ago', now.add(-60 * SEC), '1 min ago'],
    ['59 min 59 s ago, across midnight', now.add(-(59 * MIN + 59 * SEC)), '59 min ago'],
    ['an hour ago, in last year', now.add(-HOUR), '1 h ago'],
    ['23 h 59 min ago', now.add(-(23 * HOUR + 59 * MIN)), '23 h ago'],
    ['24 h ago', now.add(-DAY), '1 d ago'],
    ['6 d 23 h ago', now.add(-(6 * DAY + 23 * HOUR)), '6 d ago'],
    ['exactly 7 d ago', now.add(-7 * DAY), '25 Dec 2023'],
    ['a year ago', DateTime.local(2022, 12, 31, 23), '31 Dec 2022'],
  ])('%s', (_, t, out) => expect(ago(t, now)).toBe(out));

  it('measures instants, so a UTC value is not shifted by the zone', () => {
    // 18:55 UTC is 00:25 in Kolkata, five minutes before `now`.
    expect(ago(DateTime.utc(2023, 12, 31, 18, 55), now)).toBe('5 min ago');
    // The old date is shown on the value's own clock.
    expect(ago(DateTime.utc(2023, 12, 1, 20), now)).toBe('01 Dec 2023');
  });
});

describe('greeting', () => {
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at %d h local', (h, out) => {
    // Minute 59 shows that the hour alone decides: 16:59 is still afternoon and 17:59 is evening.
    expect(greeting(DateTime.local(2024, 3, 5, h, 59))).toBe(out);
  });

  it('reads the local hour of a UTC now', () => {
    // 06:45 UTC is 12:15 in Kolkata.
    expect(greeting(DateTime.utc(2024, 3, 5, 6, 45))).toBe('Good afternoon');
  });
});

describe('pageOf', () => {
  // Each item equals its index, so the expected arrays show directly which positions were taken.
  const items = Array.from({ length: 25 }, (_, i) => i);
  // Page 2 of size 10 starts at 20 and stops at the list's end, while page 5 of size 5 starts at
  // 25, just past the last item, and is empty. Negative pages and sizes below 1 also give an empty
  // list instead of an error.
  it.each([
    [0, 10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [2, 10, [20, 21, 22, 23, 24]],
    [3, 10, []],
    [4, 5, [20, 21, 22, 23, 24]],
    [5, 5, []],
    [-1, 10, []],
    [0, 0, []],
    [0, -5, []],
  ])('page %d of size %d', (page, size, out) => expect(pageOf(items, page, size)).toEqual(out));

  it('gives nothing from an empty list', () => expect(pageOf([], 0, 10)).toEqual([]));
});

describe('pageWindow', () => {
  // Stands for a gap, to keep the rows below readable.
  const g = null;
  // Up to five pages are listed in full. Beyond that a gap hides at least two pages, as a single
  // hidden page is shown instead: page 3 of 10 has neighbours 2 to 4, and page 1 is filled in. For
  // page 5 of 10 the neighbours 4 to 6 leave 1 to 3 and 7 to 8 hidden.
  it.each([
    [0, 0, []],
    [0, -3, []],
    [0, 1, [0]],
    [3, 5, [0, 1, 2, 3, 4]],
    [0, 6, [0, 1, 2, 3, 4, 5]],
    [2, 6, [0, 1, 2, 3, 4, 5]],
    [3, 6, [0, 1, 2, 3, 4, 5]],
    [5, 6, [0, 1, 2, 3, 4, 5]],
    [2, 7, [0, 1, 2, 3, g, 6]],
    [4, 7, [0, g, 3, 4, 5, 6]],
    [0, 10, [0, 1, 2, 3, g, 9]],
    [3, 10, [0, 1, 2, 3, 4, g, 9]],
    [5, 10, [0, g, 4, 5, 6, g, 9]],
    [6, 10, [0, g, 5, 6, 7, 8, 9]],
    [9, 10, [0, g, 6, 7, 8, 9]],
    [50, 100, [0, g, 49, 50, 51, g, 99]],
  ])('current %d of %d', (current, count, out) => expect(pageWindow(current, count)).toEqual(out));
});

describe('statusLook', () => {
  // Known names match exactly, so 'Pending' with a capital gets the neutral look of an unknown
  // status. 'toString' must too: the lookup accepts only the table's own keys, not those inherited
  // from Object.
  it.each([
    ['pending', '#F59E0B', 'Pending approval', 'hourglass-top'],
    ['approved', '#16A34A', 'Approved', 'check-circle-outline'],
    ['rejected', '#DC2626', 'Not approved', 'highlight-off'],
    ['expired', '#64748B', 'Expired', 'history-toggle-off'],
    ['cancelled', '#64748B', 'Cancelled', 'block'],
    ['open', '#DC2626', 'Waiting for help', 'sos'],
    ['acknowledged', '#F97316', 'Help on the way', 'directions-run'],
    ['resolved', '#16A34A', 'Resolved', 'verified'],
    ['Pending', '#64748B', 'Pending', 'info-outline'],
    ['in review', '#64748B', 'In review', 'info-outline'],
    ['toString', '#64748B', 'ToString', 'info-outline'],
    ['', '#64748B', '-', 'info-outline'],
  ])('%p', (status, color, label, icon) => expect(statusLook(status)).toEqual({ color, label, icon }));

  it('hands out copies, so a caller cannot change the table', () => {
    // Each call builds a new object, so this change stays with the object returned here.
    statusLook('approved').label = 'changed';
    expect(statusLook('approved').label).toBe('Approved');
  });
});

describe('cleanPlate', () => {
  // Upper-casing comes before the filter, which would otherwise strip small letters. Letters and
  // digits outside A-Z and 0-9 are dropped, not converted: é and the Arabic digits vanish.
  it.each([
    ['ka 01-ab 1234', 'KA01AB1234'],
    ['MH.12.de.0001', 'MH12DE0001'],
    ['  ', ''],
    ['dl3cé9Ω', 'DL3C9'],
    ['١٢٣ab', 'AB'],
  ])('%p gives %p', (input, out) => expect(cleanPlate(input)).toBe(out));
});

describe('in Hindi', () => {
  // The language is shared state, so it is switched for this block only; returning the call's
  // result lets the runner wait for a promise.
  beforeAll(() => applyLanguage('hi'));
  afterAll(() => applyLanguage('en'));

  const at = DateTime.local(2024, 10, 5, 9, 4, 3);
  const now = DateTime.local(2024, 10, 5, 12, 0);

  // The rows hold functions because the table is built before beforeAll runs: a text formatted
  // right in a row would still be English. Each function is called inside its test, once Hindi is
  // on.
  it.each<[string, () => string, string]>([
    ['a date', () => fmtDate(at), '05 अक्तू॰ 2024'],
    [
      'every month',
      () => [1, 2, 7, 8, 9, 11, 12].map((m) => fmtDate(DateTime.local(2024, m, 1))).join(' | '),
      '01 जन॰ 2024 | 01 फ़र॰ 2024 | 01 जुल॰ 2024 | 01 अग॰ 2024 | 01 सित॰ 2024 | 01 नव॰ 2024 | 01 दिस॰ 2024',
    ],
    ['a morning time', () => fmtTime(at), '09:04:03 पूर्वाह्न'],
    ['an afternoon time', () => fmtWhen(DateTime.local(2024, 3, 5, 13, 7)), '05 मार्च 2024, 01:07 अपराह्न'],
    [
      'midnight and noon',
      () => `${fmtTime(DateTime.local(2024, 3, 5, 0, 5))} / ${fmtTime(DateTime.local(2024, 3, 5, 12))}`,
      '12:05:00 पूर्वाह्न / 12:00:00 अपराह्न',
    ],
    ['just now', () => ago(now.add(-30 * SEC), now), 'अभी-अभी'],
    ['minutes ago', () => ago(now.add(-5 * MIN), now), '5 मिनट पहले'],
    ['an hour ago', () => ago(now.add(-HOUR), now), '1 घंटे पहले'],
    ['days ago', () => ago(now.add(-3 * DAY), now), '3 दिन पहले'],
    ['a week ago is its date', () => ago(now.add(-7 * DAY), now), '28 सित॰ 2024'],
    ['one hour of stay', () => fmtDuration(HOUR + 5 * MIN), '1 घंटा 05 मिनट'],
    ['hours of stay', () => fmtDuration(3 * HOUR), '3 घंटे 00 मिनट'],
    ['a day and an hour', () => fmtDuration(DAY + HOUR), '1 दिन 1 घंटा'],
    ['whole days', () => fmtDuration(2 * DAY), '2 दिन 0 घंटे'],
    ['a greeting', () => greeting(DateTime.local(2024, 3, 5, 18)), 'शुभ संध्या'],
    ['a status', () => statusLook('acknowledged').label, 'मदद आ रही है'],
    ['a status the server named', () => statusLook('in review').label, 'In review'],
    [
      'an old list after a failed refresh',
      () => {
        const f = new Freshness();
        f.fresh(DateTime.local(2024, 3, 4, 16, 30));
        f.fail();
        // A missing note becomes an empty text, which then fails against the expected sentence.
        return f.note(DateTime.local(2024, 3, 5, 9)) ?? '';
      },
      'रीफ़्रेश नहीं हो सका · 04 मार्च 2024, 04:30 अपराह्न तक का डेटा दिख रहा है',
    ],
  ])('%s', (_, write, text) => expect(write()).toBe(text));

  // The same `at` and `now` values are formatted again, which shows that words are looked up at
  // each call and not stored with a time.
  it('gives English back once English is chosen again', async () => {
    await applyLanguage('en');
    try {
      expect([fmtWhen(at), ago(now.add(-HOUR), now), fmtDuration(DAY + HOUR)]).toEqual([
        '05 Oct 2024, 09:04 AM',
        '1 h ago',
        '1 d 1 h',
      ]);
    } finally {
      // In `finally`, so the block's language is restored even when the expectation throws.
      await applyLanguage('hi');
    }
  });
});
