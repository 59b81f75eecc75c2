import type { Page } from 'playwright-core';

import { demoAccount } from '../devserver/settings';

import { browserTest } from './harness';

const e2e = browserTest();

const SESSION_ENDED = 'Your session has ended. Please log in again.';
const UNREACHABLE = 'Cannot reach ORVANE. Check your network connection.';

async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${e2e.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

beforeEach(async () => {
  await control('reset');
});

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

async function signIn(page: Page, email: string, password: string) {
  await page.goto(e2e.url);
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-username').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The labels of the shell's bottom tabs, in order. */
async function tabs(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="tab-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice(4));
}

describe('signing in', () => {
  it('takes an admin through the welcome animation to the console', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const admin = demoAccount('admin');
    await signIn(page, admin.email, admin.password);
    await page.getByTestId('app-intro').waitFor();
    await e2e.screenshot('app-admin-intro');
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    await page.getByTestId('app-intro').waitFor({ state: 'detached' });
    expect(await tabs(page)).toContain('More');
    expect(await tabs(page)).not.toContain('Profile');
    await page.waitForTimeout(700);
    await e2e.screenshot('app-admin-console');

    // A restart with the stored sign-in goes straight to the console.
    await page.reload();
    await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('app-intro').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('gives a resident the resident app, whose notification list leads to the tab of the kind tapped', async () => {
    const page = e2e.page;
    const resident = demoAccount('resident');
    await signIn(page, resident.email, resident.password);
    await page.getByTestId('resident-shell').waitFor({ timeout: 10_000 });
    expect(await tabs(page)).toEqual(['Home', 'Vehicles', 'Visitors', 'Emergency', 'Profile']);
    await page.waitForTimeout(700);
    await e2e.screenshot('app-resident');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    await e2e.screenshot('app-resident-dark');

    await control('event', {
      type: 'notification',
      email: resident.email,
      kind: 'visitor',
      title: 'Your visitor is at the gate',
      body: 'Main Gate',
    });
    await page.getByTestId('notification-bell').click();
    const list = page.getByTestId('notifications-screen');
    await list.getByText('Your visitor is at the gate').waitFor({ timeout: 10_000 });
    expect(await list.locator('[data-testid^="note-"]:not([data-testid$="-body"])').count()).toBe(15);
    await page.waitForTimeout(700);
    await e2e.screenshot('app-notifications-dark');

    await list.getByText('Your visitor is at the gate').click();
    await list.waitFor({ state: 'detached' });
    await page.getByTestId('screen-resident-visitors').waitFor();
  });

  it('gives a staff user without permissions only Home and Profile', async () => {
    const page = e2e.page;
    const guard = demoAccount('guard');
    await signIn(page, guard.email, guard.password);
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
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
    await signIn(page, admin.email, 'not-the-password');
    await page.getByTestId('login-error').getByText(detail).waitFor();
    expect(await page.getByTestId('login-password').inputValue()).toBe('not-the-password');
    await page.waitForTimeout(700);
    await e2e.screenshot('app-login-error');
  });
});

describe('sessions', () => {
  it('signs the browser out when the server has ended the token', async () => {
    const page = e2e.page;
    const admin = demoAccount('admin');
    await signIn(page, admin.email, admin.password);
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    await control('expire', { email: admin.email });
    await page.getByTestId('notification-bell').click();
    await page.getByTestId('login-error').getByText(SESSION_ENDED).waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('login-username').inputValue()).toBe(admin.email);
  });

  it('shows the offline view when the stored sign-in cannot be confirmed, and Retry recovers', async () => {
    const page = e2e.page;
    const admin = demoAccount('admin');
    await signIn(page, admin.email, admin.password);
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });

    await control('drop', { path: '/api/v1/me' });
    await page.reload();
    await page.getByTestId('offline').getByText(UNREACHABLE).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(700);
    await e2e.screenshot('app-offline');

    await control('clear');
    await page.getByTestId('state-retry').click();
    await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
    await page.getByTestId('offline').waitFor({ state: 'detached' });
  });
});
