// The web build's first load, against the smallest login page on the same stack (bench/loginPage):
// the gzip size of the JavaScript fetched until "Sign in" can be pressed, and the time to get there.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { chromiumArgs, chromiumPath } from '../e2e/harness';

import { untilInPage } from './shells';

const ROOT = join(__dirname, '..');
const STARTS = 7;
const SIZE_TARGET = 1.15;
const START_TARGET = 1.1;

function exportWeb(project: string, out: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: project,
    // The same settings as the browser tests' build: the bundler's cache does not tell builds apart
    // by the flags inlined into them, so a build without the flag would spoil theirs.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export of ${project} failed:\n${result.stderr}`);
}

interface Load {
  /** Gzip bytes of the scripts fetched before the button could be pressed. */
  gzip: number;
  /** Milliseconds from navigation to a pressable "Sign in" (median of cold starts). */
  ms: number;
}

/** One cold start: a fresh context, from navigation to a pressable "Sign in". */
async function coldStart(browser: Browser, url: string): Promise<{ ms: number; scripts: Set<string> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(url);
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 60_000 });
    await untilInPage(
      page,
      `() => {
        const b = document.querySelector('[data-testid="login-submit"]');
        return b !== null && b.getAttribute('aria-disabled') !== 'true';
      }`,
      'a pressable "Sign in"',
    );
    const ms = await page.evaluate(() => performance.now());
    return { ms, scripts: new Set(scripts) };
  } finally {
    await context.close();
  }
}

/**
 * Both pages' loads, their cold starts taken in turn (one of each, then again), so that a machine whose
 * load changes during the run weighs on both alike.
 */
async function measure(browser: Browser, webRoots: [string, string]): Promise<[Load, Load]> {
  const servers = await Promise.all(
    webRoots.map((webRoot) => startDevServer({ port: 0, test: true, webRoot })),
  );
  const urls = servers.map((s) => s.url.replace(/\/+$/, ''));
  const times: number[][] = [[], []];
  const gzip = [0, 0];
  try {
    // Warm the browser's own start-up once, so neither side pays it.
    for (const url of urls) await coldStart(browser, url);
    for (let i = 0; i < STARTS; i++) {
      for (const side of [0, 1]) {
        const { ms, scripts } = await coldStart(browser, urls[side]);
        times[side].push(ms);
        if (i === 0) {
          for (const path of scripts) gzip[side] += gzipSync(readFileSync(join(webRoots[side], path))).length;
        }
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return [
    { gzip: gzip[0], ms: median(times[0]) },
    { gzip: gzip[1], ms: median(times[1]) },
  ];
}

export async function run(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'orvane-first-load-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const app = join(scratch, 'app');
    exportWeb(ROOT, app);
    const page = join(scratch, 'loginPage');
    cpSync(join(__dirname, 'loginPage'), page, { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(page, 'node_modules'));
    exportWeb(page, join(page, 'dist'));

    const [base, ours] = await measure(browser, [join(page, 'dist'), app]);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(`login page JS (gzip): app ${kb(ours.gzip)}, smallest page ${kb(base.gzip)}`);
    console.log(
      `first-load size ratio (app / smallest): ${(ours.gzip / base.gzip).toFixed(2)} (target at most ${SIZE_TARGET})`,
    );
    console.log(
      `cold start to "Sign in": app ${ours.ms.toFixed(0)} ms, smallest page ${base.ms.toFixed(0)} ms`,
    );
    console.log(
      `cold start ratio (app / smallest): ${(ours.ms / base.ms).toFixed(2)} (target at most ${START_TARGET.toFixed(2)})`,
    );
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
