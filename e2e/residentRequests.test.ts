import type { Locator, Page } from 'playwright-core';

import { browserTest, scrollIntoView, watchErrors } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

const GUEST = 'Kiran Rao';
const GUEST_PLATE = 'KA01MN4455';
const CAR_PLATE = 'KA05NB7007';
const REASON = 'Please bring the RC book to the office first.';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Every screen in both themes, with no finding excused; the harness audits once the cards have faded in. */
const audit = (label: string, page: Page): Promise<void> => e2e.auditThemes(label, page);

/** Wheels the page, as a user would, until the element is wholly in the window. */
const scrollTo = (page: Page, target: Locator): Promise<void> => scrollIntoView(page, target, 450);

/** "05 Mar 2025, 04:00 PM" read back as a local time. */
function readWhen(text: string): Date {
  const m = /(\d\d) (\w{3}) (\d{4}), (\d\d):(\d\d) (AM|PM)/.exec(text);
  if (!m) throw new Error(`Not a time: ${text}`);
  const hour = (Number(m[4]) % 12) + (m[6] === 'PM' ? 12 : 0);
  return new Date(Number(m[3]), MONTHS.indexOf(m[2]), Number(m[1]), hour, Number(m[5]));
}

function when(t: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = t.getHours() % 12 === 0 ? 12 : t.getHours() % 12;
  return `${two(t.getDate())} ${MONTHS[t.getMonth()]} ${t.getFullYear()}, ${two(h)}:${two(t.getMinutes())} ${
    t.getHours() < 12 ? 'AM' : 'PM'
  }`;
}

async function requestPass(resident: Page): Promise<Date> {
  await resident.getByTestId('tab-Visitors').click();
  const tab = resident.getByTestId('screen-resident-visitors');
  await tab.getByText('Rohan Gupta').waitFor();
  await tab.getByText('Inside now').waitFor();
  await audit('resident visitors', resident);
  // A pass for tomorrow waits for its guest and can be shared; one the guest never used has expired.
  const upcoming = tab.locator('[data-testid^="visitor-"]', { hasText: 'Lakshmi Iyer' }).first();
  await scrollTo(resident, upcoming);
  await upcoming.getByText('Approved').waitFor();
  await upcoming.getByText('Not arrived yet').waitFor();
  await upcoming.getByLabel('Share pass').waitFor();
  const expired = tab.locator('[data-testid^="visitor-"]', { hasText: 'Deepak Nair' }).first();
  await scrollTo(resident, expired);
  await expired.getByText('Expired').waitFor();
  await expired.getByText(/^Pass VP-\d+ · valid till /).waitFor();
  expect(await expired.getByText(/Not arrived yet|Inside now/).count()).toBe(0);
  expect(await expired.getByLabel('Share pass').count()).toBe(0);
  await e2e.screenshot('resident-visitor-expired', resident);

  await resident.getByTestId('visitors-request').click();
  const form = resident.getByTestId('visitor-request');
  await form.getByText('Request visitor pass').waitFor();
  await audit('visitor pass form', resident);
  await e2e.screenshot('visitor-pass-form', resident);
  // A send with nothing typed names every field that is missing.
  await form.getByTestId('form-submit').click();
  await form.getByText("Enter the visitor's name").waitFor();
  await form.getByText('Enter a valid mobile number').waitFor();

  await form.getByTestId('visitor-name').fill(GUEST);
  await form.getByTestId('visitor-mobile').fill('+91 98765-43210');
  await form.getByTestId('visitor-plate').fill('ka 01 mn-4455');
  await form.getByTestId('visitor-purpose').fill('Family visit');
  await form.getByTestId('chip-240').click();
  const arrival = readWhen(await form.getByTestId('visitor-arrival').innerText());
  await scrollTo(resident, form.getByTestId('form-submit'));
  await form.getByTestId('form-submit').click();
  await resident
    .getByTestId('toast')
    .getByText('Visitor pass requested. You will be notified when it is approved.')
    .waitFor();
  await form.waitFor({ state: 'detached' });
  const card = tab.locator('[data-testid^="visitor-"]', { hasText: GUEST }).first();
  await card.getByText('Pending approval').waitFor();
  await card.getByText(GUEST_PLATE).waitFor();
  return arrival;
}

