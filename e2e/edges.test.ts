/*
 * Feeds very long texts to the app in the phone-sized default window and checks that the layout
 * holds. One test types an unbroken search and measures the notice it produces; the other files a
 * visitor request through the API as a resident, then opens it in the page as an admin. Both reach
 * their screen through the More tab and collect page errors from before the sign-in.
 */
import type { Page } from 'playwright-core';

import { browserTest, watchErrors } from './harness';

/**
 * With no argument the window is 412 by 915, which is where those bounds below come from.
 */
const e2e = browserTest();

/** Every screen in both themes, with no finding excused. */
const audit = (label: string, page: Page = e2e.page) => e2e.auditThemes(label, page);

beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * Returns right after the last click, so the caller waits for the screen it opened. The item
 * completes a test id: vehicles gives more-vehicles.
 */
async function openFromMore(page: Page, key: string, item: string) {
  await e2e.signedIn(page, key, 'home-shell');
  await page.getByTestId('tab-More').click();
  await page.getByTestId(`more-${item}`).click();
}

/** The element's left and right edges, and the page's scroll width. */
const edges = (page: Page, selector: string) =>
  page.locator(selector).evaluate((n) => {
    // The scroll width belongs to the whole document, so it also shows some other element pushing
    // the page sideways while the measured one fits.
    const r = n.getBoundingClientRect();
    return { left: r.left, right: r.right, scrollWidth: document.documentElement.scrollWidth };
  });

describe('long texts', () => {
  it('a long unbroken search on the vehicles list wraps inside the screen', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await openFromMore(page, 'admin', 'vehicles');
    await page.getByTestId('vehicles-search').fill('Q'.repeat(60));
    await page.getByTestId('vehicles-empty').waitFor();
    // The part after >> searches inside the first match, so the sentence itself is measured and
    // not the block around it.
    const box = await edges(page, '[data-testid="vehicles-empty"] >> text=/No vehicles match/');
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(412);
    expect(box.scrollWidth).toBeLessThanOrEqual(412);
    await audit('vehicles, long search');
    await e2e.screenshot('vehicles-long-search');
    expect(errors).toEqual([]);
  });

  it('a request with a 10,000-character name keeps its card short; a tap on the name shows it whole', async () => {
    const token = await e2e.tokenOf('resident');
    const name = 'N'.repeat(10_000);
    // The expected time is one hour ahead in UTC, cut to 19 characters, which drops the
    // milliseconds and the Z.
    const sent = await fetch(`${e2e.url}/api/v1/resident/visitors`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        visitor_name: name,
        visitor_phone: '9876543210',
        vr_no: 'KA01ZZ9999',
        purpose: 'P '.repeat(2_000),
        expected_at: new Date(Date.now() + 3_600_000).toISOString().slice(0, 19),
        minutes: 60,
      }),
    });
    expect(sent.status).toBe(200);

    const page = e2e.page;
    const errors = watchErrors(page);
    await openFromMore(page, 'admin', 'approvals');
    const approvals = page.getByTestId('screen-approvals');
    await approvals.getByTestId('approvals-tab-visitors').click();
    const card = approvals.getByTestId('request-card').filter({ hasText: 'KA01ZZ9999' });
    await card.waitFor();
    // The box is relative to the window and reading it does not scroll, so Approve must be in
    // reach as the screen opens.
    const approve = await card.getByTestId('request-approve').boundingBox();
    expect(approve!.y + approve!.height).toBeLessThan(915);
    expect((await card.boundingBox())!.height).toBeLessThan(400);
    await audit('approvals, long name');
    await e2e.screenshot('approvals-long-name');

    const subtitle = card.getByText(/^N+ +· +9876543210$/);
    const cut = (await card.boundingBox())!.height;
    await subtitle.click();
    // Checks the height on every frame until the card outgrows its cut height. The promise has no
    // time limit of its own, so a card that never grows runs into the test's limit.
    await card.evaluate(
      (n, h) =>
        new Promise<void>((done) => {
          const check = () => (n.getBoundingClientRect().height > h ? done() : requestAnimationFrame(check));
          check();
        }),
      cut,
    );
    expect(await subtitle.getAttribute('aria-expanded')).toBe('true');
    expect(errors).toEqual([]);
  });
});
