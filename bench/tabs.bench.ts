// The first open of each tab and detail page after sign-in, against the same open done again: a second
// sign-in in the same window, where the code is loaded and only the screen itself is built anew.
import type { Page } from 'playwright-core';

import {
  closePage,
  open,
  roles,
  signIn,
  signOut,
  startApp,
  tabButton,
  timeOpen,
  type PushedPage,
  type Role,
} from './shells';

const ROUNDS = 3;
const TARGET = 1.5;
// A person looks at the home screen for a moment before the first tap, and the app has settled:
// no script has been on its way for a while.
const GLANCE_MS = 1_000;
const QUIET_MS = 500;

function scriptWatch(page: Page): () => Promise<void> {
  let pending = 0;
  let last = Date.now();
  page.on('request', (r) => {
    if (r.resourceType() !== 'script') return;
    pending++;
    last = Date.now();
  });
  const done = (r: { resourceType(): string }) => {
    if (r.resourceType() !== 'script') return;
    pending--;
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    await page.waitForTimeout(GLANCE_MS);
    while (pending > 0 || Date.now() - last < QUIET_MS) await page.waitForTimeout(100);
  };
}

type Times = Map<string, number[]>;

function add(times: Times, name: string, ms: number): void {
  times.set(name, [...(times.get(name) ?? []), ms]);
}

async function timePage(page: Page, pushed: PushedPage): Promise<number> {
  for (const step of pushed.via ?? []) await open(page, step.tap, step.ready);
  const ms = await timeOpen(page, pushed.tap, pushed.ready);
  await closePage(page, pushed);
  return ms;
}

/** One pass over the role's tabs (and the timed pages under them) as it opens them. */
async function pass(page: Page, role: Role, times: Times, second: boolean): Promise<void> {
  const timed = role.pages.filter((p) => p.timed);
  for (const tab of role.tabs.slice(1)) {
    add(times, `tab ${tab.label}`, await timeOpen(page, tabButton(tab.label), tab.ready));
    for (const pushed of timed.filter((p) => p.from === tab.label)) {
      const first = await timePage(page, pushed);
      if (!second) add(times, `page ${pushed.name}`, first);
      // Pages are opened again in the same sign-in.
      else add(times, `page ${pushed.name}`, await timePage(page, pushed));
    }
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const app = await startApp();
  let worst = 0;
  try {
    for (const role of roles) {
      const first: Times = new Map();
      const again: Times = new Map();
      for (let round = 0; round < ROUNDS; round++) {
        const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const settled = scriptWatch(page);
        await signIn(page, app.url, role);
        await settled();
        await pass(page, role, first, false);
        await signOut(page, role);
        await signIn(page, app.url, role);
        await settled();
        await pass(page, role, again, true);
        await context.close();
      }
      console.log(`${role.key} (median of ${ROUNDS}):`);
      for (const [name, ms] of first) {
        const a = median(ms);
        const b = median(again.get(name) ?? []);
        worst = Math.max(worst, a / b);
        console.log(
          `  ${name.padEnd(22)} first ${a.toFixed(0).padStart(4)} ms, again ${b.toFixed(0).padStart(4)} ms, ratio ${(a / b).toFixed(2)}`,
        );
      }
    }
    console.log(`worst first-open ratio (first / again): ${worst.toFixed(2)} (target at most ${TARGET})`);
  } finally {
    await app.close();
  }
}
