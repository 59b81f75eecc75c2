/*
 * Drives the app in a browser and checks that its screens, pickers, menus and sheets pass axe
 * audits and can be used from the keyboard. A few helpers sign in under a role and walk to a
 * screen, and the OPENED table builds on them to describe how each layer is opened and recognised.
 * One parameterised test takes every entry through opening, audit, screenshots and Escape, then
 * audits the page below if the entry names a modal layer. The remaining tests look closer at the
 * date pickers, a form field, focus rings, tab states and button colours.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT, browserTest, eventually, settled } from './harness';

const e2e = browserTest();
const SHOTS = join(ROOT, 'test-results-a11y');
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Axe at every impact, in the light and the dark theme. An open modal layer (a picker, a sheet) is
 * audited alone: the page behind it is inert, and is audited whole once the layer has closed.
 */
const auditAll = (page: Page, label: string, layer?: string): Promise<void> =>
  e2e.auditThemes(label, page, { within: layer, every: true });

/**
 * Writes one picture per theme, so "gate-menu" gives gate-menu-light.png and gate-menu-dark.png.
 * Whatever is open on the page stays open.
 */
async function shot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await settled(page);
    await page.screenshot({ path: join(SHOTS, `${name}-${colorScheme}.png`) });
  }
  // The caller goes on in the light theme, whichever was photographed last.
  await page.emulateMedia({ colorScheme: 'light' });
}

async function records(page: Page): Promise<void> {
  await e2e.signedIn(page, 'staff', 'home-shell');
  await page.getByTestId('tab-Records').click();
  // The count is awaited inside the records screen, so callers can click its controls straight
  // away.
  await page.getByTestId('screen-records').getByTestId('records-count').waitFor();
}

/**
 * The last click opens the date picker for the arrival. That is why the "arrival date" entry uses
 * this function as it stands, and "arrival time" needs just one more step.
 */
async function visitorForm(page: Page): Promise<void> {
  await e2e.signedIn(page, 'resident', 'resident-shell');
  await page.getByTestId('tab-Visitors').click();
  await page.getByTestId('visitors-request').click();
  await page.getByTestId('visitor-request').getByTestId('visitor-arrival').click();
}

async function approvals(page: Page): Promise<void> {
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('tab-More').click();
  await page.getByTestId('screen-more').getByTestId('more-approvals').click();
  // Waiting for a card matters because the tests go on to the approve and reject buttons of the
  // first request.
  await page.getByTestId('screen-approvals').getByTestId('request-card').first().waitFor();
}

/** Everything a test opens over a screen: how to get there and what shows once it is open. */
const OPENED: {
  /**
   * Serves as the test's title, the audit label and, with hyphens for spaces, the screenshot name.
   * Two entries with the same name would overwrite each other's pictures.
   */
  name: string;
  open: (page: Page) => Promise<void>;
  /**
   * A test id looked up on the whole page. It must become visible after open and be hidden again
   * after Escape.
   */
  shows: string;
  /** The modal layer it opens, audited alone while open. */
  layer?: string;
}[] = [
  {
    name: 'records day picker',
    open: async (page) => {
      await records(page);
      await page.getByTestId('records-day').click();
    },
    shows: 'date-picker',
    layer: '[data-testid="date-picker"]',
  },
  {
    name: 'reports custom range',
    open: async (page) => {
      await e2e.signedIn(page, 'admin', 'home-shell');
      await page.getByTestId('tab-Reports').click();
      // The chip is clicked only once a report is on show, so the first load is over before the
      // range is changed.
      await page.getByTestId('screen-reports').getByTestId('reports-result').waitFor();
      await page.getByTestId('period-chips').getByTestId('chip-custom').click();
    },
    shows: 'date-picker',
    layer: '[data-testid="date-picker"]',
  },
  { name: 'arrival date', open: visitorForm, shows: 'date-picker', layer: '[data-testid="date-picker"]' },
  {
    name: 'arrival time',
    open: async (page) => {
      await visitorForm(page);
      // Saving the date leads on to the time picker, which is the part this entry is about.
      await page.getByTestId('picker-save').click();
    },
    shows: 'time-picker',
    layer: '[data-testid="time-picker"]',
  },
  {
    name: 'gate menu',
    // A menu names no layer, so it is audited together with the whole page while open, and the
    // second audit after closing is skipped.
    open: async (page) => {
      await records(page);
      await page.getByTestId('screen-records').getByTestId('gate-picker').click();
    },
    shows: 'gate-item-1',
  },
  {
    name: 'vehicle type menu',
    open: async (page) => {
      await e2e.signedIn(page, 'resident', 'resident-shell');
      await page.getByTestId('tab-Vehicles').click();
      await page.getByTestId('vehicles-add').click();
      // The menu opens under its field where the page has come to rest.
      await page.getByTestId('register-vehicle').getByText('Add vehicle').first().waitFor();
      await settled(page);
      await page.getByTestId('register-vehicle').getByTestId('vehicle-type').click();
    },
    shows: 'vehicle-type-Hatchback',
  },
  {
    name: 'approve visitor sheet',
    open: async (page) => {
      await approvals(page);
      await page.getByTestId('approvals-tab-visitors').click();
      // The sheet belongs to visitor requests, hence the change of tab first. The test leaves it
      // with Escape, without confirming anything in it.
      await page.getByTestId('screen-approvals').getByTestId('request-approve').first().click();
    },
    shows: 'approval-sheet',
    layer: '[data-testid="approval-sheet-layer"]',
  },
  {
    name: 'download complete sheet',
    open: async (page) => {
      await records(page);
      await page.getByTestId('records-download').click();
    },
    shows: 'saved-sheet',
    layer: '[data-testid="saved-sheet-layer"]',
  },
];

