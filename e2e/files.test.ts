/*
 * Follows files from the button that asks for them to the download the browser receives. The
 * export tests start at the records screen and steer the server's export job through a control
 * route, so that it runs slowly, is refused or is cancelled midway. Finished files are read from
 * disk and compared with what the screen and the saved-file sheet say. Listeners for downloads and
 * popups are set before the click that causes them, because an event fired earlier would be
 * missed.
 */
import { readFile } from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import ExcelJS from 'exceljs';
import type { Download, Page } from 'playwright-core';

import { browserTest, seriousFindings, settled, watchErrors } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * axe on the dialog or sheet alone, with the harness's rules: the screen under it is its own
 * tests' to audit.
 */
async function auditPart(page: Page, selector: string, label: string): Promise<void> {
  // Colours caught in the middle of a fade would give false contrast findings, so the part must be
  // at rest before axe measures it.
  await settled(page);
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  const found = seriousFindings(result.violations).map(({ rule, target, fg, bg, html }) => ({
    rule,
    target,
    fg,
    bg,
    html,
  }));
  // The label sits on both sides of the comparison only so that a failure names the part and the
  // theme.
  expect({ label, found }).toEqual({ label, found: [] });
}

/**
 * The first pass sets no theme and relies on the page being light, Playwright's default. Going
 * back to light and settling at the end keeps that true for the next call and for the screenshot
 * that follows.
 */
