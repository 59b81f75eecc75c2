/*
 * Checks details of the app's look and keyboard use under several accounts: an arrow that stays
 * still during typing, flat numbers on one line, a green notice after a password change, dialogs
 * that hold the focus, and single tab stops in the header. The tests sign in, reach their screen
 * by clicks and then read the live document from inside the page. Two small helpers tell where the
 * focus is. The reset before each test matters because one test changes the guard's password and a
 * later one signs in as the guard again.
 */
import type { Page } from 'playwright-core';

import { browserTest, scrollIntoView, settled, watchErrors } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

/** What has the keyboard's focus: its test id, role and spoken name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Without a role attribute the tag name stands in, so a plain `button` element also reads as
    // `button`. The visible text is used only when there is no `aria-label`; an empty label stays
    // empty and so shows up as a nameless stop.
    const a = document.activeElement as HTMLElement | null;
    return {
      id: a?.getAttribute('data-testid') ?? '',
      role: a?.getAttribute('role') ?? a?.tagName.toLowerCase() ?? '',
      name: (a?.getAttribute('aria-label') ?? a?.innerText ?? '').trim(),
    };
  });

/**
 * An element contains itself, so focus on the dialog's own box counts as inside. If the element is
 * missing, the answer is false.
 */
const inside = (page: Page, testID: string) =>
  page.evaluate(
    (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testID,
  );

const PASSWORD = 'Fresh@Gate2026';

describe('the look in the browser', () => {
  it('keeps the back arrow of a form still while the user types', async () => {
    const page = e2e.page;
    await e2e.signedIn(page, 'resident', 'resident-shell');
    await page.getByTestId('tab-Visitors').click();
    await page.getByTestId('visitors-request').click();
    const name = page.getByTestId('visitor-name');
    await name.waitFor();
    // The page's own entrance has played; from here on the arrow must not change at all.
    await settled(page);
    await page.evaluate(() => {
      const back = document.querySelector('[aria-label="Back"]')!;
      // The counter sits on `window` because it has to outlive this call and be read by a later
      // one.
      const w = window as unknown as { backChanges: number };
      w.backChanges = 0;
      // Watches the arrow and what lies in it, so a replaced icon counts as well as a changed
      // style or class.
      new MutationObserver((list) => (w.backChanges += list.length)).observe(back, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    await name.click();
    await page.keyboard.type('Ram', { delay: 60 });
    // Proves that the keys reached the field; without it, a count of zero changes could simply
    // mean that nothing was typed.
    expect(await name.inputValue()).toBe('Ram');
    expect(await page.evaluate(() => (window as unknown as { backChanges: number }).backChanges)).toBe(0);
  });

  it('never breaks a flat number over two lines on an emergency card', async () => {
    const page = e2e.page;
    await e2e.signedIn(page, 'admin', 'home-shell');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-emergencies').click();
    const headlines = page.getByTestId('emergency-headline');
    await headlines.first().waitFor();
    const lines = await headlines.evaluateAll((els) =>
      els.map((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = n.textContent!.indexOf('Flat ');
          if (at < 0) continue;
          // The range covers the text from "Flat " to the end of its node. The browser returns a
          // rectangle for each line the text occupies, so a number split over two lines has tops
          // such as 120 and 140 and gives 2, while rectangles on one line share a top and give 1.
          range.setStart(n, at);
          range.setEnd(n, n.textContent!.length);
          return {
            text: range.toString(),
            tops: new Set(Array.from(range.getClientRects(), (r) => r.top)).size,
          };
        }
        return null;
      }),
    );
    // Headlines without a flat give null and are dropped; the next check makes sure that at least
    // one was really measured.
    const flats = lines.filter((l) => l !== null);
    expect(flats.length).toBeGreaterThan(0);
    // The text is compared with itself on purpose: `tops` decides, and the text tells which card
    // failed.
    for (const flat of flats) expect(flat).toEqual({ text: flat!.text, tops: 1 });
  });

  it('shows the sign-out after a password change as a success, not as an error', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await e2e.signedIn(page, 'guard', 'home-shell');
    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-password').click();
    await page.getByTestId('password-new').fill(PASSWORD);
    await page.getByTestId('password-confirm').fill(PASSWORD);
    await page.getByTestId('password-save').click();
    const notice = page.getByTestId('login-notice');
    await notice.getByText('Password updated. Please log in with your new password.').waitFor();
    expect(await page.getByTestId('login-error').count()).toBe(0);
    // Green, with a tick: the banner's words take the green the theme reads on its tint.
    const colour = await notice.getByText(/^Password updated/).evaluate((el) => getComputedStyle(el).color);
    // A colour such as `rgb(20, 110, 60)` splits into 20, 110 and 60. The checks ask only that
    // green is the strongest part, so the theme may change its shade.
    const [r, g, b] = colour.match(/\d+/g)!.map(Number);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    await e2e.auditThemes('login after a password change');
    expect(errors).toEqual([]);
  });

  // Each dialog and sheet, opened the shortest way; Escape closes it and the page stays.
  const dialogs: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the log-out dialog',
      'logout-dialog',
      async (page) => {
        await e2e.signedIn(page, 'guard', 'home-shell');
        await page.getByTestId('tab-Profile').click();
        await page.getByTestId('profile-logout').click();
      },
    ],
    [
      'the report download sheet',
      'download-sheet',
      async (page) => {
        await e2e.signedIn(page, 'admin', 'home-shell');
        await page.getByTestId('tab-Reports').click();
        const download = page.getByTestId('report-download');
        await scrollIntoView(page, download);
        await page.getByTestId('kpi-grid').waitFor();
        await download.click();
      },
    ],
    [
      'the acknowledge dialog',
      'note-dialog',
      async (page) => {
        await e2e.signedIn(page, 'admin', 'home-shell');
        await page.getByTestId('tab-More').click();
        await page.getByTestId('more-emergencies').click();
        await page.getByTestId('emergency-acknowledge').first().click();
      },
    ],
    [
      'the sheet that moves a vehicle',
      'category-sheet',
      async (page) => {
        await e2e.signedIn(page, 'admin', 'home-shell');
        await page.getByTestId('tab-More').click();
        await page.getByTestId('more-vehicles').click();
        // The role is part of the selector because ids such as `vehicle-list` and
        // `vehicle-filters` share the prefix without being vehicle cards.
        await page.locator('[data-testid^="vehicle-"][role="button"]').first().click();
        await page.getByTestId('vehicle-move').click();
      },
    ],
  ];
  it.each(dialogs)('closes %s with Escape and keeps the keyboard inside it', async (_name, id, open) => {
    const page = e2e.page;
    await open(page);
    const dialog = page.getByTestId(id);
    await dialog.waitFor();
    // The box can be on show before the focus has moved into it, and a Tab pressed too early would
    // start from the page behind.
    await page.waitForFunction((t) => {
      const box = document.querySelector(`[data-testid="${t}"]`);
      return !!box?.contains(document.activeElement);
    }, id);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so a step out of the dialog and back in again is caught too.
      expect(await inside(page, id)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('gives the bell and the gate picker one named tab stop each', async () => {
    const page = e2e.page;
    await e2e.signedIn(page, 'admin', 'home-shell');
    await page.getByTestId('dashboard-kpis').waitFor();
    // Drops the focus left over from signing in, so the walk does not begin on a focused control.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops: Awaited<ReturnType<typeof focused>>[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    const first = stops.findIndex((s) => s.id === 'notification-bell');
    expect(first).toBeGreaterThanOrEqual(0);
    // The two must follow each other directly: with the bell at index 1, the picker has to be at
    // index 2. An inner element that took a tab stop of its own would come between them and fail
    // the comparison. The start of the picker's name is left open.
    expect(stops.slice(first, first + 2)).toEqual([
      { id: 'notification-bell', role: 'button', name: 'Notifications' },
      { id: 'gate-picker', role: 'button', name: expect.stringMatching(/, choose gate$/) },
    ]);
    // Nothing before them is a nameless stop.
    expect(stops.slice(0, first).filter((s) => s.name === '')).toEqual([]);
  });
});
