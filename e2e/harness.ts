import { accessSync, constants, existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { demoAccount } from '../devserver/settings';
import { TEST_PASSWORD_COST } from '../devserver/testkit';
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
  /**
   * A second page in a context of its own (another user), closed with the test. With `args` it runs in
   * a browser of its own started with those flags as well (a fake camera), also closed with the test;
   * `permissions` are granted to its context.
   */
  newPage(options?: {
    args?: string[];
    permissions?: string[];
    /** A window of another size and pixel density than the file's (a phone's larger font scale). */
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
    /** The browser's language (its `navigator.languages`), "hi-IN" for a browser in Hindi. */
    locale?: string;
  }): Promise<Page>;
  /** Posts to a control route of the test server (`reset`, `event`, `drop`, ...). */
  control(path: string, body?: unknown): Promise<void>;
  /** Opens the app and signs in through the login screen (without waiting for the shell). */
  signIn(page: Page, email: string, password: string): Promise<void>;
  /** `signIn` with a demo account of devserver/settings.ts, by its key. */
  signInAs(page: Page, key: string): Promise<void>;
  /** `signInAs`, then waits for the account's shell and for the intro to go. */
  signedIn(page: Page, key: string, shell: string): Promise<void>;
  /** A bearer token for a demo account, from a sign-in of its own. */
  tokenOf(key: string): Promise<string>;
  /** The bearer token the app on `page` holds now. */
  tokenIn(page: Page): Promise<string | null>;
  /**
   * Runs axe on the page once it has settled (see `settled`), in its current theme, and fails on any
   * serious or critical finding (on any finding at all with `every`). With `within` it audits only that
   * part (an open dialog or sheet, whose page behind is inert); the rules about the whole page then do
   * not apply.
   */
  audit(label: string, page?: Page, scope?: AuditScope): Promise<void>;
  /** `audit` in the light and then the dark theme; the page is left settled in the light theme. */
  auditThemes(label: string, page?: Page, scope?: AuditScope): Promise<void>;
}

export interface AuditScope {
  /** A CSS selector of the part to audit alone. */
  within?: string;
  /** Fail on findings of every impact, not only serious and critical ones. */
  every?: boolean;
}

