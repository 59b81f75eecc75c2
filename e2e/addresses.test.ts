import type { Page } from 'playwright-core';

import { demoAccount } from '../devserver/settings';

import { browserTest, watchErrors } from './harness';

const e2e = browserTest();

/** Every screen in both themes, with no finding excused. */
const audit = (label: string, page: Page = e2e.page) => e2e.auditThemes(label, page);

beforeEach(async () => {
  await e2e.control('reset');
});

/** The path and query the browser shows. */
const where = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the browser shows the address. */
async function atAddress(page: Page, path: string) {
  await page.waitForFunction((p) => location.pathname + location.search === p, path, { timeout: 10_000 });
}

/** Waits until the browser tab shows the title. */
async function titled(page: Page, title: string) {
  await page.waitForFunction((t) => document.title === t, title, { timeout: 10_000 });
}

async function firstPlate(): Promise<string> {
  const token = await e2e.tokenOf('admin');
  const res = await fetch(`${e2e.url}/main/vehicle_list/`, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = (await res.json()) as { data: { vr_num: string }[] };
  return data[0].vr_num;
}

/** Opens an address signed out and signs in on the login screen it shows, which keeps the address. */
async function signInAt(page: Page, path: string, key: string) {
  await page.goto(`${e2e.url}${path}`);
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await atAddress(page, `/login?next=${encodeURIComponent(path)}`);
  await titled(page, 'Sign in · ORVANE');
  const account = demoAccount(key);
  await page.getByTestId('login-username').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

it('opens a deep address signed out at the login screen, and goes on to it after sign-in', async () => {
  const page = e2e.page;
  const errors = watchErrors(page);
  const plate = await firstPlate();
  await signInAt(page, `/vehicles/${plate}`, 'admin');
  await page.getByTestId('vehicle-detail').waitFor({ timeout: 20_000 });
  await atAddress(page, `/vehicles/${plate}`);
  await titled(page, `${plate} · ORVANE`);
  await expect(page.getByTestId('vehicle-plate').innerText()).resolves.toBe(plate);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="moves-count"]') !== null ||
      document.querySelector('[data-testid="moves-empty"]') !== null,
  );
  await audit('vehicle from its address');

  // The page's own back arrow goes to what lies under it, which the address built too.
  await page.getByTestId('vehicle-back').click();
  await page.getByTestId('screen-vehicles').waitFor();
  await atAddress(page, '/vehicles');
  expect(errors).toEqual([]);
});

it('walks three pages and a tab back and forth with the browser, which never leaves the app', async () => {
  const page = e2e.page;
  const errors = watchErrors(page);
  await e2e.signedIn(page, 'admin', 'home-shell');
  await atAddress(page, '/dashboard');

  await page.getByTestId('tab-More').click();
  await atAddress(page, '/more');
  await page.getByTestId('more-vehicles').click();
  await page.getByTestId('screen-vehicles').waitFor();
  await atAddress(page, '/vehicles');
  await page.getByTestId('vehicle-1').click();
  await page.getByTestId('vehicle-detail').waitFor();
  const plate = await page.getByTestId('vehicle-plate').innerText();
  await atAddress(page, `/vehicles/${plate}`);

  await page.goBack();
  await page.getByTestId('vehicle-detail').waitFor({ state: 'detached' });
  await atAddress(page, '/vehicles');
  await page.goBack();
  await page.getByTestId('screen-vehicles').waitFor({ state: 'detached' });
  await atAddress(page, '/more');
  await expect(page.getByTestId('screen-more').isVisible()).resolves.toBe(true);

  await page.goForward();
  await page.getByTestId('screen-vehicles').waitFor();
  await atAddress(page, '/vehicles');
  await page.goForward();
  await page.getByTestId('vehicle-detail').waitFor();
  await expect(page.getByTestId('vehicle-plate').innerText()).resolves.toBe(plate);

  // A change of tab is a step too; Back past the session's first page stays in the app.
  for (const path of ['/vehicles', '/more', '/dashboard']) {
    await page.goBack();
    await atAddress(page, path);
  }
  await page.goForward();
  await page.getByTestId('screen-more').waitFor();
  await atAddress(page, '/more');
  await page.goBack();
  await page.getByTestId('screen-dashboard').waitFor();
  await page.goBack();
  await expect(page.getByTestId('screen-dashboard').isVisible()).resolves.toBe(true);
  expect(new URL(page.url()).origin).toBe(e2e.url);
  await titled(page, 'Home · ORVANE');
  expect(errors).toEqual([]);
});

it('stays on a pushed page, signed in, through a reload', async () => {
  const page = e2e.page;
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-approvals').click();
  await page.getByTestId('screen-approvals').waitFor();
  await atAddress(page, '/approvals?tab=vehicles');
  // The address follows the tab on show, and a reload shows that tab again.
  await page.getByTestId('approvals-tab-visitors').click();
  await atAddress(page, '/approvals?tab=visitors');
  await page.reload();
  await page.getByTestId('screen-approvals').waitFor({ timeout: 30_000 });
  expect(where(page)).toBe('/approvals?tab=visitors');
  // Only a visitor pass reads when it arrives.
  await page
    .getByTestId('screen-approvals')
    .getByText(/^Arrives /)
    .first()
    .waitFor();
  await titled(page, 'Approvals · ORVANE');
  await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);
  // Under it lies the page the table names, although it was opened from More.
  await page.getByTestId('approvals-back').click();
  await page.getByTestId('screen-dashboard').waitFor();
  await atAddress(page, '/dashboard');
});

it.each([
  ['/emergencies', 'guard'],
  ['/residents', 'staff'],
  ['/my-visitors', 'staff'],
  ['/vehicles/KA01AB1234', 'guard'],
])('opens the first tab for %s, which %s lacks', async (path, key) => {
  const page = e2e.page;
  await signInAt(page, path, key);
  await page.getByTestId('screen-dashboard').waitFor({ timeout: 20_000 });
  await atAddress(page, '/dashboard');
  await expect(page.locator('[data-testid^="screen-"]:visible').count()).resolves.toBe(1);
});
