/*
 * Works the reports screen in a browser, first as `admin` through several reports, periods, a gate
 * and a trip's detail, then as `gateadmin` through the CSV and Excel downloads. openReports signs
 * in and returns the screen's locator, in which most lookups are made; pickers, sheets and the
 * trip detail are sought from the page. Where a choice starts a load, `loaded` has to run before
 * the result is read, or the old report could be taken for the new one. Downloads are read back
 * from disk, and the CSV's rows are compared with the count on screen.
 */
import { readFile } from 'node:fs/promises';

import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';

import { browserTest, settled, watchErrors } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

/** Wheels the page, as a user would, until the element is wholly in the window. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  // viewportSize is null when no fixed size is set, hence the fallback.
  const height = page.viewportSize()?.height ?? 915;
  for (let i = 0; i < 40; i++) {
    const box = await target.boundingBox();
    // The top must be at 60 or lower and the bottom inside the window. An element taller than the
    // window less 60 can never fit, and ends in the error below.
    if (box && box.y >= 60 && box.y + box.height <= height) return;
    await page.mouse.move(206, 500);
    // An element at y 40 is wheeled back up by 300; one too low, or with no box at all, sends the
    // page down.
    await page.mouse.wheel(0, box && box.y < 60 ? -300 : 300);
    await settled(page);
  }
  throw new Error('Could not scroll the element into view');
}

/** The page in its current theme, with no finding excused. */
const audit = (page: Page, label: string): Promise<void> => e2e.audit(label, page);

/**
 * Leaves the page in light and the pointer away from the controls, so the steps after an audit all
 * start from the same look.
 */
