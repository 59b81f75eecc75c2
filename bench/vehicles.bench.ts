/*
 * Times the vehicle list's filter code on a made-up fleet and prints mean milliseconds, with a
 * plain loop over the same array as the yardstick. Building the index is measured apart from the
 * keystrokes, which share one index built beforehand. The two ratios at the end divide by the
 * plain pass, so they depend less on the speed of the machine than the raw times do.
 */
import type { JsonObject } from '@/core/json';
import { VehicleIndex, cutPage, vehicleFilters } from '@/screens/vehicles/whereNow';

const VEHICLES = 5_000;
const ROUNDS = 500;
const CATEGORIES = ['whitelist', 'visitor', 'blacklist', 'denied'];

function fleet(): JsonObject[] {
  // Values come from the position alone, so every run measures the same data: vehicle 1 is
  // KA01AB0001, a visitor with pass VP-1, not inside.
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

/**
 * Runs 50 untimed rounds first so that the engine has warmed up, then returns the mean seconds per
 * round; the clock counts nanoseconds, hence the division by 1e9.
 */
function seconds(rounds: number, body: (round: number) => void): number {
  for (let i = 0; i < 50; i++) body(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) body(i);
  return Number(process.hrtime.bigint() - start) / 1e9 / rounds;
}

/**
 * One keystroke on the vehicle list: filter and search 5,000 vehicles and cut the page, with the seven
 * chip counts of the load; against one plain pass over the array that reads one key of each vehicle.
 */
export async function run(): Promise<void> {
  const vehicles = fleet();
  const queries = ['k', 'ka', 'ka1', 'ka12', 'ka12 ab', 'owner 12', 'b-29', 'fresh', 'vp-1', ''];
  // Collects a number from each measured body, so the engine cannot drop the work as unused.
  let sink = 0;

  const load = seconds(50, () => {
    sink += new VehicleIndex(vehicles).counts.all;
  });
  const index = new VehicleIndex(vehicles);
  const keystroke = seconds(ROUNDS, (round) => {
    const filter = vehicleFilters[round % vehicleFilters.length][0];
    // Page and query both follow the round, so a given query meets the same page each time:
    // 'fresh' is query 7 and gets page 2.
    const page = cutPage(index.shown(filter, queries[round % queries.length]), round % 5);
    sink += page.items.length + index.counts[filter];
  });
  const plain = seconds(ROUNDS, () => {
    let n = 0;
    for (const v of vehicles) if (v['inside'] === true) n++;
    sink += n;
  });

  console.log(
    `vehicles: ${VEHICLES}, ${ROUNDS} keystrokes over ${vehicleFilters.length} chips (${sink > 0 ? 'ok' : '-'})`,
  );
  console.log(`load (search texts + 7 chip counts): ${(load * 1e3).toFixed(3)} ms`);
  console.log(`keystroke (filter + search + page):  ${(keystroke * 1e3).toFixed(3)} ms`);
  console.log(`one plain pass over the array:       ${(plain * 1e3).toFixed(3)} ms`);
  console.log(`ratio keystroke / plain pass:        ${(keystroke / plain).toFixed(2)}`);
  console.log(`ratio load + keystroke / plain pass: ${((load + keystroke) / plain).toFixed(2)}`);
}
