/*
 * Checks the console at a PC's window size: a rail takes the place of the tab bar, and records,
 * vehicles and trips open in a pane beside their list instead of on a page of their own. Each test
 * signs in as the admin, reaches its screen through the tabs, then compares measured boxes and the
 * address. The theme audits and screenshots come after the waits, so that they see a filled pane.
 */
import type { Page } from 'playwright-core';

import { browserTest, detailPlateLeaves, watchErrors } from './harness';

// The desktop layout is the subject here: the window is a PC's.
const e2e = browserTest({ width: 1280, height: 800 });

/** Every screen in both themes, with no finding excused. */
const audit = (label: string, page: Page = e2e.page) => e2e.auditThemes(label, page);

beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * boundingBox gives null for an element that is not visible, and the "!" only quiets the compiler,
 * so wait for the element before measuring it.
 */
const box = async (page: Page, id: string) => (await page.getByTestId(id).boundingBox())!;

/** The widest element on show inside the content beside the rail. */
async function widest(page: Page, root: string): Promise<number> {
  // Runs inside the page. It gives -1 when the root is missing and 0 when nothing in it is drawn;
  // the root's own width is not counted.
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return -1;
    let most = 0;
    for (const node of Array.from(el.querySelectorAll('*'))) {
      const r = node.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) most = Math.max(most, r.width);
    }
    return most;
  }, root);
}

it('shows the rail instead of the tab bar, and keeps the content to the one content width', async () => {
  const page = e2e.page;
  const errors = watchErrors(page);
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('screen-dashboard').waitFor();
  // count() answers at once without waiting, so the dashboard has to be on show before the bar's
  // absence means anything.
  await expect(page.getByTestId('shell-bar').count()).resolves.toBe(0);
  const rail = await box(page, 'shell-rail');
  expect(rail.x).toBe(0);
  expect(rail.width).toBe(80);
  expect(rail.height).toBe(800);
  // The tabs stand one under the other in the rail.
  const [home, records] = [await box(page, 'tab-Home'), await box(page, 'tab-Records')];
  expect(records.y).toBeGreaterThan(home.y);
  expect(records.x).toBe(home.x);

  // The rail takes 80 of the 1280 px and leaves 1200. A screen 1200 wide must then start at x =
  // 80, and one 1100 wide at 130, half of the spare 100 further in; 1 px is allowed for rounding.
  const dashboard = await box(page, 'screen-dashboard');
  expect(dashboard.width).toBeLessThanOrEqual(1480);
  // Centred in what the rail leaves.
  expect(Math.abs(dashboard.x - 80 - (1280 - 80 - dashboard.width) / 2)).toBeLessThanOrEqual(1);
  // Measures the descendants too, since a child can overflow a screen whose own box keeps to the
  // limit.
  expect(await widest(page, 'screen-dashboard')).toBeLessThanOrEqual(1480);
  await audit('dashboard beside the rail');
  await e2e.screenshot('desktop-dashboard');

  await page.getByTestId('tab-More').click();
  await page.getByTestId('screen-more').waitFor();
  expect((await box(page, 'screen-more')).width).toBe(dashboard.width);
  expect(new URL(page.url()).pathname).toBe('/more');
  expect(errors).toEqual([]);
});

it('shows a gate record beside the list of records', async () => {
  const page = e2e.page;
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('tab-Records').click();
  const list = page.getByTestId('records-list');
  await page.getByTestId('records-count').waitFor({ timeout: 20_000 });
  const pane = page.getByTestId('records-detail');
  await expect(pane.getByText('Choose a record to see its pictures and details.').isVisible()).resolves.toBe(
    true,
  );

  // The role keeps this to rows that can be pressed, as other ids may share the prefix. nth counts
  // from 0, so nth(1) is the second row.
  const tiles = list.locator('[data-testid^="record-"][role="button"]');
  await tiles.nth(1).click();
  const detail = pane.getByTestId('record-detail');
  await detail.waitFor();
  const [listBox, detailBox] = [(await list.boundingBox())!, (await detail.boundingBox())!];
  // A list at x = 100 and 500 wide needs the detail at 599 or further right: side by side, with 1
  // px for rounding.
  expect(detailBox.x).toBeGreaterThanOrEqual(listBox.x + listBox.width - 1);
  // Tops less than 120 px apart rule out a detail stacked under a long list, while leaving room
  // for a heading above either.
  expect(Math.abs(detailBox.y - listBox.y)).toBeLessThan(120);
  // The list stays where it was and no page was pushed: the address is the tab's, with the record.
  expect(new URL(page.url()).pathname).toMatch(/^\/records\/[^/]+$/);
  await expect(list.isVisible()).resolves.toBe(true);
  const first = await pane.getByText(/^Record #/).innerText();
  await tiles.nth(2).click();
  // Compared with false on purpose: while the pane is missing the expression is undefined, and the
  // wait goes on.
  await page.waitForFunction(
    (was) => document.querySelector('[data-testid="records-detail"]')?.textContent?.includes(was) === false,
    first,
  );
  await audit('records beside a record');
  await e2e.screenshot('desktop-records');
});

it('shows a vehicle beside the list of vehicles', async () => {
  const page = e2e.page;
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-vehicles').click();
  await page.getByTestId('screen-vehicles').waitFor();
  await page.getByTestId('vehicle-1').click();
  const pane = page.getByTestId('vehicles-detail');
  await pane.getByTestId('vehicle-detail').waitFor();
  const plate = await pane.getByTestId('vehicle-plate').innerText();
  const tile = await box(page, 'vehicle-1');
  const detail = (await pane.boundingBox())!;
  expect(detail.x).toBeGreaterThan(tile.x + tile.width);
  // Beside the list there is no back arrow of its own, and no page above the list.
  await expect(pane.getByTestId('vehicle-back').count()).resolves.toBe(0);
  // The plate is one path segment, so it is encoded: "AB 12" would appear as "AB%2012".
  expect(new URL(page.url()).pathname).toBe(`/vehicles/${encodeURIComponent(plate)}`);
  // Either the count or the empty notice ends the wait, so a vehicle with no moves does not hang
  // the test.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="moves-count"]') !== null ||
      document.querySelector('[data-testid="moves-empty"]') !== null,
  );
  expect((await box(page, 'screen-vehicles')).width).toBeLessThanOrEqual(1480);
  await audit('vehicles beside a vehicle');
  await e2e.screenshot('desktop-vehicles');

  await page.getByTestId('vehicle-2').click();
  await detailPlateLeaves(page, plate);
});

it("shows a trip beside the report's trips", async () => {
  const page = e2e.page;
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('tab-Reports').click();
  const pane = page.getByTestId('trips-detail');
  await pane.getByText('Choose a trip to see its entry and exit pictures.').waitFor();
  const card = page.getByTestId('trip-card').nth(1);
  // Read from the card before the click, to compare with the plate the pane shows for the chosen
  // trip.
  const plate = await card.getByTestId('trip-plate').innerText();
  await card.click();
  await pane.getByTestId('trip-side-entry').waitFor();
  expect(await pane.getByTestId('trip-detail-plate').innerText()).toBe(plate);
  // Measured from the card's left edge: a card at x = 100 needs the pane to start beyond 500.
  expect((await pane.boundingBox())!.x).toBeGreaterThan((await card.boundingBox())!.x + 400);
  await expect(pane.getByTestId('trip-back').count()).resolves.toBe(0);
  // Anchored at the start only, so the address may carry more after /reports.
  expect(new URL(page.url()).pathname).toMatch(/^\/reports/);
  await audit('trips beside a trip');
  await e2e.screenshot('desktop-trips');
});
