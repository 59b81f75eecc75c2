import type { Locator, Page } from 'playwright-core';

import { demoAccount } from '../devserver/settings';

import { browserTest, eventually, settled, watchErrors } from './harness';

const e2e = browserTest();

const SESSION_ENDED = 'Your session has ended. Please log in again.';
const UNREACHABLE = 'Cannot reach ORVANE. Check your network connection.';
const WINDOW = { width: 412, height: 915 };

beforeEach(async () => {
  await e2e.control('reset');
});

/** The labels of the shell's bottom tabs, in order. */
async function tabs(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="tab-"]:not([data-testid="tab-title"])')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice(4));
}

/** Whether the whole element lies inside the window. */
async function inWindow(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= WINDOW.height;
}

/** Turns the wheel over `over` until `target` is in the window, as a user scrolls to it. */
async function wheelTo(page: Page, over: Locator, target: Locator): Promise<void> {
  // The window keeps its phone size: what lies further down is reached by scrolling.
  expect(page.viewportSize()).toEqual(WINDOW);
  const box = await over.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + Math.min(box!.height / 2, 400));
  for (let i = 0; i < 30 && !(await inWindow(target)); i++) {
    await page.mouse.wheel(0, 300);
    await settled(page);
  }
  expect(await inWindow(target)).toBe(true);
}

async function colourOf(target: Locator, property: 'color' | 'backgroundColor'): Promise<string> {
  return target.evaluate((el, p) => getComputedStyle(el)[p], property);
}