describe('what opens over a screen', () => {
  it.each(OPENED)(
    '$name: passes axe in both themes, closes with Escape and leaves its page passing too',
    async ({ name, open, shows, layer }) => {
      const page = e2e.page;
      await open(page);
      const shown = page.getByTestId(shows);
      await shown.waitFor();
      // When layer is undefined the audit is not narrowed and covers the whole page.
      await auditAll(page, name, layer);
      await shot(page, name.replace(/ /g, '-'));
      await page.keyboard.press('Escape');
      // The hidden state is also met when the element has been removed from the page altogether.
      await shown.waitFor({ state: 'hidden' });
      if (layer) await auditAll(page, `${name}, closed`);
    },
  );
});

describe('the pickers', () => {
  it('write days first, as the app does, and offer the years that fit', async () => {
    const page = e2e.page;
    await visitorForm(page);
    const picker = page.getByTestId('date-picker');
    const year = new Date().getFullYear();
    // "03 Jan": two-digit day, then the month.
    expect(await picker.getByTestId('date-picker-heading').innerText()).toMatch(/^\d\d [A-Z][a-z]{2}$/);
    await picker.getByTestId('date-picker-mode').click();
    const typed = picker.getByTestId('date-picker-typed-start');
    expect(await typed.inputValue()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    // Only digits are typed; the field has to add the slashes itself, turning 01012000 into
    // 01/01/2000.
    await typed.fill('01012000');
    expect(await typed.inputValue()).toBe('01/01/2000');
    // That day lies before the range on offer, so saving must keep the picker open and show the
    // first and last day allowed, both written day first.
    await page.getByTestId('picker-save').click();
    await picker.getByText(/^Choose a day from \d\d\/\d\d\/\d{4} to \d\d\/\d\d\/\d{4}$/).waitFor();
    await picker.getByTestId('date-picker-mode').click();
    // The year list holds this year and the next, no more.
    await picker
      .getByText(new RegExp(` ${year}$`))
      .first()
      .click();
    // Waiting for next year's entry proves that the list is drawn. count() does not wait, so
    // without this step the two zero counts below could pass on a list that had not appeared yet.
    await picker.getByLabel(String(year + 1), { exact: true }).waitFor();
    expect(await picker.getByLabel(String(year + 2), { exact: true }).count()).toBe(0);
    expect(await picker.getByLabel(String(year - 1), { exact: true }).count()).toBe(0);
  });

  it('keep the range highlight inside the grid', async () => {
    const page = e2e.page;
    await e2e.signedIn(page, 'admin', 'home-shell');
    await page.getByTestId('tab-Reports').click();
    await page.getByTestId('screen-reports').getByTestId('reports-result').waitFor();
    await page.getByTestId('period-chips').getByTestId('chip-custom').click();
    const picker = page.getByTestId('date-picker');
    await picker.waitFor();
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'range-grid.png') });
    const box = (await picker.boundingBox())!;
    // The callback runs in the browser and can return only plain data, so each element is reduced
    // to its edges and a visibility flag.
    const days = await page.locator('[data-testid^="react-native-paper-dates-day-"]').evaluateAll((els) =>
      els.map((el) => {
        // The parent is measured where there is one, since it is the box around the day rather
        // than the day itself.
        const r = (el.parentElement ?? el).getBoundingClientRect();
        return { left: r.left, right: r.right, visible: r.bottom > 0 && r.top < innerHeight };
      }),
    );
    // Days scrolled wholly above or below the window are left out; one that is partly in view
    // counts.
    const shown = days.filter((d) => d.visible);
    // With no visible days the loop below would check nothing and still pass.
    expect(shown.length).toBeGreaterThan(0);
    for (const d of shown) {
      // One pixel of slack allows for fractional layout. For a picker at x 100 that is 300 wide, a
      // day may reach from 99 to 401.
      expect(d.left).toBeGreaterThanOrEqual(box.x - 1);
      expect(d.right).toBeLessThanOrEqual(box.x + box.width + 1);
    }
  });
});

