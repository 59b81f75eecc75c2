import { browserTest } from './harness';

const e2e = browserTest();

const BLOCKS = ['brand-header', 'kit-kpi-grid', 'paginator', 'pager-bar', 'gate-pill', 'state-view', 'blink'];

describe('kit gallery', () => {
  it.each([
    ['light', '/kit', 'rgb(244, 246, 251)'],
    ['dark', '/kit?dark=1', 'rgb(11, 17, 32)'],
  ])('renders every block in the %s theme', async (name, path, background) => {
    const page = e2e.page;
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(`${e2e.url}${path}`);
    const gallery = page.getByTestId('kit-gallery');
    await gallery.waitFor({ timeout: 30_000 });
    for (const id of BLOCKS) {
      expect(await page.getByTestId(id).count()).toBeGreaterThan(0);
    }
    expect(await gallery.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
    // Two-page, five-page and ten-page paginators; the one-page case draws nothing.
    expect(await page.getByTestId('paginator').count()).toBe(8);
    await page.waitForTimeout(1000);
    await e2e.screenshot(`kit-${name}`);
    expect(errors).toEqual([]);
  });

  it('opens the gate menu below the pill with the chosen gate marked', async () => {
    const page = e2e.page;
    await page.goto(`${e2e.url}/kit`);
    const picker = page.getByTestId('gate-picker').first();
    await picker.scrollIntoViewIfNeeded();
    await picker.click();
    const item = page.getByTestId('gate-item-2');
    await item.waitFor();
    // The menu opens with a short animation.
    await page.waitForTimeout(600);
    const pill = await picker.boundingBox();
    const first = await page.getByTestId('gate-item-1').boundingBox();
    expect(first!.y).toBeGreaterThanOrEqual(pill!.y + pill!.height - 1);
    expect(await page.getByTestId('gate-radio-on').count()).toBe(1);
    await e2e.screenshot('kit-gate-menu');
    await item.click();
    await expect(page.getByTestId('gate-pill').first().textContent()).resolves.toContain('Service gate');
  });

  it('shows the tab page and the form page with its busy button and error', async () => {
    const page = e2e.page;
    await page.goto(`${e2e.url}/kit`);
    await page.getByTestId('kit-show-tab').click();
    await page.getByText('Good morning, Asha').waitFor();
    await page.waitForTimeout(800);
    await e2e.screenshot('kit-tab');
    await page.getByTestId('kit-close').click();
    await page.getByTestId('kit-show-form').click();
    // Let the entries fade in first.
    await page.waitForTimeout(900);
    await page.getByTestId('form-submit').click();
    await page.getByTestId('form-busy').waitFor();
    await page.waitForTimeout(300);
    await e2e.screenshot('kit-form-busy');
    await page.getByTestId('form-error').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600);
    await e2e.screenshot('kit-form');
    expect(await page.getByTestId('form-busy').count()).toBe(0);
  });

  it('shows an error message bar in place of a plain one', async () => {
    const page = e2e.page;
    await page.goto(`${e2e.url}/kit`);
    await page.getByText('Toast', { exact: true }).click();
    await page.getByText('Visitor pass requested.').waitFor();
    await page.getByText('Error toast', { exact: true }).click();
    await page.getByText('Cannot reach ORVANE right now.').waitFor();
    expect(await page.getByText('Visitor pass requested.').count()).toBe(0);
    await page.waitForTimeout(400);
    await e2e.screenshot('kit-toast');
  });

  it('plays the intro on its button and returns to the gallery', async () => {
    const page = e2e.page;
    await page.goto(`${e2e.url}/kit`);
    await page.getByTestId('kit-show-intro').click();
    await page.getByText('Welcome, Asha').waitFor();
    // Late enough for the logo, text and bar to be in; the intro ends at 2.1 s.
    await page.waitForTimeout(1500);
    await e2e.screenshot('kit-intro');
    await page.getByTestId('kit-gallery').waitFor({ timeout: 10_000 });
  });
});