async function auditBoth(page: Page, label: string): Promise<void> {
  // The resting look is audited: a pointer left on the chip just clicked would add its hover layer.
  await page.mouse.move(100, 30);
  for (const colorScheme of ['light', 'dark'] as const) {
    // Changes the browser's preferred colour scheme in place, so the state reached so far, such as
    // an open sheet, is kept between the two audits.
    await page.emulateMedia({ colorScheme });
    await audit(page, `${label} (${colorScheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
}

/**
 * The returned locator is looked up afresh on each use, so it stays good while the reports inside
 * it are replaced.
 */
async function openReports(page: Page, key: string): Promise<Locator> {
  await e2e.signedIn(page, key, 'home-shell');
  await page.getByTestId('tab-Reports').click();
  const tab = page.getByTestId('screen-reports');
  await tab.getByTestId('reports-result').waitFor();
  return tab;
}

/** Waits for the answer of a new load: the spinner may come and go too fast to see. */
async function loaded(tab: Locator): Promise<void> {
  // 'detached' is met at once when no spinner is there, so a load that has already ended doesn't
  // hang here.
  await tab.getByTestId('reports-loading').waitFor({ state: 'detached' });
  await tab.getByTestId('reports-result').waitFor();
}

/**
 * Value, row, cell and grid elements share the kpi- prefix and are taken out, or they would be
 * counted along with the tiles.
 */
const tiles = (tab: Locator) =>
  tab.locator(
    '[data-testid^="kpi-"]:not([data-testid^="kpi-value"]):not([data-testid^="kpi-row"]):not([data-testid^="kpi-cell"]):not([data-testid="kpi-grid"])',
  );

describe('reports', () => {
  it("loads each of the admin's reports, switches period and gate, and opens a trip", async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const tab = await openReports(page, 'admin');
    // A housing site: 8 tiles, no cross-stay tile, the chart "Time inside".
    expect(await tiles(tab).count()).toBe(8);
    await tab.getByText('Time inside', { exact: true }).first().waitFor();
    await auditBoth(page, 'reports');

    // Report and period chips share the chip- prefix, so each is sought inside its own group.
    const reports = tab.getByTestId('report-chips');
    for (const key of ['activity', 'cross_stay', 'visitors']) {
      await reports.getByTestId(`chip-${key}`).click();
      await loaded(tab);
    }
    // The loop ends on visitors, so the heading of activity must be gone; it has to return when
    // that report is chosen again.
    await tab.getByText('Entries & exits by hour').waitFor({ state: 'detached' });
    await reports.getByTestId('chip-activity').click();
    await loaded(tab);
    await tab.getByText('Entries & exits by hour').waitFor();
    await tab.getByText('Vehicle classes').waitFor();
    await e2e.screenshot('reports-activity');
    await auditBoth(page, 'reports activity');

    // The prompt is awaited in place of `loaded`, as there is nothing to load until a number is
    // entered.
    await reports.getByTestId('chip-vr').click();
    await tab.getByText('Enter a VR number to see its trips.').waitFor();
    await tab.getByTestId('vr-input').fill('ka01ab1234');
    await tab.getByTestId('vr-input').press('Enter');
    await loaded(tab);
    await tab.getByTestId('vehicle-card').waitFor();
    await auditBoth(page, 'reports vr');

    await reports.getByTestId('chip-tat').click();
    await loaded(tab);
    await tab.getByTestId('period-chips').getByTestId('chip-week').click();
    await loaded(tab);
    // Both ends of the range carry a year here, while the custom chip further down shows them
    // without. The dash is an en dash; a hyphen would not match.
    await tab
      .getByText(/^\d\d \w{3} \d{4} – \d\d \w{3} \d{4}$/)
      .first()
      .waitFor();

    // The picker opens on the last 7 days; saving takes them as the custom range.
    await tab.getByTestId('period-chips').getByTestId('chip-custom').click();
    // Without `exact`, getByText also matches longer texts that contain the word, in either case.
    const save = page.getByText('Save', { exact: true });
    await save.waitFor();
    await e2e.screenshot('reports-range-picker');
    await save.click();
    await loaded(tab);
    await tab
      .getByTestId('period-chips')
      .getByText(/^\d\d \w{3} – \d\d \w{3}$/)
      .waitFor();

    await tab.getByTestId('gate-pill').click();
    await page.getByTestId('gate-item-2').click();
    await loaded(tab);
    await tab.getByTestId('gate-pill').getByText('Service Gate').waitFor();

    const card = tab.getByTestId('trip-card').first();
    // The click would scroll by itself, but the screenshot before it needs the card in view.
    await scrollTo(page, card);
    await e2e.screenshot('reports-trips');
    // Read before the click, to check that the detail opened is that of this very card.
    const plate = (await card.getByTestId('trip-plate').textContent()) ?? '';
    await card.click();
    const detail = page.getByTestId('trip-detail');
    await detail.waitFor();
    await detail.getByText('Trip details').waitFor();
    expect(await detail.getByTestId('trip-detail-plate').textContent()).toBe(plate);
    await detail.getByTestId('trip-side-entry').waitFor();
    await e2e.screenshot('reports-trip-detail');
    await auditBoth(page, 'trip detail');
    await page.getByTestId('trip-back').click();
    await detail.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('downloads the trips as CSV and the report as an Excel file', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const tab = await openReports(page, 'gateadmin');
    // One tile more than the 8 of the admin's housing site.
    expect(await tiles(tab).count()).toBe(9);
    await tab.getByTestId('period-chips').getByTestId('chip-week').click();
    await loaded(tab);

    await tab.getByTestId('report-download').click();
    // Looked up on each use, so the same locator serves for the second opening below.
    const sheet = page.getByTestId('download-sheet');
    await sheet.waitFor();
    await sheet.getByText('Download Turnaround time').waitFor();
    await e2e.screenshot('reports-download-sheet');
    await auditBoth(page, 'download sheet');
    // The wait starts before the click; started afterwards, it could miss a download event that
    // had already fired.
    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByTestId('download-csv').click(),
    ]);
    expect(csv.suggestedFilename()).toMatch(
      /^ORVANE_Turnaround_time_North_Gate_\d{4}-\d\d-\d\d_to_\d{4}-\d\d-\d\d\.csv$/,
    );
    const bytes = await readFile((await csv.path())!);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut
    // off before decoding, or it would stick to the first heading and fail the comparison.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.split('\r\n');
    expect(lines[0]).toBe(
      'VR No,Mapped VR,Company,Registered,Vehicle Class,Status,Entry Gate,Entry Time,Exit Gate,Exit Time,TAT,Seconds',
    );
    // '25 of 25' gives 25, the first number.
    const count = Number(
      (
        (await tab
          .getByTestId('trips')
          .getByText(/^\d+ of \d+$/)
          .textContent()) ?? ''
      ).split(' ')[0],
    );
    // The file ends in a line break, so the split leaves an empty last item: a heading and 25
    // trips give 27 items, and 27 - 2 = 25.
    expect(lines.length - 2).toBe(count);
    await page.getByTestId('saved-sheet').waitFor();
    // The position counts from the element's own corner. The sheet must be gone before the next
    // download, or the last wait for saved-sheet would be met by this one.
    await page.getByTestId('saved-sheet-outside').click({ position: { x: 200, y: 100 } });
    await page.getByTestId('saved-sheet').waitFor({ state: 'detached' });

    await tab.getByTestId('report-download').click();
    await sheet.waitFor();
    const [xlsx] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      sheet.getByTestId('download-xlsx').click(),
    ]);
    expect(xlsx.suggestedFilename()).toMatch(/\.xlsx$/);
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile((await xlsx.path())!);
    expect(book.worksheets.length).toBeGreaterThan(0);
    // More than one row, so a sheet with nothing but a heading row fails.
    expect(book.worksheets[0].rowCount).toBeGreaterThan(1);
    await page.getByTestId('saved-sheet').waitFor();
    expect(errors).toEqual([]);
  });
});
