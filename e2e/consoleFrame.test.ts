import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, detailPlateLeaves, ROOT, settled, watchErrors } from './harness';

// A PC's window from the start: the console's frame is the subject.
const e2e = browserTest({ width: 1280, height: 800 });
const SHOTS = join(ROOT, 'test-results-frame');

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

beforeEach(async () => {
  await e2e.control('reset');
});

/** The path the browser shows. */
const where = (page: Page) => new URL(page.url()).pathname;

async function atAddress(page: Page, path: string) {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout: 10_000 });
}

const box = async (page: Page, id: string) =>
  (await page.getByTestId(id).locator('visible=true').boundingBox())!;

/** The rows marked as the one on show beside the list. */
const marked = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      Array.from(document.querySelectorAll(`[data-testid^="${p}"][aria-current="true"]`)).map((el) =>
        el.getAttribute('data-testid'),
      ),
    prefix,
  );

/** Contrast of the marked row's outline against an unmarked neighbour's outline and the page behind. */
async function markContrast(page: Page, selected: string, neighbour: string): Promise<number> {
  // No destructuring in here: the test's compiler would call helpers the page does not have.
  return page.evaluate(
    (ids) => {
      const lum = (c: string) => {
        const v = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((x) => {
          const n = Number(x) / 255;
          return n <= 0.03928 ? n / 12.92 : ((n + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * v[0] + 0.7152 * v[1] + 0.0722 * v[2];
      };
      const ratio = (x: string, y: string) =>
        (Math.max(lum(x), lum(y)) + 0.05) / (Math.min(lum(x), lum(y)) + 0.05);
      const frame = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.parentElement!;
      const outline = getComputedStyle(frame(ids.a)).borderTopColor;
      const other = getComputedStyle(frame(ids.b)).borderTopColor;
      let behind = frame(ids.a).parentElement;
      while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)')
        behind = behind.parentElement;
      return Math.min(ratio(outline, other), ratio(outline, getComputedStyle(behind!).backgroundColor));
    },
    { a: selected, b: neighbour },
  );
}

async function shots(page: Page, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await settled(page);
    await page.screenshot({ path: join(SHOTS, `${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

it('keeps the rail on a pushed page, gives list–detail selections addresses, and walks them with the keyboard', async () => {
  const page = e2e.page;
  const errors = watchErrors(page);
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('screen-dashboard').waitFor();
  const dashboard = await box(page, 'screen-dashboard');
  // The brand header is a rounded card inside the content column, clear of the top edge.
  const header = page.getByTestId('brand-header').locator('visible=true').first();
  const headerBox = (await header.boundingBox())!;
  expect(headerBox.y).toBeGreaterThan(0);
  expect(headerBox.x).toBeGreaterThan(dashboard.x);
  expect(parseFloat(await header.evaluate((el) => getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThan(
    0,
  );
  // The desktop alerts' card keeps to the column the other cards keep to, clear of the header.
  const [asking, today] = [await box(page, 'desktop-alerts'), await box(page, 'dashboard-today')];
  expect([asking.x, asking.width]).toEqual([today.x, today.width]);
  expect(asking.y).toBeGreaterThan(headerBox.y + headerBox.height);
  // At this width the dashboard's two lists stand side by side.
  const [overstays, alerts] = [await box(page, 'dashboard-overstays'), await box(page, 'dashboard-alerts')];
  expect(alerts.x).toBeGreaterThan(overstays.x + overstays.width - 1);
  await shots(page, 'frame-1280-dashboard');

  // A pushed page keeps the rail, with the tab under it marked, and takes the same width as a tab.
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-vehicles').click();
  await page.getByTestId('screen-vehicles').waitFor();
  await page.getByTestId('vehicle-1').waitFor();
  // One rail on show: the page's own, the shell's under it is no longer drawn.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="shell-rail"]')).filter(
        (el) => el.getClientRects().length > 0,
      ).length === 1,
  );
  expect((await box(page, 'shell-rail')).x).toBe(0);
  await expect(
    page.getByTestId('tab-More').locator('visible=true').getAttribute('aria-selected'),
  ).resolves.toBe('true');
  await expect(page.getByTestId('vehicles-back').isVisible()).resolves.toBe(true);
  const vehicles = await box(page, 'screen-vehicles');
  expect(vehicles.x).toBeGreaterThanOrEqual(80);
  expect(vehicles.width).toBe(dashboard.width);

  // A row chosen is marked, and the address is that vehicle's.
  await page.getByTestId('vehicle-1').click();
  const pane = page.getByTestId('vehicles-detail');
  await pane.getByTestId('vehicle-detail').waitFor();
  const first = await pane.getByTestId('vehicle-plate').innerText();
  await atAddress(page, `/vehicles/${encodeURIComponent(first)}`);
  expect(await marked(page, 'vehicle-')).toEqual(['vehicle-1']);
  expect(await markContrast(page, 'vehicle-1', 'vehicle-2')).toBeGreaterThanOrEqual(3);
  await shots(page, 'frame-1280-vehicles');

  // ↓ moves the selection, and the address with it; "/" goes to the search.
  await page.keyboard.press('ArrowDown');
  await detailPlateLeaves(page, first);
  const second = await pane.getByTestId('vehicle-plate').innerText();
  await atAddress(page, `/vehicles/${encodeURIComponent(second)}`);
  expect(await marked(page, 'vehicle-')).toEqual(['vehicle-2']);
  await page.keyboard.press('/');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'vehicles-search');

  // Back walks the selections, newest first, then leaves the page; Forward walks them again.
  const shows = async (path: string, rows: string[]) => {
    await atAddress(page, path);
    await page.waitForFunction(
      (want) =>
        JSON.stringify(
          Array.from(document.querySelectorAll('[data-testid^="vehicle-"][aria-current="true"]')).map((el) =>
            el.getAttribute('data-testid'),
          ),
        ) === want,
      JSON.stringify(rows),
    );
  };
  const walk: ['back' | 'forward', string, string[]][] = [
    ['back', `/vehicles/${encodeURIComponent(first)}`, ['vehicle-1']],
    ['back', '/vehicles', []],
    ['back', '/more', []],
    ['forward', '/vehicles', []],
    ['forward', `/vehicles/${encodeURIComponent(first)}`, ['vehicle-1']],
    ['forward', `/vehicles/${encodeURIComponent(second)}`, ['vehicle-2']],
  ];
  for (const [step, path, rows] of walk) {
    await (step === 'back' ? page.goBack() : page.goForward());
    if (path === '/more') {
      await page.getByTestId('screen-vehicles').waitFor({ state: 'detached' });
      await page.getByTestId('more-vehicles').waitFor();
    } else if (rows.length === 0) await pane.getByTestId('vehicle-detail').waitFor({ state: 'detached' });
    await shows(path, rows);
    if (rows.length > 0)
      await expect(pane.getByTestId('vehicle-plate').innerText()).resolves.toBe(
        path === `/vehicles/${encodeURIComponent(first)}` ? first : second,
      );
  }

  // A reload keeps the vehicle on show.
  await page.reload();
  await pane.getByTestId('vehicle-detail').waitFor({ timeout: 30_000 });
  await expect(pane.getByTestId('vehicle-plate').innerText()).resolves.toBe(second);
  await page.getByTestId('vehicle-2').waitFor();
  expect(await marked(page, 'vehicle-')).toEqual(['vehicle-2']);
  expect(where(page)).toBe(`/vehicles/${encodeURIComponent(second)}`);

  // A deep link opens the list with that vehicle beside it, not the vehicle's own page.
  await page.goto(`${e2e.url}/vehicles/${encodeURIComponent(first)}`);
  await pane.getByTestId('vehicle-detail').waitFor({ timeout: 30_000 });
  await expect(pane.getByTestId('vehicle-plate').innerText()).resolves.toBe(first);
  await page.getByTestId('vehicle-1').waitFor();
  expect(await marked(page, 'vehicle-')).toEqual(['vehicle-1']);
  await expect(page.getByTestId('vehicle-page').count()).resolves.toBe(0);

  // The rail beside the page leads to a tab; a record chosen there has its address too.
  await page.getByTestId('tab-Records').locator('visible=true').click();
  await page.getByTestId('records-count').waitFor({ timeout: 20_000 });
  const tiles = page.getByTestId('records-list').locator('[data-testid^="record-"][role="button"]');
  await tiles.nth(1).click();
  const id = (await tiles.nth(1).getAttribute('data-testid'))!.replace('record-', '');
  await atAddress(page, `/records/${id}`);
  await page.getByTestId('records-detail').getByTestId('record-detail').waitFor();
  expect(await marked(page, 'record-')).toEqual([`record-${id}`]);
  await page.keyboard.press('ArrowUp');
  const above = (await tiles.nth(0).getAttribute('data-testid'))!.replace('record-', '');
  await atAddress(page, `/records/${above}`);
  // Back shows the record chosen before, on the same tab.
  await page.goBack();
  await atAddress(page, `/records/${id}`);
  await page.waitForFunction(
    (row) => document.querySelector(`[data-testid="${row}"]`)?.getAttribute('aria-current') === 'true',
    `record-${id}`,
  );
  await page.goForward();
  await atAddress(page, `/records/${above}`);
  await shots(page, 'frame-1280-records');

  // Escape closes the picture viewer.
  await page.getByTestId('records-detail').getByTestId('record-vehicle').click();
  await page.getByTestId('picture-viewer').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('picture-viewer').waitFor({ state: 'detached' });

  // A menu starts on its chosen item, moves with the arrows and closes with Escape, also after the
  // colour scheme changed while it was open.
  await page.getByTestId('gate-pill').locator('visible=true').click();
  const menu = page.locator('[role="menu"]');
  await menu.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
  const start = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(
    (was) =>
      document.activeElement?.getAttribute('data-testid') !== was &&
      document.activeElement?.getAttribute('role') === 'menuitemradio',
    start,
  );
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await page.emulateMedia({ colorScheme: 'light' });

  // Reports: one download control, and "/" goes to the trips' search.
  await page.getByTestId('tab-Reports').click();
  await page.getByTestId('trip-card').first().waitFor({ timeout: 30_000 });
  await expect(page.getByTestId('report-download').count()).resolves.toBe(1);
  await expect(page.getByTestId('report-download-icon').count()).resolves.toBe(0);
  await page.keyboard.press('/');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'trip-search');
  expect(errors).toEqual([]);
});

it('fills a 1920 × 1080 window: one width, Live tiles across it, key figures whole, no update check', async () => {
  const page = await e2e.newPage({ viewport: { width: 1920, height: 1080 } });
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('screen-dashboard').waitFor();
  const width = (await box(page, 'screen-dashboard')).width;
  await shots(page, 'frame-1920-dashboard');

  await page.getByTestId('tab-Live').click();
  await page.getByTestId('live-grid').waitFor();
  expect((await box(page, 'screen-live')).width).toBe(width);
  // The tiles of the gate share the grid's width between them.
  const tiles = await page.evaluate(() => {
    const grid = document.querySelector('[data-testid="live-grid"]')!.getBoundingClientRect();
    const cells = Array.from(document.querySelectorAll('[data-testid="live-grid"] > div > div'));
    const right = Math.max(...cells.map((c) => c.getBoundingClientRect().right));
    return { empty: (grid.right - right) / grid.width, count: cells.length };
  });
  expect(tiles.count).toBeGreaterThan(0);
  expect(tiles.empty).toBeLessThan(0.05);
  await shots(page, 'frame-1920-live');

  await page.getByTestId('tab-Reports').click();
  await page.getByTestId('trip-card').first().waitFor({ timeout: 30_000 });
  expect((await box(page, 'screen-reports')).width).toBe(width);
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="kpi-value"]'))
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.innerText),
  );
  expect(cut).toEqual([]);
  await shots(page, 'frame-1920-reports');

  await page.getByTestId('tab-More').click();
  await page.getByTestId('screen-more').waitFor();
  await page.getByTestId('more-profile').click();
  await page.getByTestId('version-line').waitFor();
  await expect(page.getByTestId('version-check').count()).resolves.toBe(0);
  await shots(page, 'frame-1920-profile');
});
