/*
 * Drives the gate records screen in a browser as a staff user: listing, paging and search,
 * keyboard order, detections without a picture, the detail with its zoomable picture, and the
 * spreadsheet download. Each test starts after a `reset` control call and goes through
 * staffRecords, which leaves the Records tab open with its count shown. State is read from the DOM
 * by test id, and tile ids read there become the locators of later steps. For a plate to search,
 * the test asks the server directly with the page's own token.
 */
import type { Page } from 'playwright-core';

import { browserTest, eventually, settled, steady, watchErrors } from './harness';

const e2e = browserTest();

// Awaited, so no test signs in before the reset call has finished.
beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * Signs in and opens Records. The shell has to be there before its tab can be clicked, and the
 * count is awaited last because callers read its text or the tiles straight after.
 */
async function staffRecords(page: Page) {
  await e2e.signInAs(page, 'staff');
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('tab-Records').click();
  await page.getByTestId('screen-records').waitFor();
  await page.getByTestId('records-count').waitFor();
}

/** Every screen in both themes, with no finding excused. */
const auditThemes = (page: Page, label: string) => e2e.auditThemes(label, page);

/** The ids of the tiles on screen, in order. */
const tileIds = (page: Page) =>
  page
    .locator('[data-testid^="record-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid') ?? '').filter((id) => /^record-\d+$/.test(id)),
    )
    .then((ids) => ids.map((id) => id.slice('record-'.length)));

