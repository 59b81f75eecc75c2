import { toCsv } from '@/core/download/csv';
import { text, type JsonObject } from '@/core/json';
import { _ReportsScreenState } from '@/screens/reports/reportsScreenState';

import { reportAnswer } from './tripsFixture';

const TRIPS = 60_000;
const ROUNDS = 200;
const SEARCH_TARGET = 1.2;
const CSV_TARGET = 1.3;

function seconds(rounds: number, body: (round: number) => void): number {
  for (let i = 0; i < 20; i++) body(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) body(i);
  return Number(process.hrtime.bigint() - start) / 1e9 / rounds;
}

/** Median seconds of each body over `rounds` rounds in which they take turns. */
function turns(rounds: number, bodies: (() => void)[]): number[] {
  const times = bodies.map(() => [] as number[]);
  for (let i = 0; i < rounds + 3; i++) {
    bodies.forEach((body, k) => {
      const start = process.hrtime.bigint();
      body();
      if (i >= 3) times[k].push(Number(process.hrtime.bigint() - start) / 1e9);
    });
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

function screen(): _ReportsScreenState {
  return new _ReportsScreenState({
    api: { get: () => Promise.reject(new Error('not in the bench')) },
    reports: [{ key: 'tat', title: 'TAT', description: '' }],
    housing: false,
    toast: () => {},
    pickRange: () => Promise.resolve(null),
    downloads: {
      choose: () => Promise.resolve(null),
      saveCsv: () => Promise.resolve(),
      runExport: () => Promise.resolve(),
    },
  });
}

const blind = (s: string) => s.toLowerCase().replace(/ /g, '');
const SEARCHED = ['vr_no', 'mapped_vr', 'company', 'vehicle_class'];

/**
 * The trip list of a 60,000-trip answer as the view asks for it on every change (the filtered count,
 * the page, the count of all trips): per keystroke, per status chip and per page turn, each against a
 * plain loop over the same rows prepared in advance. Then the trips CSV against a plain join of its cells.
 */
export async function run(): Promise<void> {
  const answer = reportAnswer(TRIPS);
  const rows = answer.rows as JsonObject[];
  const model = screen();
  model.report = 'tat';
  model.data = answer;
  const queries = ['t', 'tn', 'tn1', 'tn12', 'tn12 bb', 'dairy', 'truck', 'tn59bb3155', 'zz', ''];
  const statuses = ['', 'Inside', 'Exited', 'Cross Stay'] as const;
  let sink = 0;
  const view = () => {
    const v = model.tripView();
    sink += v.shown.length + v.filtered.length + model.rows.length;
  };

  // What the list would hold ready: each row's search text and status, made once.
  const hay = rows.map((r) =>
    blind(
      SEARCHED.filter((k) => r[k] !== undefined && r[k] !== null)
        .map((k) => text(r[k]))
        .join('|'),
    ),
  );
  const status = rows.map((r) => r.status);

  const keystroke = seconds(ROUNDS, (round) => {
    model.setSearch(queries[round % queries.length]);
    view();
  });
  const plainSearch = seconds(ROUNDS, (round) => {
    const key = blind(queries[round % queries.length]);
    const out: JsonObject[] = [];
    for (let i = 0; i < hay.length; i++) if (hay[i].includes(key)) out.push(rows[i]);
    sink += out.length;
  });

  model.setSearch('');
  const chip = seconds(ROUNDS, (round) => {
    model.setStatusFilter(statuses[round % statuses.length]);
    view();
  });
  const plainStatus = seconds(ROUNDS, (round) => {
    const s = statuses[round % statuses.length];
    const out: JsonObject[] = [];
    for (let i = 0; i < status.length; i++) if (s === '' || status[i] === s) out.push(rows[i]);
    sink += out.length;
  });

  model.setSearch('tn1');
  const searchedChip = seconds(ROUNDS, (round) => {
    model.setStatusFilter(statuses[round % statuses.length]);
    view();
  });
  const plainSearchedStatus = seconds(ROUNDS, (round) => {
    const s = statuses[round % statuses.length];
    const out: JsonObject[] = [];
    for (let i = 0; i < status.length; i++)
      if ((s === '' || status[i] === s) && hay[i].includes('tn1')) out.push(rows[i]);
    sink += out.length;
  });

  model.setStatusFilter('');
  const turn = seconds(ROUNDS, (round) => {
    model.setTripPage(round % 50);
    view();
  });

  // Once per answer: the first search makes every row's search text.
  const prepare = seconds(10, () => {
    const fresh = screen();
    fresh.data = { ...answer };
    fresh.setSearch('tn1');
    sink += fresh.tripView().filtered.length;
  });

  model.setSearch('');
  const filtered = model._filteredTrips(rows);
  const cells = model._csvRows(filtered, false);
  // Each round makes megabytes of text: the two take turns and each keeps its median round, so a
  // collection of the other's garbage does not decide the ratio.
  const [csv, csvText, join] = turns(15, [
    () => {
      sink += toCsv(model._csvRows(filtered, false)).length;
    },
    () => {
      sink += toCsv(cells).length;
    },
    () => {
      sink += cells.map((r) => r.join(',')).join('\r\n').length;
    },
  ]);

  const ms = (s: number) => `${(s * 1e3).toFixed(3)} ms`.padStart(11);
  const ratio = (a: number, b: number, target: number) => `${(a / b).toFixed(2)} (target at most ${target})`;
  console.log(`trips: ${TRIPS}, ${ROUNDS} rounds a line (${sink > 0 ? 'ok' : '-'})`);
  console.log(`keystroke (search + count + page): ${ms(keystroke)}`);
  console.log(`plain search over prepared rows:   ${ms(plainSearch)}`);
  console.log(`status chip (filter + page):       ${ms(chip)}`);
  console.log(`plain status loop:                 ${ms(plainStatus)}`);
  console.log(`status chip under a search:        ${ms(searchedChip)}`);
  console.log(`plain status + search loop:        ${ms(plainSearchedStatus)}`);
  console.log(`page turn:                         ${ms(turn)}`);
  console.log(`first search of an answer:         ${ms(prepare)} (once per answer)`);
  console.log(`trips CSV (${filtered.length} rows):         ${ms(csv)}`);
  console.log(`  of which the text of the cells:  ${ms(csvText)}`);
  console.log(`plain join of the same cells:      ${ms(join)}`);
  console.log(`ratio keystroke / plain search:    ${ratio(keystroke, plainSearch, SEARCH_TARGET)}`);
  console.log(`ratio status chip / plain loop:    ${ratio(chip, plainStatus, SEARCH_TARGET)}`);
  console.log(
    `ratio chip under a search / plain: ${ratio(searchedChip, plainSearchedStatus, SEARCH_TARGET)}`,
  );
  console.log(`ratio page turn / plain search:    ${ratio(turn, plainSearch, SEARCH_TARGET)}`);
  console.log(`ratio CSV / plain join:            ${ratio(csv, join, CSV_TARGET)}`);
  console.log(`ratio CSV text alone / plain join: ${ratio(csvText, join, CSV_TARGET)}`);
}
