import type { Page } from 'playwright-core';

import { browserTest, settled, watchErrors } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * Every Content-Security-Policy violation the page reports, from its first script on: the listener is in
 * place before the app's own scripts run, and the console's "Refused to …" lines are kept as well.
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)),
    ...refused,
  ];
}

/** Opens each tab of the shell in turn, waiting for it to settle. */
async function everyTab(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="tab-"]:not([data-testid="tab-title"])')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  for (const id of ids) {
    await page.getByTestId(id).click();
    await settled(page);
  }
  return ids;
}

it('serves the app with its security headers', async () => {
  const res = await e2e.page.goto(e2e.url);
  const headers = res!.headers();
  expect(headers['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval'/);
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
});

it('walks the admin console, a sheet and the resident app under the policy without a violation', async () => {
  const page = e2e.page;
  const violations = await watchPolicy(page);
  const errors = watchErrors(page);
  await e2e.signedIn(page, 'admin', 'home-shell');
  expect(await everyTab(page)).toContain('tab-Reports');

  await page.getByTestId('tab-Reports').click();
  const reports = page.getByTestId('screen-reports');
  await reports.getByTestId('reports-result').waitFor();
  await reports.getByTestId('report-download').click();
  await page.getByTestId('download-sheet').waitFor();
  await settled(page);

  const resident = await e2e.newPage();
  const residentViolations = await watchPolicy(resident);
  await e2e.signedIn(resident, 'resident', 'resident-shell');
  await everyTab(resident);
  expect(await violations()).toEqual([]);
  expect(await residentViolations()).toEqual([]);
  expect(errors).toEqual([]);
});

it('opens the pass scanner with a camera under the policy without a violation', async () => {
  const page = await e2e.newPage({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
  });
  const violations = await watchPolicy(page);
  await e2e.signedIn(page, 'vehicles', 'home-shell');
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-vehicles').click();
  const decoder = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('.wasm'));
  await page.getByLabel('Scan pass').click();
  await page.getByTestId('screen-scan-pass').waitFor();
  // The decoder comes from this origin, and the policy lets the page compile it.
  const wasm = await decoder;
  expect(new URL(wasm.url()).origin).toBe(e2e.url);
  // Written as text: the test's compiler would turn an async function into helpers the page lacks.
  const compiled = await page.evaluate(`(async () => {
    const module = await WebAssembly.compile(await (await fetch(${JSON.stringify(wasm.url())})).arrayBuffer());
    return WebAssembly.Module.exports(module).length > 0;
  })()`);
  expect(compiled).toBe(true);
  await settled(page);
  expect(await violations()).toEqual([]);
});
