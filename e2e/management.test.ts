/*
 * Drives the vehicle and resident management screens in a browser against the development server.
 * Expected values are read from the server's API with the signed-in page's own token and then
 * compared with what the page shows, so the tests follow the demo data. Since a test moves a
 * vehicle or adds an account, a reset is requested before each one. Errors are watched from before
 * sign-in, and the list is required to be empty at the end. The wheel helpers scroll as a person
 * would, because a row or chip has to be really reachable and not merely present in the page.
 */
import type { Locator, Page } from 'playwright-core';

import { demoAccount } from '../devserver/settings';

import { browserTest, eventually, settled, watchErrors } from './harness';

const e2e = browserTest();

/** Every screen in both themes, with no finding excused. */
const audit = (label: string, page: Page = e2e.page) => e2e.auditThemes(label, page);

beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * Signs in as the admin and goes through the More tab, auditing that menu on the way, so a test
 * that starts here covers it too. The returned locator is already on show, but its rows may still
 * be loading, so callers wait for a first card.
 */
async function openFromMore(page: Page, target: 'vehicles' | 'residents'): Promise<Locator> {
  await e2e.signInAs(page, 'admin');
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('tab-More').click();
  const more = page.getByTestId('screen-more');
  // The entry has to be drawn before the audit, or a menu without it could be audited instead.
  await more.getByTestId(`more-${target}`).waitFor();
  await audit('more');
  await more.getByTestId(`more-${target}`).click();
  const screen = page.getByTestId(`screen-${target}`);
  await screen.waitFor();
  return screen;
}

/**
 * Fetches from the test process, not from the page, with the token the page holds; the page must
 * therefore be signed in already. T is only a cast: nothing checks the shape of the answer.
 */