async function registerVehicle(resident: Page): Promise<void> {
  await resident.getByTestId('tab-Vehicles').click();
  const tab = resident.getByTestId('screen-resident-vehicles');
  await tab.getByTestId('vehicle-card-1').waitFor();
  await audit('resident vehicles', resident);
  // The request cards stand apart like the vehicle cards above them.
  const pending = await tab
    .locator('[data-testid^="vehicle-request-"]', { hasText: 'MH12EF9012' })
    .boundingBox();
  const refused = await tab
    .locator('[data-testid^="vehicle-request-"]', { hasText: 'KA01ZZ1' })
    .boundingBox();
  expect(refused!.y - (pending!.y + pending!.height)).toBeGreaterThanOrEqual(8);

  await tab.getByTestId('vehicle-card-1').click();
  const detail = resident.getByTestId('resident-vehicle-detail');
  await detail.getByText('Entries and exits').waitFor();
  await detail.getByTestId('movement-0').waitFor();
  await audit('resident vehicle page', resident);
  await e2e.screenshot('resident-vehicle-page', resident);
  await detail.getByTestId('vehicle-back').click();
  await detail.waitFor({ state: 'detached' });

  await resident.getByTestId('vehicles-add').click();
  const form = resident.getByTestId('register-vehicle');
  await form.getByText('Add vehicle').first().waitFor();
  await audit('vehicle registration form', resident);
  await e2e.screenshot('vehicle-registration-form', resident);
  // The type drop-down lines up with the text fields around it: same height, its text where theirs starts.
  const [typeBox, typeText, brandInput] = await Promise.all([
    form.getByTestId('vehicle-type').boundingBox(),
    form.getByTestId('vehicle-type').getByText('Choose the type').boundingBox(),
    form.getByTestId('vehicle-brand').boundingBox(),
  ]);
  expect(Math.abs((typeBox?.height ?? 0) - (brandInput?.height ?? 0))).toBeLessThanOrEqual(1);
  expect(Math.abs((typeText?.x ?? 0) - (brandInput?.x ?? 0))).toBeLessThanOrEqual(2);
  await form.getByTestId('vehicle-plate').fill('ka-05 nb 7007');
  // The type drop-down works from the keyboard: Tab to it, Enter opens it on the first type.
  await resident.keyboard.press('Tab');
  await resident.keyboard.press('Enter');
  await resident.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'vehicle-type-Hatchback',
  );
  await resident.keyboard.press('Tab');
  await resident.keyboard.press('Enter');
  await form.getByTestId('vehicle-type').getByText('Sedan').waitFor();
  await resident.getByTestId('vehicle-type-Hatchback').waitFor({ state: 'hidden' });
  await form.getByTestId('vehicle-brand').fill('Skoda');
  await form.getByTestId('vehicle-model').fill('Slavia');
  await form.getByTestId('vehicle-colour').fill('Red');
  await scrollTo(resident, form.getByTestId('form-submit'));
  await form.getByTestId('form-submit').click();
  await resident
    .getByTestId('toast')
    .getByText('Sent for approval. You will be notified when it is done.')
    .waitFor();
  await form.waitFor({ state: 'detached' });
  const card = tab.locator('[data-testid^="vehicle-request-"]', { hasText: CAR_PLATE });
  await card.getByText('Pending approval').waitFor();
  await card.getByText('Red Skoda Slavia · Sedan').waitFor();
}

async function decide(admin: Page): Promise<void> {
  await e2e.signedIn(admin, 'admin', 'home-shell');
  await admin.getByTestId('tab-More').click();
  await admin.getByTestId('more-approvals').click();
  const approvals = admin.getByTestId('screen-approvals');
  await approvals.waitFor();

  const vehicle = approvals.getByTestId('request-card').filter({ hasText: CAR_PLATE });
  await scrollTo(admin, vehicle);
  await vehicle.getByTestId('request-reject').click();
  await admin.getByTestId('reason-dialog-field').fill(REASON);
  await admin.getByTestId('reason-dialog-confirm').click();
  await vehicle.waitFor({ state: 'detached' });

  await approvals.getByTestId('approvals-tab-visitors').click();
  const pass = approvals.getByTestId('request-card').filter({ hasText: GUEST_PLATE });
  await scrollTo(admin, pass);
  await pass.getByTestId('request-approve').click();
  await admin.getByTestId('approval-sheet').waitFor();
  await admin.getByTestId('approval-confirm').click();
  await pass.waitFor({ state: 'detached' });
}

it('carries a visitor pass and a vehicle registration to the admin and the decisions back', async () => {
  const resident = e2e.page;
  const errors = watchErrors(resident);
  await e2e.signedIn(resident, 'resident', 'resident-shell');
  const arrival = await requestPass(resident);
  await registerVehicle(resident);

  const admin = await e2e.newPage();
  const adminErrors = watchErrors(admin);
  await decide(admin);

  // The resident's open tab follows the rejection without a reload.
  const vehicles = resident.getByTestId('screen-resident-vehicles');
  const rejected = vehicles.locator('[data-testid^="vehicle-request-"]', { hasText: CAR_PLATE });
  await rejected.getByText('Not approved').waitFor();
  await rejected.getByText(REASON).waitFor();
  await scrollTo(resident, rejected);
  await e2e.screenshot('resident-vehicle-rejected', resident);

  // The pass lasts the stay plus an hour after the arrival.
  const until = new Date(arrival.getTime() + (240 + 60) * 60_000);
  await resident.getByTestId('tab-Visitors').click();
  const visitors = resident.getByTestId('screen-resident-visitors');
  const card = visitors.locator('[data-testid^="visitor-"]', { hasText: GUEST }).first();
  await card.getByText(/^Pass VP-\d+ · valid till /).waitFor();
  expect(await card.getByText(/^Pass VP-\d+ · valid till /).innerText()).toMatch(
    new RegExp(`^Pass VP-\\d+ · valid till ${when(until)}$`),
  );
  await card.getByText('Approved').waitFor();
  await card.getByText('Not arrived yet').waitFor();
  await audit('resident visitors after the decision', resident);
  await e2e.screenshot('resident-visitor-approved', resident);

  expect(errors).toEqual([]);
  expect(adminErrors).toEqual([]);
}, 240_000);
