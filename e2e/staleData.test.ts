import type { Page } from 'playwright-core';

import { demoAccount } from '../devserver/settings';
import { browserTest, eventually, settled } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

const resident = demoAccount('resident');

it('keeps the resident home on show through failing refreshes, says so quietly, and drops the note once answered', async () => {
  const page = e2e.page;
  await e2e.signedIn(page, 'resident', 'resident-shell');
  const home = page.getByTestId('screen-resident-home');
  await home.getByTestId('home-counts').waitFor();
  const counts = await home.getByTestId('home-counts').innerText();

  await e2e.control('fail', { path: '/api/v1/resident/home', status: 500, body: { message: 'Server busy' } });
  // A new notification makes the poller announce a change, and the home refreshes at once.
  await e2e.control('event', {
    type: 'notification',
    email: resident.email,
    kind: 'visitor',
    title: 'At the gate',
  });
  const note = home.getByTestId('stale-note');
  await note.waitFor();
  expect(await note.innerText()).toMatch(/Could not refresh · showing \d\d:\d\d [AP]M/);
  expect(await home.getByTestId('home-counts').innerText()).toBe(counts);
  await e2e.screenshot('stale-home');
  await e2e.auditThemes('resident home with old counts');
  await page.emulateMedia({ colorScheme: 'dark' });
  // For the reviewer's picture: once the theme's blend is over.
  await settled(page);
  await e2e.screenshot('stale-home-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await e2e.control('clear');
  await e2e.control('event', {
    type: 'notification',
    email: resident.email,
    kind: 'visitor',
    title: 'Again',
  });
  await note.waitFor({ state: 'detached' });
});

describe('a failed load never passes for another query or for "all clear"', () => {
  const failing = (path: string, message: string) =>
    e2e.control('fail', { path, status: 500, body: { message } });
  const tiles = (page: Page) => page.getByTestId('screen-records').locator('[data-testid^="record-"]');

  it('drops the first gate’s records when the other gate fails, and shows them again once the server answers', async () => {
    const page = e2e.page;
    await e2e.signedIn(page, 'admin', 'home-shell');
    await page.getByTestId('tab-Records').click();
    const records = page.getByTestId('screen-records');
    await records.getByTestId('records-count').waitFor();
    expect(await tiles(page).count()).toBeGreaterThan(0);

    await failing('/realtimedb_records', 'Records store offline');
    await records.getByTestId('gate-picker').click();
    await page.getByTestId('gate-item-2').click();
    const view = records.getByTestId('state-view');
    await view.waitFor();
    expect(await records.getByTestId('gate-pill').innerText()).toContain('Service Gate');
    expect(await view.innerText()).toContain('Records store offline');
    await view.getByTestId('state-retry').waitFor();
    expect(await tiles(page).count()).toBe(0);
    expect(await records.getByTestId('records-offline').count()).toBe(0);
    await e2e.auditThemes('records after another gate failed');

    // Today's first page refreshes itself: the next tick after the outage brings the gate's rows.
    await e2e.control('clear');
    await records.getByTestId('records-count').waitFor();
    expect(await tiles(page).count()).toBeGreaterThan(0);
  });

  it('opened while the gate list fails, the records tab recovers by itself', async () => {
    const page = e2e.page;
    await e2e.signedIn(page, 'admin', 'home-shell');
    await failing('/gate/list', 'Gates are resting');
    await page.getByTestId('tab-Records').click();
    const records = page.getByTestId('screen-records');
    await eventually(
      async () => (await records.getByTestId('state-view').innerText()).includes('Gates are resting'),
      'the gate list’s failure',
    );
    await e2e.control('clear');
    await records.getByTestId('records-count').waitFor();
    expect(await records.getByTestId('gate-pill').innerText()).toContain('Main Gate');
  });

  it('shows the dashboard’s failed sections with Retry and an Offline pill, then goes live by itself', async () => {
    const page = e2e.page;
    await failing('/gate/report_insights/data', 'Figures are resting');
    await failing('/alerts/recent', 'Figures are resting');
    await e2e.signedIn(page, 'staff', 'home-shell');
    const home = page.getByTestId('screen-dashboard');
    for (const id of ['dashboard-today-error', 'dashboard-overstays-error', 'dashboard-alerts-error']) {
      const card = home.getByTestId(id);
      await card.waitFor();
      expect(await card.innerText()).toMatch(/Figures are resting[\s\S]*Retry/);
    }
    expect(await home.getByText('No vehicle is overstaying.').count()).toBe(0);
    expect(await home.getByText('No new alerts.').count()).toBe(0);
    expect(await home.getByTestId('live-pill').innerText()).toBe('Offline');
    await e2e.screenshot('dashboard-failed-sections');
    await e2e.auditThemes('dashboard with failed sections');

    await e2e.control('clear');
    await eventually(
      async () => /^Live · /.test(await home.getByTestId('live-pill').innerText()),
      'the dashboard live again',
      90_000,
    );
    await home.getByTestId('dashboard-kpis').waitFor();
    expect(await home.getByTestId('dashboard-alerts-error').count()).toBe(0);
  });
});
