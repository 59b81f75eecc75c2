/*
 * Follows an emergency alert through two sessions open side by side: the resident sends it, the
 * admin acknowledges and resolves it, and each answer has to show on the resident's page without a
 * reload. The texts typed on one side are what the other side is searched for, so they tie the two
 * pages together. Two shorter tests cover an alert the server refuses and a confirmation dismissed
 * from the keyboard; both must end with no active card.
 */
import type { Locator, Page } from 'playwright-core';

import { browserTest, scrollIntoView, settled, watchErrors } from './harness';

const e2e = browserTest();

// The full run expects no open alert for the resident and exactly three for the admin, so alerts
// left by another test would break its counts.
beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * Typed by the resident and then used to pick out the tile in the admin's list, so it must not
 * occur in another alert there.
 */
const WORDS = 'Smoke in the stairwell on the 4th floor';
/**
 * Typed by the admin and awaited on the resident's card; the resolve note does the same for the
 * closed entry.
 */
const ACK_NOTE = 'Two guards are on the way with extinguishers.';
const RESOLVE_NOTE = 'Fire brigade put it out; the stairwell is clear.';

const scrollTo = (page: Page, target: Locator): Promise<void> => scrollIntoView(page, target);

it('carries a fire alert from the resident to the admin and the admin’s answers back to the resident', async () => {
  const resident = e2e.page;
  const residentErrors = watchErrors(resident);
  await e2e.signedIn(resident, 'resident', 'resident-shell');

  const home = resident.getByTestId('screen-resident-home');
  await home.getByText('Flat A-402').waitFor();
  // count() doesn't wait, so the counts must be on screen before a banner count of 0 means
  // anything.
  await home.getByTestId('home-counts').waitFor();
  expect(await home.getByTestId('home-open-emergency').count()).toBe(0);
  await e2e.auditThemes('resident home', resident);
  await e2e.screenshot('resident-home', resident);

  await resident.getByTestId('tab-Emergency').click();
  const tab = resident.getByTestId('screen-resident-emergency');
  await tab.getByTestId('sos-card').waitFor();
  await tab.getByText('My requests').waitFor();
  expect(await tab.locator('[data-testid^="active-emergency-"]').count()).toBe(0);
  await e2e.auditThemes('resident emergency', resident);

  await tab.getByTestId('emergency-kind-fire').click();
  expect(await tab.getByTestId('emergency-kind-fire').getAttribute('aria-checked')).toBe('true');
  await tab.getByTestId('sos-message').fill(WORDS);
  // This only opens the confirmation; the alert goes out with sos-confirm.
  await tab.getByTestId('sos-button').click();
  const dialog = resident.getByTestId('sos-dialog');
  await dialog.getByText('Send Fire emergency?').waitFor();
  await dialog
    .getByText('Security will be alerted right away with your name, flat and phone number.')
    .waitFor();
  await e2e.auditThemes('resident emergency confirmation', resident);
  await resident.getByTestId('sos-confirm').click();
  await resident.getByTestId('toast').getByText('Emergency sent. Security has been alerted.').waitFor();

  // The alert's id isn't known to the test, so the card is found by the start of its test id.
  const card = tab.locator('[data-testid^="active-emergency-"]');
  await card.getByText('Waiting for help').waitFor();
  // Checked straight after sending, as 'just now' holds only for a fresh alert.
  await card.getByText(/^Fire emergency sent just now\. Security has been alerted\.$/).waitFor();
  // A sent alert empties the message but keeps the chosen kind; the failure test below expects the
  // words to stay as well.
  expect(await tab.getByTestId('sos-message').inputValue()).toBe('');
  expect(await tab.getByTestId('emergency-kind-fire').getAttribute('aria-checked')).toBe('true');
  await e2e.screenshot('resident-emergency-open', resident);
  await e2e.auditThemes('resident emergency open card', resident);

  // The home tab follows: its banner leads back here.
  await resident.getByTestId('tab-Home').click();
  await home.getByTestId('home-open-emergency').waitFor();
  await e2e.auditThemes('resident home with an open emergency', resident);
  await home.getByTestId('home-open-emergency').click();
  await tab.waitFor();

  // The admin, in a browser of their own.
  const admin = await e2e.newPage();
  const adminErrors = watchErrors(admin);
  await e2e.signedIn(admin, 'admin', 'home-shell');
  // Two seeded emergencies are active already; the new one makes three.
  await admin.getByTestId('dashboard-emergency-banner').getByText(/\b3\b/).waitFor();
  // Any whole number will do; only the banner is held to an exact count.
  await admin.getByTestId('badge-More').getByText(/^\d+$/).waitFor();
  await e2e.auditThemes('admin console', admin);

  await admin.getByTestId('tab-More').click();
  await admin.getByTestId('more-emergencies').click();
  const list = admin.getByTestId('screen-emergencies');
  // Found by the resident's words, which stay on the tile, so the same locator still works once it
  // has been acknowledged.
  const tile = list.getByTestId('emergency-tile').filter({ hasText: WORDS });
  await tile.waitFor();
  await e2e.auditThemes('admin emergencies', admin);
  const acknowledge = tile.getByTestId('emergency-acknowledge');
  await scrollTo(admin, acknowledge);
  await acknowledge.click();
  const field = admin.getByTestId('note-dialog-field');
  await field.waitFor();
  // The field comes with a ready-made note, and fill replaces it whole instead of adding to it.
  expect(await field.inputValue()).toBe('Security is on the way.');
  await field.fill(ACK_NOTE);
  await admin.getByTestId('note-dialog-confirm').click();
  // The resolve button shows that the acknowledgement has reached the admin's own list, before the
  // resident's side is looked at.
  await tile.getByTestId('emergency-resolve').waitFor();

  // No reload on the resident's side: the live refresh brings the staff's note.
  await card.getByText('Help on the way').waitFor();
  await card.getByText(ACK_NOTE).waitFor();
  await e2e.screenshot('resident-emergency-acknowledged', resident);
  await e2e.auditThemes('resident emergency acknowledged card', resident);

  const resolve = tile.getByTestId('emergency-resolve');
  await scrollTo(admin, resolve);
  await resolve.click();
  // No separate wait is needed, since fill waits for the field to appear.
  await admin.getByTestId('note-dialog-field').fill(RESOLVE_NOTE);
  await admin.getByTestId('note-dialog-confirm').click();

  // Resolving takes the active card away, and the alert is then sought among the requests.
  await card.waitFor({ state: 'detached' });
  // The prefix also fits ids such as emergency-kind-fire, so the note narrows it down. Elements
  // nested in the entry can match too; first() takes the outermost, which comes first in the
  // document. An active card doesn't match, as its id starts with active-.
  const done = tab.locator('[data-testid^="emergency-"]').filter({ hasText: RESOLVE_NOTE });
  await scrollTo(resident, done.first());
  await done.first().getByText('Resolved').first().waitFor();
  await e2e.auditThemes('resident emergency resolved', resident);
  await e2e.screenshot('resident-emergency-resolved', resident);

  await resident.getByTestId('tab-Home').click();
  // The home banner has to go as well, again without a reload.
  await home.getByTestId('home-open-emergency').waitFor({ state: 'detached' });

  expect(residentErrors).toEqual([]);
  expect(adminErrors).toEqual([]);
});

