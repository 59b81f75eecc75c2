import { demoAccount } from '../devserver/settings';
import { browserTest, settled } from './harness';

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
