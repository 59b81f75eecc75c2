import { accessSync, constants } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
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
  /** A screenshot under test-results/ for a reviewer to look at, at the window's own size. */
  screenshot(name: string, page?: Page): Promise<string>;
  /** A second page in a context of its own (another user), closed with the test. */
  newPage(): Promise<Page>;
  /** Posts to a control route of the test server (`reset`, `event`, `drop`, ...). */
  control(path: string, body?: unknown): Promise<void>;
  /** Opens the app and signs in through the login screen (without waiting for the shell). */
  signIn(page: Page, email: string, password: string): Promise<void>;
  /**
   * Runs axe on the page as it is now (in its current theme) and fails on serious and critical
   * findings, but for the few the look fixes on purpose (see `ALLOWED_FINDINGS`).
   */
  audit(label: string, page?: Page): Promise<void>;
  /** `audit` in the light and then the dark theme; the page is left in the light theme. */
  auditThemes(label: string, page?: Page): Promise<void>;
}

/** The uncaught errors of a page, gathered from now on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** One finding axe reports: its rule, the node's selector and, for contrast, the colours it measured. */
export interface Finding {
  rule: string;
  target: string;
  fg?: string;
  bg?: string;
}

/**
 * Findings of axe that the look fixes on purpose, by rule and a selector fragment of the node or the
 * text colour measured, with the reason. Nothing else may be serious or critical.
 */
export const ALLOWED_FINDINGS: readonly { rule: string; target?: RegExp; fg?: string; why: string }[] = [
  {
    rule: 'color-contrast',
    fg: '#64748b',
    why:
      'slate is the fixed colour of muted text, hints and secondary labels in both themes; on the light ' +
      'page background it reaches 4.4:1 and on the dark background and surface about 3.6-3.95:1',
  },
  {
    rule: 'color-contrast',
    fg: '#dc2626',
    why:
      'red is the fixed colour of error banners (text in red on red at 10 %, about 3.8:1) and of the ' +
      'red "Log out" row on the dark surface (3.5:1)',
  },
  ...['#0ea5e9', '#f59e0b', '#16a34a', '#f97316', '#14b8a6', '#8b5cf6', '#f43f5e', '#e11d2e'].map((fg) => ({
    rule: 'color-contrast',
    fg,
    why:
      'banners and tags draw their text in their fixed palette colour on a 10-12 % tint of it ' +
      '(sky, amber, green, orange, teal, violet, rose, alarm), 2-3.5:1',
  })),
];

function channels(hex: string): number[] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The same colour give or take rounding: text that fades in or sits on a tint is measured a shade off. */
function nearly(a: string, b: string): boolean {
  const [x, y] = [channels(a), channels(b)];
  return x.every((v, i) => Math.abs(v - y[i]) <= 3);
}

export function allowed(f: Finding): boolean {
  return ALLOWED_FINDINGS.some(
    (a) =>
      a.rule === f.rule &&
      (a.target === undefined || a.target.test(f.target)) &&
      (a.fg === undefined || (f.fg !== undefined && nearly(a.fg, f.fg))),
  );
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
  const extra: BrowserContext[] = [];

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
    for (const c of extra.splice(0)) await c.close();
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
    async screenshot(name: string, on?: Page) {
      const path = join(RESULTS, `${name}.png`);
      await (on ?? page!).screenshot({ path });
      return path;
    },
    async newPage() {
      const c = await browser!.newContext({ viewport });
      extra.push(c);
      return c.newPage();
    },
    async control(path: string, body: unknown = {}) {
      const res = await fetch(`${this.url}/__test/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    },
    async signIn(on: Page, email: string, password: string) {
      await on.goto(this.url);
      await on.getByTestId('login-screen').waitFor({ timeout: 30_000 });
      await on.getByTestId('login-username').fill(email);
      await on.getByTestId('login-password').fill(password);
      await on.getByTestId('login-submit').click();
    },
    async audit(label: string, on?: Page) {
      const result = await new AxeBuilder({ page: on ?? page! }).analyze();
      const found = result.violations.flatMap((v) =>
        v.impact === 'serious' || v.impact === 'critical'
          ? v.nodes
              .map((n) => {
                const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
                return {
                  rule: v.id,
                  target: n.target.join(' '),
                  fg: data.fgColor,
                  bg: data.bgColor,
                  summary: n.failureSummary ?? '',
                  html: n.html,
                };
              })
              .filter((n) => !allowed(n))
          : [],
      );
      if (found.length > 0) {
        const lines = found.map(
          (f) => `${f.rule} at ${f.target} ${f.html.slice(0, 160)}: ${f.summary.replace(/\s+/g, ' ')}`,
        );
        throw new Error(`axe on ${label}:\n${lines.join('\n')}`);
      }
    },
    async auditThemes(label: string, on?: Page) {
      const target = on ?? page!;
      for (const colorScheme of ['light', 'dark'] as const) {
        await target.emulateMedia({ colorScheme });
        // The app blends a change of theme over 200 ms.
        await target.waitForTimeout(400);
        await this.audit(`${label} (${colorScheme})`, target);
        // Every screen has a main landmark (axe rates its absence moderate only).
        const mains = await target.locator('main:visible, [role="main"]:visible').count();
        if (mains !== 1) throw new Error(`${label}: ${mains} main landmarks on show instead of one`);
      }
      await target.emulateMedia({ colorScheme: 'light' });
      await target.waitForTimeout(400);
    },
  };
}
