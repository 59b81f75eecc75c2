/*
 * Times the vehicle index on a generated fleet and prints how one keystroke compares with a bare
 * loop making the same choice. The fleet is built once, then the index build, the keystroke and
 * the loop each go through `seconds`, which returns a mean per round. All three add to one shared
 * `sink`, so their results are used. The target is printed beside the ratio and not enforced.
 */
import type { JsonObject } from '@/core/json';
import { VehicleIndex, cutPage, searchKey, vehicleFilters } from '@/screens/vehicles/vehicleIndex';

const VEHICLES = 50_000;
const ROUNDS = 300;
const TARGET = 2;
const CATEGORIES = ['whitelist', 'visitor', 'blacklist', 'denied'];

/**
 * Fields follow from the position alone, so each run measures the same data. A quarter of the
 * vehicles fall in each category, and pass numbers go to the visitors (`i % 4 === 1`).
 */
function fleet(): JsonObject[] {
  return Array.from({ length: VEHICLES }, (_, i) => ({
    id: i,
    vr_num: `KA${String(i % 60).padStart(2, '0')}AB${String(i).padStart(4, '0')}`,
    category: CATEGORIES[i % 4],
    category_label: CATEGORIES[i % 4],
    inside: i % 3 === 0,
    pending_exit: i % 40 === 0,
    owner_name: `Owner ${i}`,
    company_name: i % 9 === 0 ? 'Fresh Dairy Supplies' : null,
    flat_no: `B-${i % 300}`,
    pass_no: i % 4 === 1 ? `VP-${i}` : null,
    host_name: null,
  }));
}

function seconds(rounds: number, body: (round: number) => void): number {
  // Fifty untimed calls let the engine optimise `body` before the clock starts. Rounds 0 to 49 may
  // therefore run twice, so `body` must tolerate a repeated round number.
  for (let i = 0; i < 50; i++) body(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) body(i);
  return Number(process.hrtime.bigint() - start) / 1e9 / rounds;
}

/**
 * One keystroke on the vehicle list: filter and search 50,000 vehicles, cut the page and read the chip
 * count; against a plain loop over the same vehicles' search texts made in advance, keeping those that
 * hold the query.
 */
export async function run(): Promise<void> {
  const vehicles = fleet();
  const queries = ['k', 'ka', 'ka1', 'ka12', 'ka12 ab', 'owner 12', 'b-29', 'fresh', 'vp-1', ''];
  let sink = 0;

  const load = seconds(10, () => {
    sink += new VehicleIndex(vehicles).counts.all;
  });
  const index = new VehicleIndex(vehicles);
  // Filter, query and page each cycle at their own length. With 7 chips, round 12 takes filter 5,
  // query 2 (`ka1`) and page number 2.
  const keystroke = seconds(ROUNDS, (round) => {
    const filter = vehicleFilters[round % vehicleFilters.length][0];
    const page = cutPage(index.shown(filter, queries[round % queries.length]), round % 5);
    sink += page.items.length + index.counts[filter];
  });
  // The same choice made from fields read in advance: each vehicle's search text, lists and category.
  const haystacks = [...index.haystacks];
  // From here on the loop reads arrays by position, so entry `i` of each one, `haystacks`
  // included, must belong to `vehicles[i]`.
  const inside = vehicles.map((v) => v['inside'] === true);
  const pending = vehicles.map((v) => v['pending_exit'] === true);
  const category = vehicles.map((v) => String(v['category']));
  const plain = seconds(ROUNDS, (round) => {
    // Must pick filter and query from the round exactly as the keystroke does, or the ratio would
    // compare different work.
    const filter: string = vehicleFilters[round % vehicleFilters.length][0];
    const key = searchKey(queries[round % queries.length]);
    const out: JsonObject[] = [];
    for (let i = 0; i < haystacks.length; i++) {
      const under =
        filter === 'all' ||
        (filter === 'inside' ? inside[i] : filter === 'pending_exit' ? pending[i] : category[i] === filter);
      if (under && haystacks[i].includes(key)) out.push(vehicles[i]);
    }
    sink += out.slice(0, 20).length + out.length;
  });

  console.log(
    `vehicles: ${VEHICLES}, ${ROUNDS} keystrokes over ${vehicleFilters.length} chips (${sink > 0 ? 'ok' : '-'})`,
  );
  console.log(`load (search texts + 7 chip counts):  ${(load * 1e3).toFixed(3)} ms`);
  console.log(`keystroke (filter + search + page):   ${(keystroke * 1e3).toFixed(3)} ms`);
  console.log(`plain loop over prepared rows:        ${(plain * 1e3).toFixed(3)} ms`);
  console.log(
    `ratio keystroke / plain loop:         ${(keystroke / plain).toFixed(2)} (target at most ${TARGET})`,
  );
}
