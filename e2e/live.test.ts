/*
 * Drives the live camera page in a real browser as a staff user and compares what it shows with
 * the camera groups that the server's own API returns for the same sign-in. The first test goes
 * through the gate chips, the tiles, the keyboard order and the single-camera viewer; the second
 * collects picture sources and WebSocket addresses while the grid runs. Both must sign in before
 * they ask for the groups, because that request borrows the page's token. The server is reset
 * before each test, and both end by checking the errors gathered since before sign-in.
 */
import type { Page } from 'playwright-core';

import { browserTest, eventually, watchErrors } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * Fetches from the test process, not from the page, with the token of the signed-in page. The
 * order of groups and cameras in the reply is the order the tests expect on screen.
 */
async function cameraGroups(page: Page) {
  const token = await e2e.tokenIn(page);
  const res = await fetch(`${e2e.url}/api/v1/admin/cameras`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (
    (await res.json()) as { groups: { key: number; name: string; cameras: { id: number; name: string }[] }[] }
  ).groups;
}

describe('live cameras', () => {
  it('shows the gate chips and a tile per camera of the chosen gate', async () => {
    const page = e2e.page;
    const errors = watchErrors(page);
    await e2e.signInAs(page, 'staff');
    await page.getByTestId('home-shell').waitFor();
    await page.getByTestId('tab-Live').click();
    await page.getByTestId('screen-live').waitFor();
    await page.getByTestId('live-grid').waitFor();

    const groups = await cameraGroups(page);
    expect(groups.length).toBeGreaterThan(1);
    for (const g of groups) {
      expect(await page.getByTestId(`gate-chip-${g.key}`).innerText()).toBe(
        `${g.name} · ${g.cameras.length}`,
      );
    }
    // The prefix selector also matches ids such as `cam-7-feed` and `cam-7-open`; the pattern
    // keeps only `cam-7`, so each tile counts once, in document order.
    const tiles = () =>
      page
        .locator('[data-testid^="cam-"]')
        .evaluateAll((n) =>
          n.map((x) => x.getAttribute('data-testid') ?? '').filter((id) => /^cam-\d+$/.test(id)),
        );
    expect(await tiles()).toEqual(groups[0].cameras.map((c) => `cam-${c.id}`));
    // The browser opens each camera with a one-time ticket: the first tile goes live.
    await page.getByTestId(`cam-${groups[0].cameras[0].id}-feed`).getByTestId('live-dot').waitFor();
    await e2e.auditThemes('live');
    await e2e.screenshot('staff-live');

    // From the keyboard: the reload button, the chips, then per tile the feed's own button (when it
    // has one) and the tile itself, each a named button.
    await page.getByTestId('live-reload').focus();
    // Steps back one stop so that the first Tab of the loop lands on the reload button again and
    // is recorded as `stops[0]`.
    await page.keyboard.press('Shift+Tab');
    const stops: { id: string; role: string; name: string }[] = [];
    // An upper limit that ends the loop if the last tile is never reached: 3 cameras allow 10
    // presses. The break normally comes sooner and keeps controls after the grid out of the checks
    // below.
    for (let i = 0; i < 4 + 2 * groups[0].cameras.length; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const a = document.activeElement as HTMLElement | null;
          return {
            id: a?.getAttribute('data-testid') ?? '',
            role: a?.getAttribute('role') ?? '',
            name: a?.getAttribute('aria-label') ?? a?.innerText.trim() ?? '',
          };
        }),
      );
      if (stops[stops.length - 1].id === `cam-${groups[0].cameras.at(-1)!.id}-open`) break;
    }
    expect(stops[0].id).toBe('live-reload');
    expect(stops.slice(1, 1 + groups.length).map((x) => x.id)).toEqual(
      groups.map((g) => `gate-chip-${g.key}`),
    );
    // The gate chips are a choice of one: radios that say which is chosen; the rest are buttons.
    const chips = stops.filter((x) => x.id.startsWith('gate-chip-'));
    // `every` also passes on an empty list; the id comparison above has already proved that the
    // chips are among the stops.
    expect(chips.every((x) => x.role === 'radio')).toBe(true);
    expect(stops.every((x) => (x.role === 'button' || x.role === 'radio') && x.name !== '')).toBe(true);
    expect(await page.getByTestId(`gate-chip-${groups[0].key}`).getAttribute('aria-checked')).toBe('true');
    expect(stops.filter((x) => /^cam-\d+-open$/.test(x.id)).map((x) => x.name)).toEqual(
      groups[0].cameras.map((c) => expect.stringContaining(c.name)),
    );

    // The gate must have a camera, since its first tile is opened below.
    const other = groups.find((g) => g.cameras.length > 0 && g.key !== groups[0].key)!;
    await page.getByTestId(`gate-chip-${other.key}`).click();
    // `tiles()` reads the page once without retrying, so the old gate's first tile has to be gone
    // before the new list is compared.
    await page.waitForFunction(
      (first) => !document.querySelector(`[data-testid="${first}"]`),
      `cam-${groups[0].cameras[0].id}`,
    );
    expect(await tiles()).toEqual(other.cameras.map((c) => `cam-${c.id}`));

    await page.getByTestId(`cam-${other.cameras[0].id}-open`).click();
    await page.getByTestId('live-viewer').waitFor();
    await e2e.auditThemes('live viewer');
    await e2e.screenshot('staff-live-viewer');
    await page.getByTestId('live-viewer-back').click();
    await page.getByTestId('live-grid').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('live pictures on a desktop console', () => {
  /** The address of the picture a tile shows now. */
  const shown = (page: Page, cameraId: number) =>
    page
      .getByTestId(`cam-${cameraId}-feed`)
      .locator('[data-testid="feed-frame-shown"] img')
      .getAttribute('src', { timeout: 1000 })
      .catch(() => null);

  it('at 1280 × 800 a tile shows new pictures as they arrive, opened with a ticket, never the token', async () => {
    const page = await e2e.newPage({ viewport: { width: 1280, height: 800 } });
    const errors = watchErrors(page);
    const sockets: string[] = [];
    // Listening starts before sign-in, so no socket the page opens later is missed.
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await e2e.signInAs(page, 'staff');
    await page.getByTestId('home-shell').waitFor();
    await page.getByTestId('tab-Live').click();
    await page.getByTestId('live-grid').waitFor();
    const camera = (await cameraGroups(page))[0].cameras[0];

    const seen = new Set<string>();
    await eventually(async () => {
      const src = await shown(page, camera.id);
      // A data URL carries the picture itself, so the set grows only when the content changes. A
      // null source, when no frame is found within a second, is skipped until the next try.
      if (src?.startsWith('data:image/png;base64,')) seen.add(src);
      return seen.size >= 3;
    }, 'three different pictures on the first tile');
    await page.getByTestId(`cam-${camera.id}-feed`).getByTestId('live-dot').waitFor();

    const token = await e2e.tokenIn(page);
    const views = sockets.filter((u) => u.includes('/ws/view/'));
    expect(views.length).toBeGreaterThan(0);
    for (const u of views) {
      // The `$` anchor lets nothing follow the ticket, so no further query parameter can pass.
      expect(u).toMatch(/\/ws\/view\/\d+\/\?ticket=[\w-]+$/);
      expect(u).not.toContain(token);
    }
    await e2e.screenshot('staff-live-desktop', page);
    expect(errors).toEqual([]);
  });
});
