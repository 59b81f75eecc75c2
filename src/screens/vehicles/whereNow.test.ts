import { DateTime } from '@/core/format';
import type { JsonObject } from '@/core/json';
import { palette } from '@/core/palette';

import { categoryColor, whereNow } from './whereNow';

const now = DateTime.local(2025, 3, 5, 15, 30, 0);

describe('whereNow', () => {
  it.each<[string, JsonObject, string, string]>([
    [
      'pending exit for 36 hours counts one whole day',
      { pending_exit: true, inside: true, last_entry: '2025-03-04 03:30:00' },
      'Pending exit · inside 1 days',
      palette.orange,
    ],
    [
      'pending exit under a day',
      { pending_exit: true, last_entry: '2025-03-05T10:00:00' },
      'Pending exit · inside 0 days',
      palette.orange,
    ],
    [
      'pending exit since a time the phone has not reached yet',
      { pending_exit: true, last_entry: '2025-03-06 15:30:00' },
      'Pending exit · inside 0 days',
      palette.orange,
    ],
    [
      'inside since its last entry',
      { inside: true, last_entry: '2025-03-05 09:04:03', last_exit: '2025-03-04 08:00:00' },
      'Inside · since 05 Mar 2025, 09:04:03 AM',
      palette.sky,
    ],
    [
      'pending exit without a parsable entry falls through to the exit',
      { pending_exit: true, inside: true, last_entry: 'soon', last_exit: '2025-03-01 13:07:09' },
      'Left 01 Mar 2025, 01:07:09 PM',
      palette.slate,
    ],
    [
      'inside without an entry and no exit',
      { inside: true, last_entry: null },
      'Not seen in the last 30 days',
      palette.slate,
    ],
    ['nothing known', {}, 'Not seen in the last 30 days', palette.slate],
    [
      '"true" as text is not true',
      { inside: 'true', last_entry: '2025-03-05 09:00:00' },
      'Not seen in the last 30 days',
      palette.slate,
    ],
    [
      'a UTC exit keeps its UTC clock',
      { last_exit: '2025-03-05T08:00:00Z' },
      'Left 05 Mar 2025, 08:00:00 AM',
      palette.slate,
    ],
  ])('%s', (_name, vehicle, label, color) => {
    expect(whereNow(vehicle, now)).toEqual({ text: label, color });
  });
});

it.each([
  ['whitelist', palette.green],
  ['visitor', palette.sky],
  ['blacklist', '#7F1D1D'],
  ['denied', palette.red],
  ['', palette.slate],
  ['Whitelist', palette.slate],
])('colours the list %j', (category, color) => {
  expect(categoryColor(category)).toBe(color);
});