it('keeps the chosen kind and the words when the alert fails', async () => {
  const resident = e2e.page;
  await e2e.signedIn(resident, 'resident', 'resident-shell');
  await resident.getByTestId('tab-Emergency').click();
  const tab = resident.getByTestId('screen-resident-emergency');
  await tab.getByTestId('sos-card').waitFor();
  // Set up before the alert is sent and narrowed to POST on this path. The toast further down must
  // show the `detail` text, so the resident reads the server's own words.
  await e2e.control('fail', {
    path: '/api/v1/resident/emergencies',
    method: 'POST',
    status: 503,
    body: { detail: 'The alarm desk is offline.' },
  });
  await tab.getByTestId('emergency-kind-security').click();
  await tab.getByTestId('sos-message').fill('Someone is trying the door');
  await tab.getByTestId('sos-button').click();
  await resident.getByTestId('sos-confirm').click();
  // The toast shows that the failure has been handled; read earlier, the field could still hold
  // its words simply because nothing had happened yet.
  await resident.getByTestId('toast').getByText('The alarm desk is offline.').waitFor();
  expect(await tab.getByTestId('sos-message').inputValue()).toBe('Someone is trying the door');
  expect(await tab.getByTestId('emergency-kind-security').getAttribute('aria-checked')).toBe('true');
  // A refused alert must not leave a card claiming that help was called.
  expect(await tab.locator('[data-testid^="active-emergency-"]').count()).toBe(0);
});

it('answers the keyboard in the confirmation: focus on Cancel, Escape sends nothing', async () => {
  const resident = e2e.page;
  await e2e.signedIn(resident, 'resident2', 'resident-shell');
  // This resident still has the password given to them.
  await resident.getByTestId('home-weak-password').waitFor();
  await e2e.auditThemes('resident home with the password banner', resident);
  await resident.getByTestId('tab-Emergency').click();
  const tab = resident.getByTestId('screen-resident-emergency');
  // The starting point for this resident: no alert open, which is checked again at the end.
  await tab.getByTestId('emergency-none').waitFor();
  await tab.getByTestId('emergency-kind-other').focus();
  await resident.keyboard.press('Enter');
  expect(await tab.getByTestId('emergency-kind-other').getAttribute('aria-checked')).toBe('true');
  // A single Tab from the chosen kind has to land on the send button, with no stop between.
  await resident.keyboard.press('Tab');
  expect(await resident.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    'sos-button',
  );
  await resident.keyboard.press('Enter');
  await resident.getByTestId('sos-dialog').getByText('Send Other emergency?').waitFor();
  // Polled, as focus may move a moment after the text shows. With Cancel focused, a second Enter
  // would close the dialog and not send the alert.
  await resident.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'sos-cancel');
  await resident.keyboard.press('Escape');
  await resident.getByTestId('sos-dialog').waitFor({ state: 'detached' });
  // Focus returns to the button that opened the dialog, so a keyboard user carries on from the
  // same place.
  expect(await resident.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    'sos-button',
  );
  await tab.getByTestId('emergency-none').waitFor();
  // An alert sent by mistake could take a moment to show, so the page settles before the cards are
  // counted.
  await settled(resident);
  expect(await tab.locator('[data-testid^="active-emergency-"]').count()).toBe(0);
});
