/*
 * Checks two things that must be turned down while the user stays where they belong: a new
 * password equal to the current one, and a sign-in link whose next address leads to another site.
 * The first must leave the form and the session as they were, the second must end on the app's own
 * first tab.
 */
import type { Page } from 'playwright-core';

import { demoAccount } from '../devserver/settings';

import { browserTest, watchErrors } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

/** Waits until the browser shows the address. */
async function atAddress(page: Page, path: string) {
  // The query counts too, so waiting for "/login" also waits until the next parameter has gone.
  await page.waitForFunction((p) => location.pathname + location.search === p, path);
}

it('shows the server refusing the current password as the new one in the red banner, and stays', async () => {
  const page = e2e.page;
  const errors = watchErrors(page);
  const account = demoAccount('resident2');
  await e2e.signedIn(page, 'resident2', 'resident-shell');
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-screen').waitFor();
  await page.getByText('Update password', { exact: true }).click();
  const form = page.getByTestId('change-password-screen');
  await form.getByTestId('password-new').fill(account.password);
  await form.getByTestId('password-confirm').fill(account.password);
  await form.getByTestId('password-save').click();
  await form
    .getByTestId('password-message')
    .getByText('The new password must differ from the current one.')
    .waitFor();
  await e2e.auditThemes('password refused', page);
  // A refused change must not sign the user out.
  expect(await page.getByTestId('login-screen').count()).toBe(0);
  expect(await form.getByTestId('password-confirm').inputValue()).toBe(account.password);
  expect(errors).toEqual([]);
});

// Decoded, these are a slash with a backslash and a slash, tab, slash. Browsers read a backslash
// as a slash and drop tabs, so both would act like "//elsewhere.example", another host, though
// they begin like a local path.
it.each(['/%5Celsewhere.example', '/%09/elsewhere.example'])(
  'signs in from /login?next=%s to the first tab, on this site',
  async (next) => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await page.goto(`${e2e.url}/login?next=${next}`);
    await page.getByTestId('login-screen').waitFor();
    await atAddress(page, '/login');
    const account = demoAccount('admin');
    await page.getByTestId('login-username').fill(account.email);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('screen-dashboard').waitFor();
    await atAddress(page, '/dashboard');
    // The path alone would look the same on another host, so the origin is compared as well.
    expect(new URL(page.url()).origin).toBe(e2e.url);
    expect(errors).toEqual([]);
  },
);
