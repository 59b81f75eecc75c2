/*
 * Pins down which stored texts count as integers, and that a number written to the in-memory store
 * comes back truncated.
 */
import { MemoryPrefs } from '@/platform/prefs/memory';
import { parseStoredInt } from '@/platform/prefs/types';

describe('stored integers', () => {
  // The twenty nines pass the digit pattern but exceed the safe integer range, so they read as
  // null instead of a rounded number.
  it.each<[string | null, number | null]>([
    ['42', 42],
    [' -7 ', -7],
    ['0', 0],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j reads as %j', (raw, expected) => {
    expect(parseStoredInt(raw)).toBe(expected);
  });

  it('round-trips through the store as decimal text', async () => {
    const prefs = new MemoryPrefs();
    await prefs.setInt('notif_last_a@b.example', 1234.9);
    expect(prefs.values.get('notif_last_a@b.example')).toBe('1234');
    expect(await prefs.getInt('notif_last_a@b.example')).toBe(1234);
    await prefs.remove('notif_last_a@b.example');
    expect(await prefs.getInt('notif_last_a@b.example')).toBeNull();
  });
});