async function auditBoth(page: Page, selector: string, label: string): Promise<void> {
  await auditPart(page, selector, `${label} (light)`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await auditPart(page, selector, `${label} (dark)`);
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
}

/**
 * Plain CSS selectors, since axe's include does not take Playwright locators.
 */
const DIALOG = '[data-testid="export-dialog"]';
const SHEET = '[data-testid="saved-sheet-layer"]';

/**
 * Returns the screen only once its count is on show, so callers can read the number or start a
 * download straight away.
 */
async function openRecords(page: Page) {
  await e2e.signedIn(page, 'staff', 'home-shell');
  await page.getByTestId('tab-Records').click();
  const screen = page.getByTestId('screen-records');
  await screen.getByTestId('records-count').waitFor();
  return screen;
}

/** Every download the page starts from now on. */
function downloads(page: Page): Download[] {
  // The caller gets this same array and it fills as events arrive, so call it before the click and
  // read it at the end.
  const seen: Download[] = [];
  page.on('download', (d) => seen.push(d));
  return seen;
}

describe('files', () => {
  it("exports the records' day through the dialog into a real workbook and offers it", async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const screen = await openRecords(page);
    // The first word is the number: "12 records" gives 12. Empty text gives 0 and a word gives
    // NaN, and the next line refuses both.
    const total = Number(((await screen.getByTestId('records-count').textContent()) ?? '').split(' ')[0]);
    expect(total).toBeGreaterThan(0);

    // Each stage held for three polls, so the dialog's progress can be seen.
    await e2e.control('exports', { repeat: 3 });
    const dialog = page.getByTestId('export-dialog');
    // Left pending while the dialog is audited and awaited afterwards, so the 60 seconds cover
    // those audits as well as the export.
    const file = page.waitForEvent('download', { timeout: 60_000 });
    await screen.getByTestId('records-download').click();
    await dialog.getByText(/^Preparing records · /).waitFor();
    await dialog.getByText(/^Hour \d+ of \d+$/).waitFor();
    await auditBoth(page, DIALOG, 'export dialog');
    await e2e.screenshot('files-export-dialog');

    const download = await file;
    expect(download.suggestedFilename()).toMatch(/^ORVANE_Records_.+\.xlsx$/);
    const book = new ExcelJS.Workbook();
    // The path resolves only when the download has ended, so the workbook is read whole.
    await book.xlsx.readFile((await download.path())!);
    const sheet = book.getWorksheet('Detections');
    expect(sheet).toBeDefined();
    expect(sheet!.getRow(1).getCell(1).value).toBe('Record');
    expect(sheet!.getRow(1).getCell(5).value).toBe('Plate');
    // The header takes one row, so 12 records on the screen mean 13 rows in the sheet.
    expect(sheet!.rowCount - 1).toBe(total);

    const saved = page.getByTestId('saved-sheet');
    await saved.getByText('Download complete').waitFor();
    await expect(saved.getByTestId('saved-name').textContent()).resolves.toBe(download.suggestedFilename());
    // At most one decimal is accepted: "48.2 KB" passes and "48.25 KB" does not.
    await expect(saved.getByTestId('saved-where').textContent()).resolves.toMatch(
      /^\d+(\.\d)? (B|KB|MB) · Browser downloads$/,
    );
    await expect(dialog.count()).resolves.toBe(0);
    await auditBoth(page, SHEET, 'saved-file sheet');
    await e2e.screenshot('files-saved-sheet');

    // Desktop Chromium has no share of files: the sheet says so and stays.
    await saved.getByTestId('saved-share').click();
    await page.getByText('Sharing files is not available here.').waitFor();
    // A browser tab cannot show a workbook: the sheet says so and stays.
    await saved.getByTestId('saved-open').click();
    await page.getByText('No app on this phone opens this file. Use Share instead.').waitFor();
    await expect(saved.isVisible()).resolves.toBe(true);
    // Playwright clicks the centre unless told otherwise, and would keep waiting if the sheet
    // covered that point.
    await page.getByTestId('saved-sheet-outside').click({ position: { x: 200, y: 100 } });
    await saved.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('shows a refused file as "Download failed" until Close, with no download', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const screen = await openRecords(page);
    const seen = downloads(page);
    // The job itself may run; it is the file that is answered with 403, and the dialog must turn
    // that into words about the role.
    await e2e.control('exports', { file_status: 403 });
    await screen.getByTestId('records-download').click();
    const dialog = page.getByTestId('export-dialog');
    await dialog.getByText('Download failed').waitFor();
    await dialog.getByText('Your role does not allow this download.').waitFor();
    await auditBoth(page, DIALOG, 'export failed');
    // The same button serves both states: it reads Cancel while the export runs and Close once it
    // has failed.
    await expect(dialog.getByTestId('export-cancel').textContent()).resolves.toBe('Close');
    await dialog.getByTestId('export-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('saved-sheet').count()).resolves.toBe(0);
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('Cancel stops the export: nothing is downloaded afterwards', async () => {
    const page = e2e.page;
    const screen = await openRecords(page);
    const seen = downloads(page);
    await e2e.control('exports', { repeat: 4 });
    await screen.getByTestId('records-download').click();
    const dialog = page.getByTestId('export-dialog');
    // The hour line shows that the job is under way, so Cancel interrupts a running export and not
    // one about to start.
    await dialog.getByText(/^Hour \d+ of \d+$/).waitFor();
    await expect(dialog.getByTestId('export-cancel').textContent()).resolves.toBe('Cancel');
    await dialog.getByTestId('export-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // An absence is seen over time: long enough for the job to have finished had the polling gone on.
    // On a busy machine the window may hold fewer polls; it never fails a build that stops polling.
    await page.waitForTimeout(6000);
    expect(seen).toEqual([]);
    await expect(page.getByTestId('saved-sheet').count()).resolves.toBe(0);
  });

  it('saves a CSV table as a real download with a byte-order mark and CR LF rows, and opens it in a tab', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await e2e.signedIn(page, 'gateadmin', 'home-shell');
    await page.getByTestId('tab-Reports').click();
    const tab = page.getByTestId('screen-reports');
    await tab.getByTestId('reports-result').waitFor();
    await tab.getByTestId('report-download').click();
    // Both promises start together, with the listener first, so a download that begins at once is
    // still caught.
    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('download-sheet').getByTestId('download-csv').click(),
    ]);
    expect(csv.suggestedFilename()).toMatch(/\.csv$/);
    const bytes = await readFile((await csv.path())!);
    // These three bytes are the UTF-8 byte-order mark; they are cut off next so that the text
    // starts with the first column's name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    // The check after this one removes quoted fields, then CR LF pairs, and wants no CR or LF
    // left. A break inside quotes is allowed: a,"x LF y" CR LF shrinks to "a," and passes.
    expect(text.endsWith('\r\n')).toBe(true);
    // Every line break outside quotes is CR LF.
    expect(text.replace(/"[^"]*"/g, '').replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);

    const saved = page.getByTestId('saved-sheet');
    await saved.getByText('Download complete').waitFor();
    await saved.getByTestId('saved-icon-table').waitFor();
    await expect(saved.getByTestId('saved-name').textContent()).resolves.toBe(csv.suggestedFilename());
    const [tabPage] = await Promise.all([
      page.waitForEvent('popup'),
      saved.getByTestId('saved-open').click(),
    ]);
    await tabPage.waitForLoadState();
    // The tab's text is cut at LF and the file's at CR LF, so the rows agree only when the tab's
    // first line keeps no CR. A byte-order mark left in the tab is dropped first.
    expect((await tabPage.textContent('body'))?.split('\n')[0].replace('\uFEFF', '')).toBe(
      text.split('\r\n')[0],
    );
    await tabPage.close();
    await expect(saved.isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});