describe('signing in', () => {
  it('takes an admin through the welcome animation to the console', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    const admin = demoAccount('admin');
    await page.goto(e2e.url);
    await page.getByTestId('login-screen').waitFor();
    await e2e.auditThemes('login');
    await e2e.signIn(page, admin.email, admin.password);
    await page.getByTestId('app-intro').waitFor();
    await e2e.screenshot('app-admin-intro');
    await page.getByTestId('home-shell').waitFor();
    await page.getByTestId('app-intro').waitFor({ state: 'detached' });
    expect(await tabs(page)).toContain('More');
    expect(await tabs(page)).not.toContain('Profile');
    await settled(page);
    await e2e.screenshot('app-admin-console');

    // A restart with the stored sign-in goes straight to the console.
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    expect(await page.getByTestId('app-intro').count()).toBe(0);
    expect(errors).toEqual([]);
    // Animations run in JavaScript on the web instead of asking for a native driver there is not.
    expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
  });

  it('gives a resident the resident app, whose notification list leads to the tab of the kind tapped', async () => {
    const page = e2e.page;
    const resident = demoAccount('resident');
    await e2e.signIn(page, resident.email, resident.password);
    await page.getByTestId('resident-shell').waitFor();
    expect(await tabs(page)).toEqual(['Home', 'Vehicles', 'Visitors', 'Emergency', 'Profile']);
    await settled(page);
    await e2e.screenshot('app-resident');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settled(page);
    await e2e.screenshot('app-resident-dark');

    await e2e.control('event', {
      type: 'notification',
      email: resident.email,
      kind: 'visitor',
      title: 'Your visitor is at the gate',
      body: 'Main Gate',
    });
    await page.getByTestId('notification-bell').click();
    const list = page.getByTestId('notifications-screen');
    await list.getByText('Your visitor is at the gate').waitFor();
    expect(await list.locator('[data-testid^="note-"]:not([data-testid$="-body"])').count()).toBe(15);
    await settled(page);
    await e2e.screenshot('app-notifications-dark');
    await e2e.auditThemes('resident notifications');

    await list.getByText('Your visitor is at the gate').click();
    await list.waitFor({ state: 'detached' });
    await page.getByTestId('screen-resident-visitors').waitFor();
  });

  it('gives a staff user without permissions only Home and Profile', async () => {
    const page = e2e.page;
    const guard = demoAccount('guard');
    await e2e.signIn(page, guard.email, guard.password);
    await page.getByTestId('home-shell').waitFor();
    expect(await tabs(page)).toEqual(['Home', 'Profile']);
  });

  it('shows the server’s message for a wrong password', async () => {
    const page = e2e.page;
    const admin = demoAccount('admin');
    const answer = await fetch(`${e2e.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: admin.email, password: 'not-the-password' }),
    });
    const { detail } = (await answer.json()) as { detail: string };
    await e2e.signIn(page, admin.email, 'not-the-password');
    await page.getByTestId('login-error').getByText(detail).waitFor();
    expect(await page.getByTestId('login-password').inputValue()).toBe('not-the-password');
    await settled(page);
    await e2e.screenshot('app-login-error');
    await e2e.auditThemes('login with an error');
  });

  it('keeps the sign-in button filled with its spinner while busy, its text in the on-colour of each theme', async () => {
    const page = e2e.page;
    const admin = demoAccount('admin');
    await page.goto(e2e.url);
    const button = page.getByTestId('login-submit');
    await button.waitFor();
    const label = button.getByText('Sign in', { exact: true });
    const expected = { light: 'rgb(255, 255, 255)', dark: 'rgb(14, 21, 37)' };
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      expect(await colourOf(label, 'color')).toBe(expected[scheme]);
    }
    const fill = await colourOf(button, 'backgroundColor');

    await e2e.control('delay', { path: '/api/v1/auth/login', ms: 1500, times: 1 });
    await page.getByTestId('login-username').fill(admin.email);
    await page.getByTestId('login-password').fill(admin.password);
    await button.click();
    await page.getByTestId('login-busy').waitFor();
    expect(await colourOf(button, 'backgroundColor')).toBe(fill);
    await e2e.screenshot('app-login-busy-dark');
    await page.getByTestId('home-shell').waitFor();
  });
});

describe('pages in a phone-sized window', () => {
  it('lets the admin wheel and key down the notification list to its last row and page on with the pager', async () => {
    const page = e2e.page;
    const admin = demoAccount('admin');
    // Enough notifications for a second page whatever the seed holds.
    for (let i = 0; i < 16; i++) {
      await e2e.control('event', {
        type: 'notification',
        email: admin.email,
        kind: 'vehicle',
        title: `Gate note ${i + 1}`,
        body: 'Main Gate',
      });
    }
    await e2e.signIn(page, admin.email, admin.password);
    await page.getByTestId('home-shell').waitFor();
    await page.getByTestId('notification-bell').click();
    const list = page.getByTestId('notifications-screen');
    const rows = list.locator('[data-testid^="note-"]:not([data-testid$="-body"])');
    await rows.first().waitFor();
    await settled(page);
    expect(await rows.count()).toBe(15);
    await e2e.auditThemes('admin notifications');

    // The page is the window's height; the list scrolls inside it.
    const height = await list.evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBeLessThanOrEqual(WINDOW.height);
    const last = rows.last();
    expect(await inWindow(last)).toBe(false);
    await wheelTo(page, list, last);
    const firstOfPage1 = await rows.first().getAttribute('data-testid');
    await e2e.screenshot('app-notifications-scrolled');

    // Back to the top with the keyboard, then down again with End.
    await rows.first().focus();
    await page.keyboard.press('Home');
    await eventually(() => inWindow(rows.first()), 'the first row in the window');
    await page.keyboard.press('End');
    await eventually(() => inWindow(last), 'the last row in the window');

    // The pager's controls are named for what they do, apart from the app bar's Back.
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);
    const next = page.getByRole('button', { name: 'Next page', exact: true });
    expect(await page.getByRole('button', { name: 'Back to the previous page', exact: true }).count()).toBe(
      1,
    );
    expect(await inWindow(next)).toBe(true);
    await next.click();
    // The current page's button takes no taps; the first page's does again once the load is in.
    await list.locator('[data-testid="page-0"]:not([aria-disabled="true"])').waitFor();
    await list.locator('[data-testid="page-1"][aria-disabled="true"]').waitFor();
    await eventually(
      async () => ![null, firstOfPage1].includes(await rows.first().getAttribute('data-testid')),
      'the rows of the second page',
    );
    await e2e.auditThemes('admin notifications, page 2');
  });

  it('keeps the tab header the same height with and without the bell', async () => {
    const page = e2e.page;
    const resident = demoAccount('resident');
    await e2e.signIn(page, resident.email, resident.password);
    await page.getByTestId('resident-shell').waitFor();
    const title = page.getByTestId('tab-title').locator('visible=true');
    await title.waitFor();
    await settled(page);
    const withBell = await title.boundingBox();
    const bell = await page.getByTestId('notification-bell').locator('visible=true').boundingBox();
    const brand = await page.getByTestId('ov-brand').locator('visible=true').first().boundingBox();
    await e2e.auditThemes('resident home');

    await page.getByTestId('tab-Vehicles').click();
    await page.getByTestId('screen-resident-vehicles').waitFor();
    await settled(page);
    const without = await page.getByTestId('tab-title').locator('visible=true').boundingBox();
    expect(without!.y).toBeCloseTo(withBell!.y, 0);
    // The bell is centred on the brand block beside it.
    expect(Math.abs(bell!.y + bell!.height / 2 - (brand!.y + brand!.height / 2))).toBeLessThanOrEqual(1);
  });

  it('shows the profile, the password form and the log-out dialog, and offers a browser no update check', async () => {
    const page = e2e.page;
    const resident = demoAccount('resident');
    await e2e.signIn(page, resident.email, resident.password);
    await page.getByTestId('resident-shell').waitFor();
    await page.getByTestId('tab-Profile').click();
    const profile = page.getByTestId('profile-screen');
    await profile.waitFor();
    await e2e.auditThemes('profile');

    // A browser cannot install a package: the version is shown, with no control that could never work.
    await wheelTo(page, profile, page.getByTestId('version-line'));
    expect(await page.getByTestId('version-check').count()).toBe(0);

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-dialog').waitFor();
    await e2e.auditThemes('log-out dialog');
    await page.getByTestId('logout-cancel').click();
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });

    await page.getByText('Update password', { exact: true }).click();
    const form = page.getByTestId('change-password-screen');
    await form.waitFor();
    await settled(page);
    await e2e.screenshot('app-change-password');
    await e2e.auditThemes('change password');
    // One field look for every form: the login screen's 48-pixel fields, each under its label, 20 between
    // the entries.
    const first = await page.getByTestId('password-new').boundingBox();
    const secondLabel = await form.getByText('Confirm new password', { exact: true }).boundingBox();
    const second = await page.getByTestId('password-confirm').boundingBox();
    const button = await page.getByTestId('password-save').boundingBox();
    expect(first!.height).toBeCloseTo(48, 0);
    expect(second!.height).toBeCloseTo(48, 0);
    expect(secondLabel!.y - (first!.y + first!.height)).toBeCloseTo(20, 0);
    expect(second!.y).toBeGreaterThan(secondLabel!.y + secondLabel!.height);
    expect(button!.y - (second!.y + second!.height)).toBeCloseTo(20, 0);
  });
});

describe('sessions', () => {
  it('signs the browser out when the server has ended the token', async () => {
    const page = e2e.page;
    const admin = demoAccount('admin');
    await e2e.signIn(page, admin.email, admin.password);
    await page.getByTestId('home-shell').waitFor();
    await e2e.control('expire', { email: admin.email });
    // Any request now meets the 401; the poller's tick may get there before the tap does.
    await page
      .getByTestId('notification-bell')
      .click()
      .catch(() => undefined);
    await page.getByTestId('login-error').getByText(SESSION_ENDED).waitFor();
    expect(await page.getByTestId('login-username').inputValue()).toBe(admin.email);
  });

  it('shows the offline view when the stored sign-in cannot be confirmed, and Retry shows busy and recovers', async () => {
    const page = e2e.page;
    const admin = demoAccount('admin');
    await e2e.signIn(page, admin.email, admin.password);
    await page.getByTestId('home-shell').waitFor();

    await e2e.control('drop', { path: '/api/v1/me' });
    await page.reload();
    await page.getByTestId('offline').getByText(UNREACHABLE).waitFor();
    await settled(page);
    await e2e.screenshot('app-offline');
    await e2e.auditThemes('offline');

    await e2e.control('clear');
    await e2e.control('delay', { path: '/api/v1/me', ms: 1500, times: 1 });
    await page.getByTestId('state-retry').click();
    await page.getByTestId('state-retry-busy').waitFor();
    await page.getByTestId('home-shell').waitFor();
    await page.getByTestId('offline').waitFor({ state: 'detached' });
  });
});
