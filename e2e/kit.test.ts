/*
 * Drives the `/kit` gallery in Chromium and checks how its blocks look and behave: theme colours,
 * animations, the gate menu, the form, the pager, message bars and the intro. `browserTest`
 * registers the hooks that start the server and browser, and `e2e.page` throws outside a test, so
 * each test reads it in its own body. Because every test gets a fresh page and loads the gallery
 * itself, none depends on what another left behind. Clicks change state over several frames, so
 * the tests wait for an element or for `settled` before they measure or take a screenshot.
 */
import { browserTest, eventually, settled, watchErrors } from './harness';

const e2e = browserTest();

const BLOCKS = ['brand-header', 'kit-kpi-grid', 'paginator', 'pager-bar', 'gate-pill', 'state-view', 'blink'];

describe('kit gallery', () => {
  it.each([
    ['light', 'light', '/kit', 'rgb(244, 246, 251)'],
    ['dark', 'dark', '/kit', 'rgb(11, 17, 32)'],
    ['dark-asked', 'light', '/kit?dark=1', 'rgb(11, 17, 32)'],
  ] as const)('renders every block in the %s theme', async (name, system, path, background) => {
    const page = e2e.page;
    // Both listeners go on before `goto`, since they hear only what happens after they are
    // attached; errors from the first render would otherwise be missed.
    const errors = watchErrors(page);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    // The gallery follows the system's setting unless the address asks for a theme.
    await page.emulateMedia({ colorScheme: system });
    await page.goto(`${e2e.url}${path}`);
    const gallery = page.getByTestId('kit-gallery');
    await gallery.waitFor();
    for (const id of BLOCKS) {
      expect(await page.getByTestId(id).count()).toBeGreaterThan(0);
    }
    expect(await gallery.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
    // Two-page, five-page and ten-page paginators; the one-page case draws nothing.
    expect(await page.getByTestId('paginator').count()).toBe(8);
    // `screenshot` does not wait for the page to come to rest, though `audit` does, so the picture
    // needs this wait of its own.
    await settled(page);
    await e2e.screenshot(`kit-${name}`);
    await e2e.audit(`kit gallery (${name})`);
    // Every filled and outlined button takes the theme's 12-pixel corner, Retry included.
    for (const id of ['kit-show-tab', 'kit-bump', 'state-retry']) {
      const radius = await page
        .getByTestId(id)
        .first()
        .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
      // The id sits beside the radius so that a failure names the button. A computed "12px" parses
      // to 12.
      expect([id, Math.round(parseFloat(radius))]).toEqual([id, 12]);
    }
    expect(errors).toEqual([]);
    // Only warnings that mention `useNativeDriver` fail the test; other console warnings pass.
    expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
  });

  it('leaves the endless loops (pulse, LIVE dot) to the browser, so the script idles while they run', async () => {
    const page = e2e.page;
    await page.goto(`${e2e.url}/kit`);
    await page.getByTestId('kit-gallery').waitFor();
    // Reads all three animations in one call, so their progress values belong to the same moment
    // and can be compared. A missing element gives `runs: 0` rather than throwing.
    const loops = () =>
      page.evaluate(() =>
        ['ripple-0', 'ripple-0.5', 'blink'].map((id) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          const runs = el ? el.getAnimations().filter((a) => a.playState === 'running') : [];
          const timing = runs[0]?.effect?.getComputedTiming();
          return {
            id,
            runs: runs.length,
            endless: timing?.iterations === Infinity,
            at: timing?.progress ?? null,
          };
        }),
      );
    const now = await loops();
    expect(now.map(({ id, runs, endless }) => ({ id, runs, endless }))).toEqual(
      ['ripple-0', 'ripple-0.5', 'blink'].map((id) => ({ id, runs: 1, endless: true })),
    );
    // The second ring runs half a period behind the first.
    const [first, second] = now;
    // Progress wraps from 1 to 0 and `%` keeps the sign in JavaScript, hence the added 1. With the
    // first ring at 0.8 and the second at 0.3, the difference of -0.5 becomes 0.5, exactly half a
    // period.
    expect(Math.abs(((((second.at! - first.at!) % 1) + 1) % 1) - 0.5)).toBeLessThan(0.05);
    // Nothing in the page writes to the rings frame by frame.
    const styles = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const read = () =>
              ['ripple-0', 'blink'].map(
                (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('style') ?? '',
              );
            const before = read();
            // Two nested frames give a script that animates frame by frame the chance to write in
            // between. Browser-run animations leave the `style` attribute alone, so equal readings
            // show that no script moved the elements.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve([...before, ...read()])));
          }),
      );
    const [ringBefore, blinkBefore, ringAfter, blinkAfter] = await styles();
    expect([ringAfter, blinkAfter]).toEqual([ringBefore, blinkBefore]);
    await page.getByText('Stop pulse').click();
    await eventually(async () => (await page.getByTestId('pulse-rings').count()) === 0, 'the rings to go');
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
    await settled(page);
    const pill = await picker.boundingBox();
    const first = await page.getByTestId('gate-item-1').boundingBox();
    // The one pixel of slack absorbs fractional layout: a pill at 100 with a height of 40 accepts
    // a first item from 139 down.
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
    await settled(page);
    await e2e.screenshot('kit-tab');
    await e2e.auditThemes('kit tab page');
    await page.getByTestId('kit-close').click();
    await page.getByTestId('kit-show-form').click();
    // The audit waits for the entries to fade in.
    await e2e.auditThemes('kit form page');
    const submit = page.getByTestId('form-submit');
    const fillOf = () =>
      submit.evaluate((el) => {
        // The fill sits on the button's surface, under the pressable area the test id names and
        // its see-through hover layer.
        for (let node: Element | null = el; node; node = node.parentElement) {
          // An opaque computed colour reads `rgb(...)` and a translucent one `rgba(...)`, so this
          // test skips the see-through layers on the way up.
          const bg = getComputedStyle(node).backgroundColor;
          if (bg.startsWith('rgb(')) return bg;
        }
        return '';
      });
    const fill = await fillOf();
    // This is the light theme's fill; `auditThemes` above leaves the page in that theme.
    expect(fill).toBe('rgb(79, 70, 229)');
    await submit.click();
    // No `settled` here: the busy state ends without further input, and waiting for stillness
    // could outlast it.
    await page.getByTestId('form-busy').waitFor();
    // One busy look: the fill stays and the spinner shows on it.
    expect(await fillOf()).toBe(fill);
    await e2e.screenshot('kit-form-busy');
    await page.getByTestId('form-error').waitFor();
    await settled(page);
    await e2e.screenshot('kit-form');
    expect(await page.getByTestId('form-busy').count()).toBe(0);
  });

  it('reaches the last block with the wheel and pages on with the named pager controls', async () => {
    const page = e2e.page;
    await page.goto(`${e2e.url}/kit`);
    const gallery = page.getByTestId('kit-gallery');
    await gallery.waitFor();
    // The loop below relies on this size: 206 is half the width and 915 the lower edge.
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    const bar = page.getByTestId('pager-bar');
    await page.mouse.move(206, 500);
    for (let i = 0; i < 40; i++) {
      const box = await bar.boundingBox();
      // A bar at 880 with a height of 50 ends at 930, so the wheel turns again; at 480 it ends at
      // 530 and the loop stops.
      if (box && box.y >= 0 && box.y + box.height <= 915) break;
      await page.mouse.wheel(0, 400);
      await settled(page);
    }
    const next = bar.getByRole('button', { name: 'Next page', exact: true });
    await next.click();
    // The current page's button is the disabled one, so waiting for it shows that the click took
    // effect: from 3 to 4, then back to 3.
    await bar.locator('[data-testid="page-4"][aria-disabled="true"]').waitFor();
    await bar.getByRole('button', { name: 'Back to the previous page', exact: true }).click();
    await bar.locator('[data-testid="page-3"][aria-disabled="true"]').waitFor();
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
  });

  it('shows an error message bar in place of a plain one', async () => {
    const page = e2e.page;
    await page.goto(`${e2e.url}/kit`);
    // Without `exact`, the text would match "Error toast" too, as Playwright ignores case and
    // accepts substrings.
    await page.getByText('Toast', { exact: true }).click();
    await page.getByText('Visitor pass requested.').waitFor();
    await page.getByText('Error toast', { exact: true }).click();
    await page.getByText('Cannot reach ORVANE right now.').waitFor();
    expect(await page.getByText('Visitor pass requested.').count()).toBe(0);
    await settled(page);
    await e2e.screenshot('kit-toast');
  });

  it('plays the intro on its button and returns to the gallery', async () => {
    const page = e2e.page;
    await page.goto(`${e2e.url}/kit`);
    await page.getByTestId('kit-show-intro').click();
    const welcome = page.getByText('Welcome, Asha');
    await welcome.waitFor();
    // Once the text is wholly in (the logo and bar come before it); the intro ends at 2.1 s.
    await eventually(
      () =>
        welcome.evaluate((el) => {
          let opacity = 1;
          for (let n: Element | null = el; n; n = n.parentElement)
            opacity *= Number(getComputedStyle(n).opacity);
          return opacity > 0.99;
        }),
      'the intro text wholly in',
    );
    await e2e.screenshot('kit-intro');
    await page.getByTestId('kit-gallery').waitFor();
  });
});