/** A plate the cameras read today at the first gate, asked of the server as the app asks. */
async function todaysPlate(page: Page): Promise<string> {
  // The fetch below runs in the test process and not in the page, so it has to carry the session's
  // token itself.
  const token = await e2e.tokenIn(page);
  const now = new Date();
  // Built from local date parts, since toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from zero, hence the + 1: month 2 and day 5 give 03-05.
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const q = new URLSearchParams({
    gate_id: '1',
    start_time: `${day} 00:00:00`,
    end_time: `${day} 23:59:59`,
    length: '20',
    start: '0',
    meta: '0',
    ocr: 'available',
  });
  const res = await fetch(`${e2e.url}/realtimedb_records?${q}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await res.json()) as { data: { result_text: string }[] };
  // Takes the last row of the answer. At least one row is a precondition: with none, the index is
  // -1 and reading result_text throws.
  return body.data[body.data.length - 1].result_text;
}

/** The next `n` keyboard stops from where the focus is: each one's test id, role and name. */
async function tabStops(page: Page, n: number) {
  const stops: { id: string; role: string; name: string }[] = [];
  for (let i = 0; i < n; i++) {
    // Presses first and reads after, so the element focused at the call is not in the result:
    // started on the gate picker, the first stop is records-download.
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        // Only plain strings leave the page, as DOM nodes can't be returned by value. Without a
        // role attribute the tag name stands in, so a bare text field gives 'input'. `??` falls
        // through on null only, so an empty aria-label stays empty and is not replaced by the
        // text.
        return {
          id: a?.getAttribute('data-testid') ?? '',
          role: a?.getAttribute('role') ?? a?.tagName.toLowerCase() ?? '',
          name: a?.getAttribute('aria-label') ?? a?.innerText.trim() ?? '',
        };
      }),
    );
  }
  return stops;
}

describe('gate records', () => {
  it('lists today’s detections with pictures, pages forward and searches a plate', async () => {
    const page = e2e.page;
    // Taken before signing in, so that the comparison with [] at the end covers the whole run.
    const errors = watchErrors(page);
    await staffRecords(page);
    const header = await page.getByTestId('records-count').innerText();
    expect(header).toMatch(/^\d+ detections · today$/);
    // '42 detections · today' splits to 42. A page holds 20 tiles, so 21 is the least that leaves
    // something for the paging step.
    expect(Number(header.split(' ')[0])).toBeGreaterThan(20);
    // tileIds keeps only ids made of record- and digits: record-12 gives '12', while
    // record-12-thumb and records-count are left out.
    const first = await tileIds(page);
    expect(first).toHaveLength(20);
    // Thumbnails decode in the browser: the picture takes the front layer once loaded.
    await page.locator('[data-testid$="-thumb-shown"]').first().waitFor();
    await auditThemes(page, 'records');
    await e2e.screenshot('staff-records');

    // page-1 is the second page; the first is already on screen.
    await page.getByTestId('pager-bar').getByTestId('page-1').click();
    // The length test keeps an empty list between two pages from passing as the new one. The old
    // thumb's id goes in as an argument because the callback runs in the page and can't see
    // `first`.
    await page.waitForFunction((before) => {
      const ids = Array.from(
        document.querySelectorAll('[data-testid^="record-"][data-testid*="-thumb"]'),
      ).map((n) => n.getAttribute('data-testid'));
      return ids.length > 0 && !ids.includes(before);
    }, `record-${first[0]}-thumb`);
    const second = await tileIds(page);
    expect(second.some((id) => first.includes(id))).toBe(false);

    // A plate the server has just returned is sure to be worth searching, where a fixed one might
    // not be among today's detections.
    const plate = await todaysPlate(page);
    await page.getByTestId('records-search').fill(plate.toLowerCase());
    // The old header still fits the pattern until the search answers, so the text must also differ
    // from it. The optional s lets '1 detection' through.
    await page.waitForFunction((before) => {
      const now = document.querySelector('[data-testid="records-count"]')?.textContent ?? '';
      return /^\d+ detections? · today$/.test(now) && now !== before;
    }, header);
    await page.getByText(plate, { exact: true }).first().waitFor();
    const found = await page.getByTestId('records-count').innerText();
    expect(Number(found.split(' ')[0])).toBeLessThan(Number(header.split(' ')[0]));
    // Typed in lower case, the plate field takes capitals as the phone's keyboard would.
    expect(await page.getByTestId('records-search').inputValue()).toBe(plate.toUpperCase());
    expect(errors).toEqual([]);
  });

  it('is worked from the keyboard: every stop is a named control, in the order shown', async () => {
    const page = e2e.page;
    await staffRecords(page);
    // Puts the focus on a known element, so the seven Tabs below always count from the same place.
    await page.getByTestId('screen-records').getByTestId('gate-picker').focus();
    const stops = await tabStops(page, 7);
    expect(stops.map((s) => s.id)).toEqual([
      'records-download',
      'records-search',
      'records-day',
      'chip-',
      'chip-available',
      'chip-empty',
      'records-auto',
    ]);
    // The filters are a choice of one (radios that say which is checked), auto refresh a switch.
    expect(stops.map((s) => s.role)).toEqual([
      'button',
      'input',
      'button',
      'radio',
      'radio',
      'radio',
      'switch',
    ]);
    // Gives the attribute as text, 'true' or 'false'. A missing element gives undefined and fails
    // either comparison.
    const checked = (id: string) =>
      page.evaluate((t) => document.querySelector(`[data-testid="${t}"]`)?.getAttribute('aria-checked'), id);
    expect(await checked('chip-')).toBe('true');
    expect(await checked('chip-available')).toBe('false');
    // Space on the auto-refresh switch turns it off like a tap, and it says so.
    expect(stops.at(-1)!.name).toBe('Auto refresh');
    // Focus still rests on the switch, the seventh stop, so Space reaches it without a click. The
    // state is read first because the wait for 'false' proves nothing unless it was 'true'.
    expect(await checked('records-auto')).toBe('true');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="records-auto"]')?.getAttribute('aria-checked') === 'false',
    );
  });

  it('shows the odd detections too: both ways, and a vehicle picture that never came', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await staffRecords(page);
    await page.getByText('BOTH', { exact: true }).first().waitFor();
    const lost = page.locator('[data-testid$="-thumb-placeholder"]').first();
    await lost.waitFor();
    // record-57-thumb-placeholder gives 57. The id is fixed here because `lost` is a locator,
    // looked up afresh on each use, and could match another tile later.
    const id = (await lost.getAttribute('data-testid'))!.replace(/^record-(\d+)-thumb-placeholder$/, '$1');
    // Reached as a user does: the wheel brings the tile into view.
    await page.mouse.move(206, 500);
    // The whole tile must lie between 0 and 780: one at y 700 with a height of 120 ends at 820 and
    // doesn't count yet.
    const inView = async () => {
      const box = (await page.getByTestId(`record-${id}`).boundingBox())!;
      return box.y >= 0 && box.y + box.height <= 780;
    };
    // At most 30 turns of 200 pixels, 6000 in all. The page settles before each new measurement,
    // and the expect below tells a tile in view from a loop that ran out.
    for (let i = 0; i < 30 && !(await inView()); i++) {
      await page.mouse.wheel(0, 200);
      await settled(page);
    }
    expect(await inView()).toBe(true);
    await page.getByTestId(`record-${id}`).click();
    await page.getByTestId('record-detail').waitFor();
    await page.getByText('No vehicle image').waitFor();
    // Nothing to zoom: the placeholder box opens nothing.
    await page.getByTestId('record-vehicle-empty').click();
    // count() doesn't wait, so without this pause a viewer that opens late would still be counted
    // as 0.
    await settled(page);
    expect(await page.getByTestId('picture-viewer').count()).toBe(0);
    await e2e.auditThemes('record detail without a picture');
    await e2e.screenshot('staff-record-no-picture');
    expect(errors).toEqual([]);
  });

  it('opens a record’s detail and zooms its picture with the wheel and the keyboard', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await staffRecords(page);
    // The last tile of the page, scrolled to with the wheel.
    const ids = await tileIds(page);
    // Wheel events go to whatever lies under the pointer, so it is put over the list first.
    await page.mouse.move(206, 500);
    const bottom = async () => {
      const box = (await page.getByTestId(`record-${ids[19]}`).boundingBox())!;
      return box.y + box.height;
    };
    // Measured once, as the bar is taken to stay put while the list scrolls. The last tile must
    // end at or above its top edge, or the bar would cover it.
    const pager = (await page.getByTestId('pager-bar').boundingBox())!;
    for (let i = 0; i < 30 && (await bottom()) > pager.y; i++) {
      await page.mouse.wheel(0, 400);
      await settled(page);
    }
    expect(await bottom()).toBeLessThanOrEqual(pager.y);
    // The last tile whose picture has loaded, which need not be the last tile of the page.
    const id = (await page
      .locator('[data-testid$="-thumb-shown"]')
      .last()
      .getAttribute('data-testid'))!.replace(/^record-(\d+)-thumb-shown$/, '$1');
    await page.getByTestId(`record-${id}`).click();
    await page.getByTestId('record-detail').waitFor();
    expect(await page.getByText(`Record #${id}`).count()).toBeGreaterThan(0);
    await page.getByTestId('record-details').waitFor();
    await e2e.auditThemes('record detail');
    await e2e.screenshot('staff-record-detail');

    await page.getByTestId('record-vehicle').click();
    await page.getByTestId('picture-viewer').waitFor();
    const content = page.getByTestId('picture-zoom-content');
    // `a` of the computed matrix is the horizontal scale: matrix(2, 0, 0, 2, 30, 0) gives 2, and a
    // transform of none gives 1.
    const scale = () => content.evaluate((n) => new DOMMatrix(getComputedStyle(n).transform).a);
    expect(await scale()).toBeCloseTo(1);
    const box = (await page.getByTestId('picture-zoom').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative delta zooms in here. The scale is then awaited, not read at once, since it may
    // lag behind the wheel.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -300);
    await page.waitForFunction(
      () =>
        new DOMMatrix(
          getComputedStyle(document.querySelector('[data-testid="picture-zoom-content"]')!).transform,
        ).a > 2,
    );
    // Zoomed in, a drag moves the picture.
    const shift = () => content.evaluate((n) => new DOMMatrix(getComputedStyle(n).transform).e);
    // `e` is the horizontal shift in pixels, 30 in the matrix above; it is read before the button
    // goes down, to compare with.
    const x0 = await shift();
    await page.mouse.down();
    // Eight steps give the page a run of move events, as a hand would, where a single jump of 80
    // pixels might not count as a drag.
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await eventually(async () => Math.abs((await shift()) - x0) > 0.01, 'the picture to move');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Never beyond six times.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -300);
    // The small margin leaves room for rounding in the computed matrix.
    expect(await steady(scale)).toBeLessThanOrEqual(6.0001);
    await e2e.auditThemes('picture viewer');
    await e2e.screenshot('staff-record-picture');
    // The keyboard: 0 resets, + zooms in, never past six times.
    await page.getByTestId('picture-zoom').focus();
    await page.keyboard.press('0');
    // Waiting for 1 first means the later 'past 3' is reached by the + key alone and not left over
    // from the wheel.
    await eventually(async () => Math.abs((await scale()) - 1) < 0.005, 'the zoom back to 1');
    for (let i = 0; i < 3; i++) await page.keyboard.press('+');
    await eventually(async () => (await scale()) > 3, 'the zoom past 3');
    await page.keyboard.press('ArrowLeft');
    // ArrowLeft moves the view, not the picture: the picture goes right, so the shift turns
    // positive.
    await eventually(async () => (await shift()) > 0, 'the picture to move right');
    // With the three before, nine presses in all, enough to test the limit.
    for (let i = 0; i < 6; i++) await page.keyboard.press('+');
    expect(await steady(scale)).toBeLessThanOrEqual(6.0001);
    await page.getByTestId('picture-viewer-back').click();
    await page.getByTestId('record-detail').waitFor();
    expect(errors).toEqual([]);
  });

  it('saves the day’s spreadsheet of the chosen gate', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await staffRecords(page);
    await page.getByTestId('records-download').click();
    await page.getByTestId('saved-sheet').waitFor();
    // The server names the file; the app's own name is only the fallback.
    expect(await page.getByTestId('saved-name').innerText()).toMatch(/^ORVANE_Records_Main.Gate_.+\.xlsx$/);
    expect(errors).toEqual([]);
  });
});
