// A 60,000-trip report answer in the web build: from the answer's arrival to its figures, charts and first
// page of trips on screen, against JSON.parse of the same body in the same page; and the longest task
// the page ran meanwhile (a PerformanceObserver of long tasks). The answers come from the test server
// over loopback HTTP, in the chunks a socket delivers; a route of the driver would hand the page the
// body in one piece only after the driver's own work on it, which no user's browser does.
import type { Page } from 'playwright-core';

import type { Rule } from '../devserver/controls';

import { roles, signIn, startApp, tabButton, waitReady } from './shells';
import { reportAnswer } from './tripsFixture';

const TRIPS = 60_000;
const ROUNDS = 3;
const TARGET = 3;
const TASK_TARGET_MS = 200;

const id = (testId: string) => `[data-testid="${testId}"]`;

// Kept as source text: the bench's own compiler would wrap a function's text in helpers the page lacks.
const LONG_TASKS = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * In the page: resolves with the time of the first frame on which the big answer is on screen (the
 * loading view has come and gone, the figures, a chart and a trip card show, the count names every trip).
 */
const WATCH = (trips: number) => `(() => {
  window.__shown = new Promise((resolve) => {
    let loading = false;
    let done = false;
    const seen = (s) => Array.from(document.querySelectorAll(s)).some((el) => el.checkVisibility());
    const check = () => {
      if (done) return;
      if (seen('${id('reports-loading')}')) {
        loading = true;
        return;
      }
      if (!loading) return;
      if (!seen('${id('kpi-grid')}') || !seen('${id('chart-card')}') || !seen('${id('trip-card')}')) return;
      const count = document.querySelector('${id('trips')}');
      if (!count || count.textContent.indexOf('${trips} of ${trips}') < 0) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})()`;

/** Milliseconds JSON.parse takes for the body the page fetches from `path` (median of five). */
const PARSE = (path: string) => `(async () => {
  const body = await (await fetch(${JSON.stringify(path)})).text();
  const times = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    if (!JSON.parse(body).rows) throw new Error('no rows');
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[2];
})()`;

/**
 * Milliseconds from the last byte of the same body to its reader's end in the page (median of three):
 * the share of "arrival to screen" that the driver's debugger takes to keep its own copy of a large
 * body. A browser without one attached takes 1–2 ms.
 */
const HOLD = (path: string) => `(async () => {
  const times = [];
  for (let i = 0; i < 3; i++) {
    const url = new URL(${JSON.stringify(path)} + '&hold=' + i + '-' + Math.random(), location.href).href;
    const reader = (await fetch(url)).body.getReader();
    while (!(await reader.read()).done);
    const done = performance.now();
    const entry = performance.getEntriesByType('resource').filter((e) => e.name === url).pop();
    if (!entry) throw new Error('no resource timing');
    times.push(done - entry.responseEnd);
  }
  times.sort((a, b) => a - b);
  return times[1];
})()`;

type Round = { fromArrival: number; fromTap: number; longest: number; parse: number; hold: number };

async function round(page: Page, serve: { big: boolean }): Promise<Round> {
  const chips = page.locator(id('period-chips'));
  serve.big = false;
  await chips.getByText('Today', { exact: true }).click();
  await waitReady(page, { shown: [id('trip-card')], absent: [id('reports-loading')] });
  await page.evaluate(WATCH(TRIPS));
  serve.big = true;
  const tapped = (await page.evaluate('performance.now()')) as number;
  await chips.getByText('30 days', { exact: true }).click();
  const shown = (await page.evaluate('window.__shown')) as number;
  const timing = (await page.evaluate(`(() => {
    const all = performance.getEntriesByType('resource').filter((e) => e.name.indexOf('report_insights') >= 0);
    return all.length > 0 ? all[all.length - 1].responseEnd : -1;
  })()`)) as number;
  if (timing < tapped) throw new Error('the big answer left no resource timing');
  const long = (await page.evaluate('window.__long')) as { start: number; ms: number }[];
  const longest = Math.max(
    0,
    ...long.filter((t) => t.start + t.ms >= tapped && t.start <= shown).map((t) => t.ms),
  );
  const parse = (await page.evaluate(PARSE('/gate/report_insights/data?bench=1'))) as number;
  const hold = (await page.evaluate(HOLD('/gate/report_insights/data?bench=1'))) as number;
  return { fromArrival: shown - timing, fromTap: shown - tapped, longest, parse, hold };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const big = JSON.stringify(reportAnswer(TRIPS));
  const small = JSON.stringify(reportAnswer(5));
  const app = await startApp();
  try {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    // One standing answer of the server for every report request, its text switched between rounds.
    const rule: Rule = app.server.context.controls.add({
      action: 'answer',
      method: 'GET',
      path: '/gate/report_insights/data',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      text: small,
    });
    const serve = {
      get big() {
        return rule.text === big;
      },
      set big(on: boolean) {
        rule.text = on ? big : small;
      },
    };
    const staff = roles.find((r) => r.key === 'admin')!;
    await signIn(page, app.url, staff);
    await page.locator(tabButton('Reports')).click();
    await waitReady(page, { shown: [id('trip-card')], absent: [id('reports-loading')] });
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page, serve));
    await context.close();

    const arrival = median(rounds.map((r) => r.fromArrival));
    const tap = median(rounds.map((r) => r.fromTap));
    const parse = median(rounds.map((r) => r.parse));
    const hold = median(rounds.map((r) => r.hold));
    const longest = Math.max(...rounds.map((r) => r.longest));
    console.log(`answer: ${TRIPS} trips, ${(big.length / 1024 / 1024).toFixed(1)} MB (median of ${ROUNDS})`);
    console.log(`arrival to figures, charts and trips: ${arrival.toFixed(0).padStart(5)} ms`);
    console.log(
      `  of which the debugger's hold:       ${hold.toFixed(0).padStart(5)} ms (last byte to the page's reader; 1–2 ms with no debugger)`,
    );
    console.log(`tap on "30 days" to the same:        ${tap.toFixed(0).padStart(5)} ms`);
    console.log(`JSON.parse of the same body:          ${parse.toFixed(0).padStart(5)} ms`);
    console.log(
      `longest task from tap to screen:      ${longest.toFixed(0).padStart(5)} ms (target at most ${TASK_TARGET_MS})`,
    );
    console.log(
      `ratio arrival to screen / JSON.parse: ${(arrival / parse).toFixed(2)} (with the debugger's hold)`,
    );
    // The test driver's own copy of the body is no work of the app's, nor of any user's browser.
    console.log(
      `ratio without the debugger's hold:    ${((arrival - hold) / parse).toFixed(2)} (target at most ${TARGET})`,
    );
  } finally {
    await app.close();
  }
}