/** The serious and critical findings of an axe run (with `every`, all of them), one a node. */
export function seriousFindings(
  violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'],
  every = false,
): (Finding & { summary: string; html: string })[] {
  return violations.flatMap((v) =>
    every || v.impact === 'serious' || v.impact === 'critical'
      ? v.nodes.map((n) => {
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
      : [],
  );
}

/** Waits until the vehicle beside the list is another than `was`. */
export async function detailPlateLeaves(page: Page, was: string): Promise<void> {
  await page.waitForFunction(
    (plate) =>
      (
        document.querySelector(
          '[data-testid="vehicles-detail"] [data-testid="vehicle-plate"]',
        ) as HTMLElement | null
      )?.innerText !== plate,
    was,
  );
}

/** Wheels the page at (206, `y`), as a user would, until the element is wholly in the window. */
export async function scrollIntoView(page: Page, target: Locator, y = 500): Promise<void> {
  await target.waitFor();
  const height = page.viewportSize()?.height ?? 915;
  for (let i = 0; i < 30; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    await page.mouse.move(206, y);
    await page.mouse.wheel(0, box && box.y < 0 ? -300 : 300);
    await settled(page);
  }
  throw new Error('Could not scroll the element into view');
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

/** How long a wait for an element or an event may take: long, so a busy machine only makes it slower. */
export const WAIT_MS = 60_000;

/** What `settled` waits for at most; a screen that is still moving after this is a fault of its own. */
export const SETTLE_MS = 30_000;

/**
 * Resolves once the page has loaded and stopped moving: no request of the page is out, no CSS or web
 * animation runs, and what axe measures (the colours, opacity and place of every text, the overflow of
 * every scroller) stays the same over several frames. React Native's animations run frame by frame,
 * so a fade, a slide, a theme blend or a list still filling in shows as a change between two frames.
 */
export async function settled(page: Page, timeout = SETTLE_MS): Promise<void> {
  const requests = inFlight.get(page);
  const end = Date.now() + timeout;
  for (;;) {
    const left = end - Date.now();
    if (left <= 0) throw new Error(`The page did not settle within ${timeout} ms.`);
    if (requests && requests.loading() > 0) {
      await requests.idle(left);
      continue;
    }
    const still = (await page.evaluate(
      `(${STILL_FOR})(${JSON.stringify({ frames: QUIET_FRAMES, ms: QUIET_MS, timeout: left })})`,
    )) as true | string;
    if (still !== true) throw new Error(`The page did not settle within ${timeout} ms: ${still}.`);
    // A request that began while the page looked still (a refresh) may change it again.
    if (!requests || requests.loading() === 0) return;
  }
}

/** Resolves once `check` answers true, asking again every 50 ms; fails naming `what` after `timeout`. */
export async function eventually(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeout = SETTLE_MS,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // Not on show yet.
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A reading once it has come to rest (a scroll or a zoom that eases out): the same answer over several
 * reads in a row. For a bound that must hold at rest; a change still to come is `eventually`'s.
 */
export async function steady<T>(read: () => Promise<T>, timeout = SETTLE_MS): Promise<T> {
  const end = Date.now() + timeout;
  let last = JSON.stringify(await read());
  let same = 0;
  while (same < QUIET_FRAMES) {
    if (Date.now() > end) throw new Error(`A reading kept changing for ${timeout} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 40));
    const now = JSON.stringify(await read());
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as T;
}

/** Frames in a row, and the time they span at least, that must look alike. */
const QUIET_FRAMES = 6;
const QUIET_MS = 150;

/**
 * Runs in the page: true once it looks the same for a while, or what still moves. Kept as plain text,
 * so the test's compiler does not rewrite it with helpers the page lacks.
 */
const STILL_FOR = `({ frames, ms, timeout }) => {
  const look = () => {
    const parts = [];
    const walk = (el, opacity) => {
      const cs = getComputedStyle(el);
      if (cs.display === 'none') return;
      const o = opacity * Number(cs.opacity);
      const bg = cs.backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') parts.push('b' + bg);
      let text = false;
      for (let i = 0; i < el.childNodes.length; i++) {
        const n = el.childNodes[i];
        if (n.nodeType === 3 && n.textContent.trim()) text = true;
      }
      if (text) {
        const r = el.getBoundingClientRect();
        parts.push('t' + o.toFixed(2) + cs.color + Math.round(r.x) + ',' + Math.round(r.y) + ',' + Math.round(r.width));
      }
      if (/(auto|scroll)/.test(cs.overflowY + cs.overflowX))
        parts.push('s' + (el.scrollHeight > el.clientHeight) + (el.scrollWidth > el.clientWidth));
      for (let i = 0; i < el.children.length; i++) walk(el.children[i], o);
    };
    walk(document.body, 1);
    return parts.join('|');
  };
  const moving = () =>
    document.getAnimations().filter((a) => a.playState === 'running' && !(a.effect && a.effect.getTiming().iterations === Infinity)).length;
  return new Promise((resolve) => {
    const end = performance.now() + timeout;
    let last = look();
    let since = performance.now();
    let same = 0;
    const step = () => {
      const now = look();
      if (now === last && moving() === 0) same++;
      else {
        same = 0;
        since = performance.now();
      }
      last = now;
      if (same >= frames && performance.now() - since >= ms) return resolve(true);
      if (performance.now() >= end) return resolve(moving() > 0 ? moving() + ' animations running' : 'the screen kept changing');
      schedule();
    };
    // The next frame; a page in the background gets none, so a timer stands in.
    const schedule = () => {
      let fired = false;
      const next = () => {
        if (fired) return;
        fired = true;
        step();
      };
      setTimeout(next, 100);
      requestAnimationFrame(next);
    };
    schedule();
  });
}`;

/**
 * Requests of a page that have not ended. One out for longer than `HELD_MS` is held by the test (a
 * stalled route) rather than loading, so it does not keep the page from settling.
 */
class InFlight {
  private readonly out = new Map<Request, number>();
  private waiters: (() => void)[] = [];

  begin(req: Request): void {
    this.out.set(req, Date.now());
  }

  end(req: Request): void {
    if (!this.out.delete(req)) return;
    if (this.loading() === 0) for (const w of this.waiters.splice(0)) w();
  }

  loading(): number {
    const since = Date.now() - HELD_MS;
    let n = 0;
    for (const at of this.out.values()) if (at > since) n++;
    return n;
  }

  /** Until no request is loading, or `ms` have passed. */
  idle(ms: number): Promise<void> {
    const since = Date.now() - HELD_MS;
    const youngest = Math.max(0, ...[...this.out.values()].filter((at) => at > since));
    const wait = Math.min(ms, youngest + HELD_MS - Date.now() + 1);
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(t);
        resolve();
      };
      const t = setTimeout(done, Math.max(0, wait));
      this.waiters.push(done);
    });
  }
}

const HELD_MS = 15_000;

const inFlight = new WeakMap<Page, InFlight>();

/** Adds the fixed pauses of a page's tests to `timing`. */
function timePauses(page: Page): Page {
  const pause = page.waitForTimeout.bind(page);
  page.waitForTimeout = (ms: number) => timed('pauses', () => pause(ms));
  return page;
}

/** Counts the requests of every page of a context; long-lived sockets and streams are not requests. */
function trackRequests(context: BrowserContext): void {
  const of = (page: Page | null) => {
    if (!page) return undefined;
    let c = inFlight.get(page);
    if (!c) inFlight.set(page, (c = new InFlight()));
    return c;
  };
  const pageOf = (req: Request) => {
    try {
      return req.frame().page();
    } catch {
      return null;
    }
  };
  context.on('request', (req) => {
    if (req.resourceType() === 'websocket' || req.resourceType() === 'eventsource') return;
    of(pageOf(req))?.begin(req);
  });
  const done = (req: Request) => of(pageOf(req))?.end(req);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
}

/**
 * Where a file's time goes, summed by part (build check, server, browser, settling, axe), written to
 * the console at the end of the file when ORVANE_E2E_TIMING is set.
 */
export const timing: Record<string, number> = {};

/** Runs `work`, adding its time to `timing[part]`. */
export async function timed<T>(part: string, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  try {
    return await work();
  } finally {
    timing[part] = (timing[part] ?? 0) + Date.now() - start;
  }
}

/**
 * Registers the hooks of a browser test file: one server and browser per file,
 * a fresh page per test, and everything closed at the end.
 */
export function browserTest(viewport = { width: 412, height: 915 }): E2e {
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  const extra: BrowserContext[] = [];
  const extraBrowsers: Browser[] = [];

  beforeAll(async () => {
    // The build is made once before any file starts (jest/globalSetupE2e.js); files side by side must
    // not rebuild the folder another one is serving.
    if (!existsSync(join(webDist(), 'index.html'))) await timed('build', () => ensureWebBuild());
    server = await timed('server', () =>
      startDevServer({ port: 0, test: true, webRoot: webDist(), passwordCost: TEST_PASSWORD_COST }),
    );
    browser = await timed('browser', () =>
      chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() }),
    );
    await mkdir(RESULTS, { recursive: true });
  }, 600_000);

  beforeEach(async () => {
    context = await browser!.newContext({ viewport });
    context.setDefaultTimeout(WAIT_MS);
    trackRequests(context);
    page = timePauses(await context.newPage());
  });

  afterEach(async () => {
    for (const c of extra.splice(0)) await c.close();
    for (const b of extraBrowsers.splice(0)) await b.close();
    await context?.close();
    context = null;
    page = null;
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    browser = null;
    server = null;
    if (process.env.ORVANE_E2E_TIMING) {
      const parts = Object.entries(timing).map(([part, ms]) => `${part} ${(ms / 1000).toFixed(1)} s`);
      console.log(`time of ${expect.getState().testPath}: ${parts.join(', ')}`);
    }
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
    async newPage(options = {}) {
      let from = browser!;
      if (options.args) {
        from = await chromium.launch({
          executablePath: chromiumPath(),
          headless: true,
          args: [...chromiumArgs(), ...options.args],
        });
        extraBrowsers.push(from);
      }
      const c = await from.newContext({
        viewport: options.viewport ?? viewport,
        deviceScaleFactor: options.deviceScaleFactor,
        permissions: options.permissions,
        locale: options.locale,
      });
      c.setDefaultTimeout(WAIT_MS);
      trackRequests(c);
      extra.push(c);
      return timePauses(await c.newPage());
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
      await on.getByTestId('login-screen').waitFor();
      await on.getByTestId('login-username').fill(email);
      await on.getByTestId('login-password').fill(password);
      await on.getByTestId('login-submit').click();
    },
    async signInAs(on: Page, key: string) {
      const account = demoAccount(key);
      await this.signIn(on, account.email, account.password);
    },
    async signedIn(on: Page, key: string, shell: string) {
      await this.signInAs(on, key);
      await on.getByTestId(shell).waitFor();
      await on.getByTestId('app-intro').waitFor({ state: 'detached' });
    },
    async tokenOf(key: string) {
      const account = demoAccount(key);
      const login = await fetch(`${this.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: account.email, password: account.password }),
      });
      return ((await login.json()) as { token: string }).token;
    },
    async tokenIn(on: Page) {
      return on.evaluate(() => localStorage.getItem('orvane.secure.token'));
    },
    async audit(label: string, on?: Page, scope: AuditScope = {}) {
      await timed('settle', () => settled(on ?? page!));
      const axe = new AxeBuilder({ page: on ?? page! });
      if (scope.within) axe.include(scope.within);
      const result = await timed('axe', () => axe.analyze());
      const found = seriousFindings(result.violations, scope.every);
      if (found.length > 0) {
        const lines = found.map(
          (f) => `${f.rule} at ${f.target} ${f.html.slice(0, 160)}: ${f.summary.replace(/\s+/g, ' ')}`,
        );
        throw new Error(`axe on ${label}:\n${lines.join('\n')}`);
      }
    },
    async auditThemes(label: string, on?: Page, scope?: AuditScope) {
      const target = on ?? page!;
      for (const colorScheme of ['light', 'dark'] as const) {
        await target.emulateMedia({ colorScheme });
        await this.audit(`${label} (${colorScheme})`, target, scope);
        // Every screen has a main landmark (axe rates its absence moderate only).
        const mains = await target.locator('main:visible, [role="main"]:visible').count();
        if (mains !== 1) throw new Error(`${label}: ${mains} main landmarks on show instead of one`);
      }
      await target.emulateMedia({ colorScheme: 'light' });
      await timed('settle', () => settled(target));
    },
  };
}