it("shows the resident's e-mail, which cannot change, readable in both themes", async () => {
  const page = e2e.page;
  await e2e.signedIn(page, 'admin', 'home-shell');
  await page.getByTestId('tab-More').click();
  await page.getByTestId('screen-more').getByTestId('more-residents').click();
  // The "add" button shares the "resident-" prefix and the button role, so it is excluded by name;
  // what comes first is then a resident's entry.
  await page
    .getByTestId('screen-residents')
    .locator('[data-testid^="resident-"][role="button"]:not([data-testid="resident-add"])')
    .first()
    .click();
  await page.getByTestId('resident-form').getByTestId('resident-email').waitFor();
  await auditAll(page, 'edit resident');
});

describe('the keyboard', () => {
  it('shows a 2 px ring on what it reaches, and tabs say which is selected', async () => {
    const page = e2e.page;
    await approvals(page);
    const ring = (id: string) =>
      page
        .getByTestId(id)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return { width: s.outlineWidth, style: s.outlineStyle, shadow: s.boxShadow };
        });
    // Focus set by script need not count as keyboard focus. Moving on with Tab and back with
    // Shift+Tab brings the focus to the button by key, which is when the ring is due.
    await page.getByTestId('approvals-back').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await ring('approvals-back')).toEqual({
      width: '2px',
      style: 'solid',
      shadow: expect.stringContaining('4px'),
    });

    // The vehicles / visitors switch says which list is on show.
    const selected = (id: string) =>
      page
        .getByTestId(id)
        .first()
        .evaluate((el) => el.getAttribute('aria-checked') ?? el.getAttribute('aria-selected'));
    // The helper reads aria-checked first and falls back to aria-selected, so the switch may use
    // either attribute.
    expect([await selected('approvals-tab-vehicles'), await selected('approvals-tab-visitors')]).toEqual([
      'true',
      'false',
    ]);
    await page.getByTestId('approvals-back').click();
    // The tabs are read without waiting, so the approvals screen has to be gone first.
    await page.getByTestId('screen-approvals').waitFor({ state: 'detached' });

    const tabs = await page
      .locator('[role="tab"]')
      .evaluateAll((els) =>
        els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-selected')]),
      );
    // One tab selected, and a badge read as what it counts, with no icon glyph in the name.
    expect(tabs).toContainEqual([expect.stringMatching(/^More, \d+ waiting$/), 'true']);
    expect(tabs.filter(([, s]) => s === 'true')).toHaveLength(1);
    // A tab without aria-selected yields null and fails here: the unselected ones must say "false"
    // outright.
    expect(tabs.every(([, s]) => s === 'true' || s === 'false')).toBe(true);
  });

  it.each([
    ['hovered', 'hover'],
    ['focused', 'focus'],
  ] as const)('leaves the filled buttons readable when %s', async (_, how) => {
    const page = e2e.page;
    await approvals(page);
    const approve = page.getByTestId('request-approve').first();
    if (how === 'hover') await approve.hover();
    else {
      // Focus starts on Reject so that one Tab lands on Approve. This relies on Approve following
      // Reject in the tab order.
      await page.getByTestId('request-reject').first().focus();
      await page.keyboard.press('Tab');
      // :focus-within also matches when the focus is on an element inside the one that carries the
      // test id.
      await eventually(
        () => approve.evaluate((el) => el.matches(':focus-within')),
        'the Approve button focused',
      );
    }
    await auditAll(page, `approvals, Approve ${how}`);
  });
});
