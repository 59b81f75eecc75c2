import type { Page } from 'playwright-core';

import { browserTest, settled, watchErrors } from './harness';

const e2e = browserTest();

/** Every screen in both themes, with no finding excused. */
const audit = (label: string, page: Page = e2e.page) => e2e.auditThemes(label, page);

beforeEach(async () => {
  await e2e.control('reset');
});

async function adminConsole(page: Page) {
  await e2e.signInAs(page, 'admin');
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('dashboard-kpis').waitFor();
}

/** The admin summary as the server has it now, read with a sign-in of its own. */
async function summary(): Promise<Record<string, number>> {
  const res = await fetch(`${e2e.url}/api/v1/admin/summary`, {
    headers: { Authorization: `Bearer ${await e2e.tokenOf('admin')}`, Accept: 'application/json' },
  });
  return (await res.json()) as Record<string, number>;
}

/** Waits until `read` gives `want`, reading again every 200 ms. */
async function until<T>(read: () => Promise<T>, want: T, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  let last: T | undefined;
  while (Date.now() < end) {
    try {
      last = await read();
      if (last === want) return;
    } catch {
      // Not on show yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  expect(last).toBe(want);
}

/** Scrolls the wheel over the page until the element is in view, as a user would. */
async function scrollTo(page: Page, testId: string, nth = 0) {
  const target = page.getByTestId(testId).nth(nth);
  for (let i = 0; i < 30; i++) {
    if (await target.isVisible()) {
      const box = await target.boundingBox();
      if (box && box.y >= 0 && box.y + box.height <= 915 - 80) return target;
    }
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 240);
    await settled(page);
  }
  return target;
}

describe('the admin’s day', () => {
  it('shows the dashboard with figures, overstays and alerts', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await adminConsole(page);
    const shell = page.getByTestId('screen-dashboard');
    await shell.getByTestId('dashboard-kpis').waitFor();
    expect(await shell.getByText('Trips').count()).toBe(1);
    expect(await shell.getByTestId('overstay-card').count()).toBeGreaterThan(0);
    // Every alert kind of the demo site: more than one page of them.
    expect(Number(await shell.getByTestId('alert-count').innerText())).toBeGreaterThan(5);
    await shell.getByTestId('dashboard-emergency-banner').waitFor();
    await expect(shell.getByText('1 not acknowledged yet · tap to respond').count()).resolves.toBe(1);
    await audit('dashboard');
    await scrollTo(page, 'alert-card', 4);
    expect(await shell.getByTestId('alert-card').count()).toBe(5);
    await e2e.screenshot('admin-dashboard');
    expect(errors).toEqual([]);
  });

  it('acknowledges and resolves an emergency from the dashboard banner', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await adminConsole(page);
    await page.getByTestId('dashboard-emergency-banner').click();
    const screen = page.getByTestId('screen-emergencies');
    await screen.getByTestId('emergency-tile').first().waitFor();
    await audit('emergencies');
    expect(await screen.getByTestId('emergency-acknowledge').count()).toBe(1);
    // Beside the status tag the whole first line still shows, flat included.
    for (const headline of await screen.getByTestId('emergency-headline').all()) {
      const cut = await headline.evaluate(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
      expect([await headline.innerText(), cut]).toEqual([expect.stringContaining(' · Flat '), false]);
    }

    await screen.getByTestId('emergency-acknowledge').click();
    const ack = page.getByTestId('note-dialog');
    await ack.waitFor();
    expect(await page.getByTestId('note-dialog-field').inputValue()).toBe('Security is on the way.');
    await audit('acknowledge dialog');
    await page.getByTestId('note-dialog-confirm').click();
    await page.getByText('Acknowledged. The resident has been told.').waitFor();
    await screen.getByText('Security is on the way.').waitFor();
    expect(await screen.getByTestId('emergency-acknowledge').count()).toBe(0);

    // Resolving asks for a note: an empty one keeps the dialog open.
    await screen.getByTestId('emergency-resolve').first().click();
    await page.getByTestId('note-dialog').waitFor();
    await page.getByTestId('note-dialog-confirm').click();
    expect(await page.getByTestId('note-dialog').isVisible()).toBe(true);
    await page.getByTestId('note-dialog-field').fill('Guard checked on the resident; all fine.');
    await page.getByTestId('note-dialog-confirm').click();
    await page.getByText('Marked as resolved.').waitFor();
    await until(() => screen.getByTestId('emergency-tile').count(), 1);

    await screen.getByTestId('chip-resolved').click();
    await screen.getByText('Guard checked on the resident; all fine.').waitFor();
    await audit('emergencies resolved');
    await e2e.screenshot('admin-emergencies');
    expect((await summary()).active_emergencies).toBe(1);
    expect(errors).toEqual([]);
  });

  it('decides requests from the More menu, and the badge and counts fall', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await adminConsole(page);
    const badge = page.getByTestId('badge-More').first();
    await until(() => badge.innerText(), '7', 20_000);
    await page.getByTestId('tab-More').click();
    const more = page.getByTestId('screen-more');
    await more.getByTestId('more-approvals-count').waitFor();
    expect(await more.getByTestId('more-approvals-count').innerText()).toBe('5');
    expect(await more.getByTestId('more-emergencies-count').innerText()).toBe('2');
    await audit('more');

    await more.getByTestId('more-approvals').click();
    const approvals = page.getByTestId('screen-approvals');
    await approvals.getByText('Vehicles (3)').waitFor();
    await approvals.getByTestId('request-card').first().waitFor();
    await audit('approvals vehicles');

    // Escape closes the reason dialog as the back button does, and sends nothing.
    await approvals.getByTestId('request-reject').first().click();
    await page.getByTestId('reason-dialog-field').fill('Half a reason');
    await page.keyboard.press('Escape');
    await page.getByTestId('reason-dialog').waitFor({ state: 'detached' });
    expect(await approvals.getByTestId('request-card').count()).toBe(3);

    // Reject a vehicle, giving the reason the resident sees.
    await approvals.getByTestId('request-reject').first().click();
    await page.getByTestId('reason-dialog').waitFor();
    expect(await page.getByTestId('reason-dialog-field').inputValue()).toBe('');
    await audit('reason dialog');
    await page.getByTestId('reason-dialog-field').fill('Please bring the RC book.');
    await page.getByTestId('reason-dialog-confirm').click();
    await page.getByText(/rejected\.$/).waitFor();
    await approvals.getByText('Vehicles (2)').waitFor();

    // Approve a visitor pass for one day.
    await approvals.getByTestId('approvals-tab-visitors').click();
    await approvals.getByText('Visitors (2)').waitFor();
    await approvals.getByTestId('request-approve').first().click();
    await page.getByTestId('approval-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('approval-sheet').waitFor({ state: 'detached' });
    expect(await approvals.getByTestId('request-card').count()).toBe(2);
    await approvals.getByTestId('request-approve').first().click();
    await page.getByTestId('approval-sheet').waitFor();
    // The keyboard goes on inside the sheet, not through the page behind it.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[data-testid="approval-sheet"]')),
    ).toBe(true);
    await audit('approval sheet');
    await page.getByTestId('approval-stay').getByTestId('chip-240').click();
    await page.getByTestId('approval-confirm').click();
    await page.getByText(/^Pass .* issued for /).waitFor();
    await approvals.getByText('Visitors (1)').waitFor();
    await audit('approvals visitors');
    await e2e.screenshot('admin-approvals');

    await page.getByTestId('approvals-back').click();
    await more.waitFor();
    // A poll asked for while another runs is dropped; the next 15-second poll brings the counts.
    await until(() => more.getByTestId('more-approvals-count').innerText(), '3', 20_000);
    await until(() => badge.innerText(), '5', 20_000);
    expect(errors).toEqual([]);
  });

  it('pages the vehicle requests a resident sends, ten a page', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    // A resident asks for seventeen more vehicles: twenty are pending, two full pages of them.
    const token = await e2e.tokenOf('resident');
    for (let i = 0; i < 17; i++) {
      const res = await fetch(`${e2e.url}/api/v1/resident/vehicles`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify({
          vr_no: `KA03MN${4100 + i}`,
          car_type: 'Sedan',
          car_brand: 'Honda',
          car_model: 'City',
          car_color: 'White',
        }),
      });
      expect(res.status).toBe(200);
    }
    await adminConsole(page);
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-approvals').click();
    const approvals = page.getByTestId('screen-approvals');
    await approvals.getByText('Vehicles (20)').waitFor();
    expect(await approvals.getByTestId('request-card').count()).toBe(10);
    const firstPlate = await approvals.getByTestId('request-plate').first().innerText();
    await scrollTo(page, 'request-card', 9);
    await approvals.getByRole('button', { name: 'Next page' }).click();
    await until(
      async () => (await approvals.getByTestId('request-plate').first().innerText()) !== firstPlate,
      true,
    );
    expect(await approvals.getByTestId('request-card').count()).toBe(10);
    const top = await approvals.getByTestId('request-card').first().boundingBox();
    expect(top!.y).toBeLessThan(200);
    // The new page's cards fade in, and axe reads colours as they are drawn: audit once they are whole.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="request-card"]')).every((card) => {
        for (let el: Element | null = card; el; el = el.parentElement) {
          if (Number(getComputedStyle(el).opacity) < 1) return false;
        }
        return true;
      }),
    );
    await audit('approvals second page');
    expect(errors).toEqual([]);
  });
});