async function api<T>(page: Page, path: string): Promise<T> {
  const token = await e2e.tokenIn(page);
  const res = await fetch(`${e2e.url}${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // A response body can be read once only. The text is taken just on the failing path, which
  // throws, so the JSON read below still has its body.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** How far a scrolling list has moved down. */
const scrollTopOf = (list: Locator) => list.evaluate((el) => el.scrollTop);

/** Turns the mouse wheel over a list until `target` is wholly inside the window's `limit` band. */
async function wheelTo(page: Page, over: Locator, target: Locator, limit: { top: number; bottom: number }) {
  const box = await over.boundingBox();
  if (!box) throw new Error('The list is not on show.');
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 40 turns of 300, or 12,000 pixels, and only downwards: a row already above the band is
  // not brought back.
  for (let i = 0; i < 40; i++) {
    // A virtualised list draws a row only once it comes near.
    const t = (await target.count()) > 0 ? await target.boundingBox() : null;
    // Both edges must fit. With a band of 0 to 700, a row at 650 that is 100 high ends at 750 and
    // takes another turn; one that starts at 350 ends at 450 and is returned.
    if (t && t.y >= limit.top && t.y + t.height <= limit.bottom) return t;
    await page.mouse.wheel(0, 300);
    // The next measurement needs a list at rest, as a box read in mid-scroll would soon be out of
    // date.
    await settled(page);
  }
  throw new Error('Scrolling never brought the row into view.');
}

/** Turns a sideways wheel (a trackpad, or Shift with the wheel) over the chips until `chip` is in view. */
async function wheelToChip(page: Page, chip: Locator) {
  const bar = (await page.getByTestId('vehicle-filters').boundingBox())!;
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  // Goes only to the right, by at most 20 turns of 120, so the chip must be in view or further
  // along the bar when this is called.
  for (let i = 0; i < 20; i++) {
    const c = (await chip.boundingBox())!;
    // The whole chip must lie between 0 and 412: one at 380 that is 90 wide ends at 470 and needs
    // another turn.
    if (c.x >= 0 && c.x + c.width <= 412) return;
    await page.mouse.wheel(120, 0);
    await settled(page);
  }
  throw new Error('The chip never came into view.');
}

/**
 * Takes the last word of the chip as its count: "Denied 7" gives 7. A chip that ends in anything
 * but a plain number gives NaN, which fails the comparisons.
 */
const countOf = async (chip: Locator) => Number((await chip.innerText()).trim().split(/\s+/).pop());

describe('vehicles', () => {
  it('filters to blacklisted, finds a plate, and moves that vehicle to another list', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const screen = await openFromMore(page, 'vehicles');
    // The prefix alone also fits ids such as vehicle-list and vehicle-filters; the button role
    // narrows the match to the cards.
    await screen.locator('[data-testid^="vehicle-"][role="button"]').first().waitFor();
    await audit('vehicles');
    await e2e.screenshot('management-vehicles');
    // The cards stand apart.
    const [first, second] = [
      (await page.getByTestId('vehicle-1').boundingBox())!,
      (await page.getByTestId('vehicle-2').boundingBox())!,
    ];
    // A first card at 100 that is 90 high ends at 190, so the second must start at 198 or lower.
    expect(second.y - (first.y + first.height)).toBeGreaterThanOrEqual(8);

    type Vehicle = { id: number; vr_num: string; category: string };
    const { data } = await api<{ data: Vehicle[] }>(page, '/main/vehicle_list/');
    // The fourth blacklisted vehicle, so the demo data must hold at least four of them.
    const target = data.filter((v) => v.category === 'blacklist')[3];
    const blacklisted = page.getByTestId('chip-blacklist');
    const denied = page.getByTestId('chip-denied');
    // Both counts are read before the move; at the end one must be lower by one and the other
    // higher by one.
    const [blackBefore, deniedBefore] = [await countOf(blacklisted), await countOf(denied)];
    expect(blackBefore).toBe(data.filter((v) => v.category === 'blacklist').length);

    // The last vehicle of the first page comes into view above the pager by the wheel; the next page
    // and a new filter both start at the top.
    const list = page.getByTestId('vehicle-list');
    const pager = page.getByTestId('pager-bar');
    // The pager's top edge is the lower limit for a row, so a row partly behind the pager does not
    // count as seen.
    const pagerTop = (await pager.boundingBox())!.y;
    // With twenty vehicles to a page, index 19 is the last of the first page and index 39 the last
    // of the second. This relies on the API giving the vehicles in the order the screen lists
    // them.
    await wheelTo(page, list, page.getByTestId(`vehicle-${data[19].id}`), { top: 0, bottom: pagerTop });
    // Without this, the later check for a list back at its top would also pass on a list that
    // never moved.
    expect(await scrollTopOf(list)).toBeGreaterThan(0);
    // An exact match, so that a page number or text merely containing a 2 is not clicked.
    await pager.getByText('2', { exact: true }).click();
    await eventually(async () => (await scrollTopOf(list)) === 0, 'the list back at its top');
    // Scrolls down again, so that the return to the top after the filter is a real change as well.
    await wheelTo(page, list, page.getByTestId(`vehicle-${data[39].id}`), { top: 0, bottom: pagerTop });
    await wheelToChip(page, blacklisted);
    await blacklisted.click();
    await eventually(async () => (await scrollTopOf(list)) === 0, 'the list back at its top');
    const tiles = screen.locator('[data-testid^="vehicle-"][role="button"]');
    expect(await tiles.count()).toBeGreaterThan(0);
    // Typed as a person would read it off the plate: in small letters with blanks.
    const typed =
      `${target.vr_num.slice(0, 2)} ${target.vr_num.slice(2, 4)} ${target.vr_num.slice(4)}`.toLowerCase();
    await page.getByTestId('vehicles-search').fill(typed);
    const tile = page.getByTestId(`vehicle-${target.id}`);
    await tile.waitFor();
    expect(await tiles.count()).toBe(1);
    // The chip counts the whole list and not the search result: one tile is left, yet the number
    // is as before.
    expect(await countOf(blacklisted)).toBe(blackBefore);

    await tile.click();
    const detail = page.getByTestId('vehicle-detail');
    await detail.waitFor();
    await detail.getByText('Movements · last 30 days').waitFor();
    // Loading ends in one of two ways, a count or an empty note, depending on the vehicle's
    // movements. Waiting for either keeps the test free of that choice.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="moves-count"]') !== null ||
        document.querySelector('[data-testid="moves-empty"]') !== null,
    );
    expect(await page.getByTestId('vehicle-plate').innerText()).toBe(target.vr_num);
    await audit('vehicle detail');
    await e2e.screenshot('management-vehicle-detail');

    await page.getByTestId('vehicle-move').click();
    const sheet = page.getByTestId('category-sheet');
    await sheet.waitFor();
    await sheet.getByText(`Move ${target.vr_num} to`).waitFor();
    await page.getByTestId('move-denied').click();
    await page.getByTestId('move-reason').waitFor();
    await audit('move sheet');
    await e2e.screenshot('management-move-sheet');
    // The server wants a reason for this list: its refusal keeps the sheet and the choice.
    await page.getByTestId('move-save').click();
    await page.getByTestId('move-error').waitFor();
    // Only the reason is filled in; Denied is not chosen again, so the second save works only if
    // the sheet kept the choice.
    await page.getByTestId('move-reason').fill('Turned away at the gate twice.');
    await page.getByTestId('move-save').click();
    // A successful save closes the sheet and the detail beneath it, which brings the list back for
    // the checks below.
    await sheet.waitFor({ state: 'detached' });
    await detail.waitFor({ state: 'detached' });
    await page.getByText(`${target.vr_num} moved to Denied.`).waitFor();

    // Still on the blacklisted chip with the same search: the vehicle has left this list.
    await screen.getByText(`No vehicles match "${typed}".`).waitFor();
    expect(await countOf(blacklisted)).toBe(blackBefore - 1);
    expect(await countOf(denied)).toBe(deniedBefore + 1);
    await wheelToChip(page, denied);
    await denied.click();
    // The search text is still in place, so the same tile turning up here shows that the new list
    // holds the vehicle.
    await tile.waitFor();
    expect(await tile.innerText()).toContain('Denied');
    expect(errors).toEqual([]);
  });
});

describe('vehicles by keyboard', () => {
  it('lets a vehicle manager search and open a vehicle with the keys alone', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const manager = demoAccount('vehicles');
    await e2e.signIn(page, manager.email, manager.password);
    await page.getByTestId('home-shell').waitFor();
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-vehicles').click();
    const screen = page.getByTestId('screen-vehicles');
    await screen.locator('[data-testid^="vehicle-"][role="button"]').first().waitFor();

    type Vehicle = { id: number; vr_num: string; category: string };
    const { data } = await api<{ data: Vehicle[] }>(page, '/main/vehicle_list/');
    const target = data.filter((v) => v.category === 'visitor')[0];
    await page.getByTestId('vehicles-search').focus();
    await page.keyboard.type(target.vr_num.toLowerCase());
    await page.getByTestId(`vehicle-${target.id}`).waitFor();
    // Past the seven chips to the one vehicle found.
    let focused = '';
    // Gives up after twelve presses. The loop ends the same way whether or not the card was
    // reached, so the expectation after it decides.
    for (let i = 0; i < 12 && focused !== `vehicle-${target.id}`; i++) {
      await page.keyboard.press('Tab');
      // An element without a test id gives an empty text, which never equals the id sought, so the
      // loop goes on.
      focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    }
    expect(focused).toBe(`vehicle-${target.id}`);
    await page.keyboard.press('Enter');
    const detail = page.getByTestId('vehicle-detail');
    await detail.waitFor();
    expect(await page.getByTestId('vehicle-plate').innerText()).toBe(target.vr_num);
    await audit('vehicle detail (manager)');
    await page.getByTestId('vehicle-move').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('category-sheet').waitFor();
    // The vehicle was picked from the visitor list, and the list it is already in is not offered
    // as a target.
    expect(await page.getByTestId('move-visitor').isDisabled()).toBe(true);
    // The sheet takes the keys once it has risen.
    await settled(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    // Escape closed the sheet alone: the detail is still open, and its own back button is needed
    // to leave it.
    await page.getByTestId('vehicle-back').focus();
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'detached' });
    expect(await page.getByTestId('vehicles-search').inputValue()).toBe(target.vr_num.toLowerCase());
    expect(errors).toEqual([]);
  });
});

describe('residents', () => {
  it('creates a resident who then signs in to the resident app', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    const screen = await openFromMore(page, 'residents');
    await screen.getByTestId('resident-5').waitFor();
    // The cards fade in one after another; the audit waits for their final colours.
    await audit('residents');
    await e2e.screenshot('management-residents');

    // Scrolled to the end, the last card stays clear of the floating button.
    const cards = screen.locator(
      '[data-testid^="resident-"][role="button"]:not([data-testid="resident-add"])',
    );
    // The locator is looked up afresh at each use, so it means the last card drawn at that moment,
    // even as scrolling draws more.
    const lastCard = cards.last();
    const fab = (await page.getByTestId('resident-add').boundingBox())!;
    const end = await wheelTo(page, screen, lastCard, { top: 0, bottom: 915 });
    // The card being in view does not mean the list is at its end. Further turns use up what
    // scroll is left, and turns beyond the end change nothing.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 300);
    // Polled because the last turns may still be moving the list. With the button's top at 820, a
    // card from 700 to 810 passes and one ending at 830 does not. The earlier box stands in if the
    // card has none at that moment.
    await eventually(async () => {
      const last = (await lastCard.boundingBox()) ?? end;
      return last.y + last.height <= fab.y;
    }, 'the last card above the add button');

    await page.getByTestId('resident-add').click();
    const form = page.getByTestId('resident-form');
    await form.waitFor();
    // Sent while still empty, to bring up the form's error for the name.
    await page.getByTestId('form-submit').click();
    await page.getByTestId('resident-name-error').waitFor();
    await audit('new resident form');
    await e2e.screenshot('management-resident-form');

    const account = { email: 'meera.iyer@mail.example', password: 'Gate#2025!' };
    await page.getByTestId('resident-name').fill('Meera Iyer');
    await page.getByTestId('resident-flat').fill('D-305');
    await page.getByTestId('resident-phone').fill('call me');
    await page.getByTestId('resident-email').fill(account.email);
    await page.getByTestId('resident-password').fill(account.password);
    await page.getByTestId('form-submit').click();
    // The server refuses the phone; everything typed stays for the fix.
    await form.getByText('Enter a valid mobile number.').waitFor();
    expect(await page.getByTestId('resident-name').inputValue()).toBe('Meera Iyer');
    expect(await page.getByTestId('resident-password').inputValue()).toBe(account.password);
    // Only the phone is corrected, so the account can be created only if the other fields were
    // kept as typed.
    await page.getByTestId('resident-phone').fill('+91 98450 77665');
    await page.getByTestId('form-submit').click();
    await form.waitFor({ state: 'detached' });
    await page.getByText(`Account created for ${account.email}.`).waitFor();

    await page.getByTestId('residents-search').fill('meera');
    const created = screen.locator('[data-testid^="resident-"][role="button"]', { hasText: account.email });
    await created.getByText('Flat D-305 · meera.iyer@mail.example').waitFor();
    await created.getByText('First password').waitFor();
    // The new card may be on show before the search has narrowed the list, so the count of one is
    // waited for on its own.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid^="resident-"][role="button"]:not([data-testid="resident-add"])',
        ).length === 1,
    );

    // The admin resets the password; the old one no longer works.
    await created.click();
    await form.waitFor();
    await form.getByText('Edit resident').first().waitFor();
    // The email can be set when the account is created but not edited afterwards.
    expect(await page.getByTestId('resident-email').isEditable()).toBe(false);
    expect(await page.getByTestId('resident-active').getAttribute('aria-checked')).toBe('true');
    const reset = 'Reset#2026x';
    await page.getByTestId('resident-password').fill(reset);
    await page.getByTestId('form-submit').click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('Saved.').waitFor();
    // The sign-in at the end reads this object, so it must hold the new password by then.
    account.password = reset;

    // Sign out through the profile, then in as the new resident.
    await page.getByTestId('residents-back').click();
    await page.getByTestId('more-profile').click();
    await page.getByTestId('profile-logout').waitFor();
    await audit('profile');
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    await e2e.signIn(page, account.email, account.password);
    // The resident shell, and not the home shell the admin gets, shows that the account opened the
    // resident app.
    await page.getByTestId('resident-shell').waitFor();
    await audit('resident app');
    expect(errors).toEqual([]);
  });
});
