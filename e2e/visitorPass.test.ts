import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

import { qrMatrix } from '@/core/pass/qrMatrix';

import { RESULTS, browserTest, scrollIntoView, settled, watchErrors } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

const GUEST = 'Farhan Qureshi';
const GUEST_PLATE = 'KA03QR2468';
const FOREIGN = 'https://example.com/visit?pass=VP-002401';

/** Every screen in both themes, with no finding excused; the harness audits once the cards have faded in. */
const audit = (label: string, page: Page): Promise<void> => e2e.auditThemes(label, page);

/**
 * A Y4M video of one still frame: `text`'s QR code, black on white, in the middle of a 320 × 240
 * picture, for Chromium's fake camera.
 */
async function fakeVideo(name: string, text: string): Promise<string> {
  const [w, h] = [320, 240];
  const m = qrMatrix(text);
  const scale = Math.min(6, Math.floor(h / (m.size + 8)));
  const left = Math.floor((w - m.size * scale) / 2);
  const top = Math.floor((h - m.size * scale) / 2);
  const y = Buffer.alloc(w * h, 235);
  for (let row = 0; row < m.size * scale; row++) {
    for (let col = 0; col < m.size * scale; col++) {
      if (m.dark(Math.floor(col / scale), Math.floor(row / scale))) y[(top + row) * w + left + col] = 16;
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const file = join(RESULTS, `${name}.y4m`);
  await writeFile(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return file;
}

const fakeCamera = (file: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

/** The QR code the element shows, read from a screenshot of it. */
async function codeOn(page: Page, element: Locator): Promise<string | undefined> {
  const png = await element.screenshot();
  // Written as text: the test's compiler would turn an async function into helpers the page lacks.
  const pixels = (await page.evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${png.toString('base64')}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return { w: img.width, h: img.height, data: Array.from(ctx.getImageData(0, 0, img.width, img.height).data) };
  })()`)) as { w: number; h: number; data: number[] };
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data;
}

async function requestPass(resident: Page): Promise<void> {
  await resident.getByTestId('tab-Visitors').click();
  await resident.getByTestId('visitors-request').click();
  const form = resident.getByTestId('visitor-request');
  await form.getByTestId('visitor-name').fill(GUEST);
  await form.getByTestId('visitor-mobile').fill('98450 12345');
  await form.getByTestId('visitor-plate').fill(GUEST_PLATE);
  await scrollIntoView(resident, form.getByTestId('form-submit'), 450);
  await form.getByTestId('form-submit').click();
  await form.waitFor({ state: 'detached' });
}

async function approve(admin: Page): Promise<void> {
  await e2e.signedIn(admin, 'admin', 'home-shell');
  await admin.getByTestId('tab-More').click();
  await admin.getByTestId('more-approvals').click();
  const approvals = admin.getByTestId('screen-approvals');
  await approvals.getByTestId('approvals-tab-visitors').click();
  const card = approvals.getByTestId('request-card').filter({ hasText: GUEST_PLATE });
  await scrollIntoView(admin, card, 450);
  await card.getByTestId('request-approve').click();
  await admin.getByTestId('approval-confirm').click();
  await card.waitFor({ state: 'detached' });
}

async function openScanner(staff: Page): Promise<void> {
  await e2e.signedIn(staff, 'vehicles', 'home-shell');
  await staff.getByTestId('tab-More').click();
  await staff.getByTestId('more-vehicles').click();
  await staff
    .getByTestId('screen-vehicles')
    .locator('[data-testid^="vehicle-"][role="button"]')
    .first()
    .waitFor();
  await staff.getByLabel('Scan pass').click();
  await staff.getByTestId('screen-scan-pass').waitFor();
}

it('carries an approved pass from the resident’s card to the guard’s camera and the guest’s vehicle', async () => {
  const resident = e2e.page;
  const errors = watchErrors(resident);
  await e2e.signedIn(resident, 'resident', 'resident-shell');
  await requestPass(resident);

  const admin = await e2e.newPage();
  await approve(admin);

  // A fresh start shows the decision at once.
  await resident.reload();
  await resident.getByTestId('resident-shell').waitFor();
  await resident.getByTestId('tab-Visitors').click();
  const card = resident
    .getByTestId('screen-resident-visitors')
    .locator('[data-testid^="visitor-"]', { hasText: GUEST })
    .first();
  const passLine = await card.getByText(/^Pass VP-\d{6} · valid till /).innerText();
  const pass = /VP-\d{6}/.exec(passLine)![0];
  const thumb = card.locator('[data-testid$="-qr"]');
  await scrollIntoView(resident, thumb, 450);
  expect(await codeOn(resident, thumb)).toBe(pass);
  await audit('resident visitors with a pass code', resident);
  await e2e.screenshot('pass-card', resident);

  await card.locator('[data-testid$="-code"]').click();
  const page = resident.getByTestId('pass-page');
  await page.getByText(`Pass ${pass}`).waitFor();
  await page.getByText(GUEST).waitFor();
  await page.getByText(/^Valid .+ to .+/).waitFor();
  await audit('pass page', resident);
  await e2e.screenshot('pass-page', resident);
  await resident.emulateMedia({ colorScheme: 'dark' });
  await settled(resident);
  // White in the dark theme too, so a camera reads it off the phone.
  expect(await codeOn(resident, page.getByTestId('pass-qr'))).toBe(pass);
  await e2e.screenshot('pass-page-dark', resident);
  await resident.emulateMedia({ colorScheme: 'light' });

  const video = await fakeVideo('pass-camera', pass);
  const staff = await e2e.newPage({ args: ['--use-fake-ui-for-media-stream', ...fakeCamera(video)] });
  const staffErrors = watchErrors(staff);
  await openScanner(staff);
  const detail = staff.getByTestId('vehicle-detail');
  await detail.waitFor();
  expect(await staff.getByTestId('vehicle-plate').innerText()).toBe(GUEST_PLATE);
  await detail.getByText(pass, { exact: true }).waitFor();
  await detail.getByText('Anita Sharma · A-402').waitFor();
  await detail.getByText('Valid until').waitFor();
  await audit('guest vehicle from a scan', staff);
  await e2e.screenshot('pass-scanned-vehicle', staff);
  await staff.getByTestId('vehicle-back').click();
  expect(await staff.getByTestId('vehicles-search').inputValue()).toBe(pass);
  expect(errors).toEqual([]);
  expect(staffErrors).toEqual([]);
});

it('refuses a code that is not a pass, and without the camera shows why and nothing else', async () => {
  const video = await fakeVideo('foreign-camera', FOREIGN);
  const guard = await e2e.newPage({ args: fakeCamera(video), permissions: ['camera'] });
  const errors = watchErrors(guard);
  const served: string[] = [];
  guard.on('request', (r) => served.push(r.url()));
  await openScanner(guard);
  const scanner = guard.getByTestId('screen-scan-pass');
  await scanner.getByText('This is not an ORVANE pass.').waitFor();
  // The decoder came from the app's own origin.
  const wasm = served.filter((u) => u.endsWith('.wasm'));
  expect(wasm.length).toBeGreaterThan(0);
  expect(wasm.every((u) => u.startsWith(e2e.url))).toBe(true);
  await audit('scanner with a foreign code', guard);
  await e2e.screenshot('pass-scanner-foreign', guard);
  await guard.getByTestId('scan-back').click();
  await scanner.waitFor({ state: 'detached' });
  expect(await guard.getByTestId('vehicles-search').inputValue()).toBe('');

  // No camera permission in this context: the prompt is turned down.
  const refused = await e2e.newPage({ args: fakeCamera(video) });
  const asked: string[] = [];
  await openScanner(refused);
  refused.on('request', (r) => asked.push(r.url()));
  await refused.getByTestId('scan-denied').waitFor();
  await refused.getByText('ORVANE needs the camera to scan a visitor pass.', { exact: false }).waitFor();
  expect(await refused.locator('video').count()).toBe(0);
  await audit('scanner without the camera', refused);
  await e2e.screenshot('pass-scanner-refused', refused);
  expect(asked.filter((u) => u.includes('/main/'))).toEqual([]);
  expect(errors).toEqual([]);
});

it('tells a computer without a camera so, and takes the pass number typed instead', async () => {
  const token = await e2e.tokenOf('vehicles');
  const res = await fetch(`${e2e.url}/main/vehicle_list/`, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = (await res.json()) as { data: { vr_num: string; pass_no: string | null }[] };
  const held = data.find((v) => v.pass_no !== null)!;
  // This browser has no camera: asking for one fails with NotFoundError, allowed or not.
  const guard = await e2e.newPage({ permissions: ['camera'] });
  const errors = watchErrors(guard);
  await openScanner(guard);
  const scanner = guard.getByTestId('screen-scan-pass');
  await scanner.getByTestId('scan-missing').getByText('No camera found').waitFor();
  expect(await scanner.getByTestId('scan-denied').count()).toBe(0);
  await audit('scanner without a camera', guard);
  await e2e.screenshot('pass-scanner-no-camera', guard);

  const typed = scanner.getByTestId('scan-typed');
  await typed.fill('VP-12');
  await scanner.getByTestId('scan-typed-go').click();
  await scanner.getByText('Enter a pass number such as VP-002401.').waitFor();
  await typed.fill(held.pass_no!.toLowerCase());
  await typed.press('Enter');
  await guard.getByTestId('vehicle-detail').waitFor();
  expect(await guard.getByTestId('vehicle-plate').innerText()).toBe(held.vr_num);
  expect(errors).toEqual([]);
});

it('saves the pass picture as a download where the browser shares no files, and says so', async () => {
  const resident = e2e.page;
  const errors = watchErrors(resident);
  await e2e.signedIn(resident, 'resident', 'resident-shell');
  await resident.getByTestId('tab-Visitors').click();
  const code = resident
    .getByTestId('screen-resident-visitors')
    .locator('[data-testid^="visitor-"]', { hasText: 'Lakshmi Iyer' })
    .first()
    .locator('[data-testid$="-code"]');
  await scrollIntoView(resident, code, 450);
  await code.click();
  const page = resident.getByTestId('pass-page');
  const pass = /VP-\d{6,}/.exec(await page.getByTestId('pass-number').innerText())![0];
  // Headless Chromium has no share sheet: the text goes to the clipboard or nowhere.
  await page.getByTestId('pass-share').click();
  await resident.getByText('Save picture on the pass page', { exact: false }).waitFor();

  const [download] = await Promise.all([
    resident.waitForEvent('download'),
    page.getByTestId('pass-save-picture').click(),
  ]);
  expect(download.suggestedFilename()).toBe(`pass-${pass}.png`);
  const file = join(RESULTS, download.suggestedFilename());
  await download.saveAs(file);
  expect([...(await readFile(file)).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await resident.getByText('Picture saved to Browser downloads.').waitFor();
  await audit('pass page after saving its picture', resident);
  expect(errors).toEqual([]);
});
