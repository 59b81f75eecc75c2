import { accessSync, constants } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { ensureWebBuild, webDist } from '../devserver/webBuild';

export const ROOT = join(__dirname, '..');
export const RESULTS = join(ROOT, 'test-results');

/** Debian's Chromium on PATH, or the browser CHROMIUM_PATH names. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (CI runs as root).
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return args;
}

export interface E2e {
  /** The development server's origin, serving the web build and the API. */
  readonly url: string;
  readonly server: DevServer;
  /** The page of the running test; each test gets a fresh one in a fresh browser context. */
  readonly page: Page;
  /**
   * A screenshot under test-results/ for a reviewer to look at. With `scroller` (a test id) the
   * window is first made as tall as that element's content, since the page scrolls inside it.
   */
  screenshot(name: string, options?: { scroller?: string }): Promise<string>;
}

/**
 * Registers the hooks of a browser test file: one build check, server and browser per file,
 * a fresh page per test, and everything closed at the end.
 */
export function browserTest(viewport = { width: 412, height: 915 }): E2e {
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;

  beforeAll(async () => {
    await ensureWebBuild();
    server = await startDevServer({ port: 0, test: true, webRoot: webDist() });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
    await mkdir(RESULTS, { recursive: true });
  }, 600_000);

  beforeEach(async () => {
    context = await browser!.newContext({ viewport });
    page = await context.newPage();
  });

  afterEach(async () => {
    await context?.close();
    context = null;
    page = null;
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    browser = null;
    server = null;
  });

  return {
    get url() {
      if (!server) throw new Error('The server is not running yet.');
      return server.url.replace(/\/+$/, '');
    },
    get server() {
      if (!server) throw new Error('The server is not running yet.');
      return server;
    },
    get page() {
      if (!page) throw new Error('No page outside a test.');
      return page;
    },
    async screenshot(name: string, options: { scroller?: string } = {}) {
      const target = page!;
      const path = join(RESULTS, `${name}.png`);
      if (options.scroller) {
        const height = await target
          .getByTestId(options.scroller)
          .evaluate((el) => Math.max(el.scrollHeight, el.clientHeight));
        await target.setViewportSize({ width: viewport.width, height: Math.ceil(height) });
        await target.waitForTimeout(300);
      }
      await target.screenshot({ path, fullPage: true });
      return path;
    },
  };
}
