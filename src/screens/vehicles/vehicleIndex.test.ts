/*
 * Checks the vehicle index against fixed numbers and against a slow second reading of the same
 * rule. One index over a generated fleet is shared by the count and search tests, and its answers
 * must equal both the numbers that follow from the fleet's remainders and a filter that remembers
 * nothing between calls. A walk of searches on a second index covers the reuse of the previous
 * result, and paging is checked on slices of the full list.
 */
import type { JsonObject } from '@/core/json';

import { VehicleIndex, _matches, cutPage } from './vehicleIndex';

describe('_matches', () => {
  const v = { category: 'visitor', inside: true, pending_exit: false };
  // A key other than "all", "inside" and "pending_exit" is compared with the category as it
  // stands, so "gold" matches although it has no chip. The number 1 does not count as true for
  // inside.
  it.each([
    ['all', {}, true],
    ['inside', v, true],
    ['inside', { inside: 1 }, false],
    ['pending_exit', v, false],
    ['pending_exit', { pending_exit: true }, true],
    ['visitor', v, true],
    ['whitelist', v, false],
    ['blacklist', { category: 'blacklist' }, true],
    ['denied', { category: null }, false],
    ['gold', { category: 'gold' }, true],
  ])('%s on %j is %s', (key, vehicle, expected) => {
    expect(_matches(vehicle as JsonObject, key)).toBe(expected);
  });
});

/** A few thousand vehicles with known shares of every list. */
function fleet(n: number): JsonObject[] {
  const categories = ['whitelist', 'visitor', 'blacklist', 'denied'];
  // The remainders make the shares countable: multiples of 28 are both whitelisted and owned by
  // Asha Nair, which gives 108 vehicles from 0 to 2996.
  return Array.from({ length: n }, (_, i) => ({
    id: i,
    vr_num: `KA${String(i).padStart(6, '0')}`,
    category: categories[i % 4],
    inside: i % 3 === 0,
    pending_exit: i % 30 === 0,
    owner_name: i % 7 === 0 ? 'Asha Nair' : null,
    ...(i % 11 === 0 ? { company_name: 'Fresh Dairy' } : {}),
    flat_no: `B-${i % 50}`,
    pass_no: i % 4 === 1 ? `VP-${i}` : null,
    host_name: i === 5 ? 'Ravi Kumar' : null,
  }));
}

describe('a few thousand vehicles', () => {
  const vehicles = fleet(3000);
  const index = new VehicleIndex(vehicles);

  it('counts every chip over the whole list, whatever is searched', () => {
    expect(index.counts).toEqual({
      all: 3000,
      inside: 1000,
      pending_exit: 100,
      whitelist: 750,
      visitor: 750,
      blacklist: 750,
      denied: 750,
    });
    for (const [key, n] of Object.entries(index.counts))
      expect(vehicles.filter((v) => _matches(v, key))).toHaveLength(n);
  });

  // Blanks are dropped before matching, so "ka 000 12" becomes "ka00012" and finds KA000120 to
  // KA000129. "fresh|" finds nothing because "dairy" stands between "fresh" and the separator.
  it.each([
    ['all', '', 3000],
    ['inside', '', 1000],
    ['all', 'ka 000 12', 10],
    ['all', 'Ka00 0012', 1],
    ['whitelist', 'asha nair', 108],
    ['all', 'fresh|', 0],
    ['all', 'ravi', 1],
    ['all', 'b-49', 60],
    ['denied', 'nobody', 0],
  ])('%s with %j shows %i', (filter, query, expected) => {
    const shown = index.shown(filter, query);
    expect(shown).toHaveLength(expected);
    expect(shown.every((v) => _matches(v, filter))).toBe(true);
  });

  // Builds its search text itself and shares only _matches with the index, so a slip in the
  // index's text building or narrowing shows as a difference.
  const plainReading = (list: JsonObject[], filter: string, query: string) => {
    const key = query.toLowerCase().replace(/\s+/g, '');
    return list.filter((v) => {
      if (!_matches(v, filter)) return false;
      const texts = ['vr_num', 'owner_name', 'company_name', 'flat_no', 'pass_no', 'host_name']
        .filter((k) => v[k] !== undefined && v[k] !== null)
        .map((k) => String(v[k]));
      return texts.join('|').toLowerCase().replace(/\s+/g, '').includes(key);
    });
  };

  it.each([
    ['visitor', 'vp-1'],
    ['inside', 'B-4'],
    ['pending_exit', ' a '],
    ['blacklist', 'NAIR|'],
  ])('%s with %j keeps what the plain reading of the rule keeps', (filter, query) => {
    const plain = plainReading(vehicles, filter, query);
    // Without this, two empty lists would agree and the row would prove nothing.
    expect(plain.length).toBeGreaterThan(0);
    expect(index.shown(filter, query)).toEqual(plain);
  });

  it('typed on, back and across chips, each step keeps what the plain reading keeps', () => {
    // A list named like a chip is still only a list.
    const odd = [...vehicles, { vr_num: 'KA9', category: 'inside' }, { vr_num: 'KA8', category: 'all' }];
    const typed = new VehicleIndex(odd);
    expect(typed.counts).toMatchObject({ all: 3002, inside: 1000 });
    // From "ka0" to "ka0001" the index looks only among the vehicles it just kept; going back to
    // "ka000" or changing the chip starts from the chip's full positions. "gold" has no stored
    // positions, so the list is scanned for it.
    const steps: [string, string][] = [
      ['all', 'k'],
      ['all', 'ka 0'],
      ['all', 'ka0001'],
      ['all', 'ka000'],
      ['visitor', 'ka000'],
      ['visitor', 'ka0001'],
      ['inside', 'ka'],
      ['inside', ''],
      ['gold', ''],
      ['all', 'ka9'],
      ['all', ''],
    ];
    for (const [filter, query] of steps)
      expect([filter, query, typed.shown(filter, query)]).toEqual([
        filter,
        query,
        plainReading(odd, filter, query),
      ]);
  });

  it('cuts pages of 20 and falls back to the last page', () => {
    const shown = index.shown('all', '');
    expect(cutPage(shown, 0).items.map((v) => v['id'])).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(cutPage(shown, 149)).toMatchObject({ page: 149, pages: 150 });
    // Pages count from 0, so 3000 vehicles at 20 a page end at page 149, and 150 falls back to it.
    expect(cutPage(shown, 150)).toMatchObject({ page: 149, pages: 150, shown: 3000 });
    expect(cutPage(shown.slice(0, 41), 2)).toMatchObject({ page: 2, pages: 3 });
    expect(cutPage(shown.slice(0, 41), 2).items).toHaveLength(1);
    expect(cutPage(shown.slice(0, 5), 2)).toMatchObject({ page: 0, pages: 1 });
    expect(cutPage([], 3)).toMatchObject({ page: 0, pages: 1, shown: 0, items: [] });
  });
});
