// The signed-in app in Chromium, for the benches that open tabs and pages: the roles, what each tab and
// page shows once its content is on screen, and the taps that open and close them.
import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { demoAccount } from '../devserver/settings';
import { ensureWebBuild, webDist } from '../devserver/webBuild';
import { chromiumArgs, chromiumPath } from '../e2e/harness';

/** What is on screen once a tab or page has its content: selectors that must show, and ones that must not. */
export interface Ready {
  shown: string[];
  absent?: string[];
}

/** A tab of a shell, opened from the bottom bar. */
export interface Tab {
  label: string;
  ready: Ready;
}

/** A pushed page: the tab it is opened from, the taps that lead to it, and the tap that closes it. */
export interface PushedPage {
  name: string;
  from: string;
  /** Taps on the way that open pages of their own (a list page before its detail), with what they show. */
  via?: { tap: string; ready: Ready; back: string }[];
  tap: string;
  ready: Ready;
  back: string;
  /** One of the pages whose first open the tab bench times. */
  timed?: boolean;
}

export interface Role {
  key: string;
  shell: string;
  tabs: Tab[];
  pages: PushedPage[];
  /** From the shell to the profile's log-out button. */
  toLogout: string[];
}

const id = (testId: string) => `[data-testid="${testId}"]`;

const staffTabs: Tab[] = [
  { label: 'Home', ready: { shown: [id('dashboard-kpis')], absent: [id('dashboard-loading')] } },
  {
    label: 'Live',
    ready: { shown: [`${id('screen-live')} ${id('live-grid')}`], absent: [id('live-loading')] },
  },
  { label: 'Records', ready: { shown: [`${id('records-list')} [data-testid^="record-"][role="button"]`] } },
  {
    label: 'Reports',
    ready: { shown: [`${id('screen-reports')} ${id('reports-result')}`], absent: [id('reports-loading')] },
  },
  { label: 'More', ready: { shown: [`${id('screen-more')} ${id('more-manage')}`] } },
];

const recordDetail: PushedPage = {
  name: 'record detail',
  from: 'Records',
  tap: `${id('records-list')} [data-testid^="record-"][role="button"]`,
  ready: { shown: [id('record-detail'), id('record-details')] },
  back: id('record-detail-back'),
  timed: true,
};

const tripDetail: PushedPage = {
  name: 'trip detail',
  from: 'Reports',
  tap: id('trip-card'),
  ready: { shown: [id('trip-detail'), id('trip-info')] },
  back: id('trip-back'),
  timed: true,
};

const vehicleDetail: PushedPage = {
  name: 'vehicle detail',
  from: 'More',
  via: [
    {
      tap: id('more-vehicles'),
      ready: { shown: [id('vehicle-list'), '[data-testid^="vehicle-"][role="button"]'] },
      back: id('vehicles-back'),
    },
  ],
  tap: `${id('vehicle-list')} [data-testid^="vehicle-"][role="button"]`,
  ready: { shown: [id('vehicle-detail'), id('vehicle-details')], absent: [id('moves-loading')] },
  back: `${id('vehicle-detail')} ${id('vehicle-back')}`,
  timed: true,
};

const menuPage = (name: string, target: string, ready: Ready, back: string): PushedPage => ({
  name,
  from: 'More',
  tap: id(`more-${target}`),
  ready,
  back,
});

const profilePage: PushedPage = menuPage(
  'profile',
  'profile',
  { shown: [id('profile-screen')] },
  id('profile-back'),
);

const changePassword: PushedPage = {
  name: 'change password',
  from: 'More',
  via: [{ tap: id('more-profile'), ready: { shown: [id('profile-screen')] }, back: id('profile-back') }],
  tap: id('profile-password'),
  ready: { shown: [id('change-password-screen')] },
  back: id('password-back'),
};

export const roles: Role[] = [
  {
    key: 'admin',
    shell: 'home-shell',
    tabs: staffTabs,
    pages: [
      recordDetail,
      tripDetail,
      vehicleDetail,
      menuPage(
        'emergencies',
        'emergencies',
        { shown: [id('screen-emergencies'), '[data-testid^="emergency-"]'] },
        id('emergencies-back'),
      ),
      menuPage(
        'approvals',
        'approvals',
        { shown: [id('screen-approvals'), id('request-card')], absent: [id('approvals-loading')] },
        id('approvals-back'),
      ),
      menuPage(
        'residents',
        'residents',
        { shown: [id('screen-residents'), id('residents-search')] },
        id('residents-back'),
      ),
      {
        name: 'notifications',
        from: 'Home',
        tap: `${id('screen-dashboard')} ${id('notification-bell')}`,
        ready: { shown: [id('notifications-screen'), id('notes-card')] },
        back: `${id('notifications-screen')} [aria-label="Back"]`,
      },
      profilePage,
      changePassword,
    ],
    toLogout: [id('tab-More'), id('more-profile')],
  },
  {
    key: 'staff',
    shell: 'home-shell',
    tabs: staffTabs,
    pages: [
      recordDetail,
      tripDetail,
      vehicleDetail,
      menuPage(
        'approvals',
        'approvals',
        { shown: [id('screen-approvals'), id('request-card')], absent: [id('approvals-loading')] },
        id('approvals-back'),
      ),
      profilePage,
      changePassword,
    ],
    toLogout: [id('tab-More'), id('more-profile')],
  },
  {
    key: 'resident',
    shell: 'resident-shell',
    tabs: [
      { label: 'Home', ready: { shown: [id('home-counts')], absent: [id('home-loading')] } },
      {
        label: 'Vehicles',
        ready: {
          shown: [`${id('screen-resident-vehicles')} [data-testid^="vehicle-card-"]`],
          absent: [id('vehicles-loading')],
        },
      },
      {
        label: 'Visitors',
        ready: { shown: [`${id('screen-resident-visitors')} [data-testid^="visitor-"]`] },
      },
      {
        label: 'Emergency',
        ready: {
          shown: [
            `${id('screen-resident-emergency')} ${id('sos-button')}`,
            `${id('screen-resident-emergency')} [data-testid^="emergency-"]`,
          ],
        },
      },
      { label: 'Profile', ready: { shown: [id('profile-screen')] } },
    ],
    pages: [
      {
        name: 'vehicle detail',
        from: 'Vehicles',
        tap: `${id('screen-resident-vehicles')} [data-testid^="vehicle-card-"]`,
        ready: { shown: [id('resident-vehicle-detail')] },
        back: `${id('resident-vehicle-detail')} ${id('vehicle-back')}`,
        timed: true,
      },
      {
        name: 'notifications',
        from: 'Home',
        tap: `${id('screen-resident-home')} ${id('notification-bell')}`,
        ready: { shown: [id('notifications-screen'), id('notes-card')] },
        back: `${id('notifications-screen')} [aria-label="Back"]`,
      },
      {
        name: 'change password',
        from: 'Profile',
        tap: `${id('profile-screen')} ${id('profile-password')}`,
        ready: { shown: [id('change-password-screen')] },
        back: id('password-back'),
      },
    ],
    toLogout: [id('tab-Profile')],
  },
];

export interface Running {
  browser: Browser;
  server: DevServer;
  url: string;
  close(): Promise<void>;
}

/** The web build served by a fresh test server, and a browser. */
export async function startApp(): Promise<Running> {
  await ensureWebBuild();
  const server = await startDevServer({ port: 0, test: true, webRoot: webDist() });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  return {
    browser,
    server,
    url: server.url.replace(/\/+$/, ''),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * In the page: whether what `ready` names is on screen now. Kept as source text: the bench's own
 * compiler would wrap a function's text in helpers the page does not have.
 */
const READY_NOW = `(ready) => {
  const seen = (selector) =>
    Array.from(document.querySelectorAll(selector)).some((el) => el.checkVisibility());
  return ready.shown.every(seen) && !(ready.absent ?? []).some(seen);
}`;

/**
 * Milliseconds from the pointer going down on `tap` to the change of the page that puts `ready` on
 * screen, measured in the page so the driver's own round trips do not count.
 */
export async function timeOpen(page: Page, tap: string, ready: Ready): Promise<number> {
  await page.evaluate(`(() => {
    const ready = ${JSON.stringify(ready)};
    const isReady = ${READY_NOW};
    window.__opened = new Promise((resolve) => {
      let down = -1;
      let done = false;
      const onDown = () => {
        if (down < 0) down = performance.now();
      };
      document.addEventListener('pointerdown', onDown, true);
      // Checked after every change to the page (the commit that shows the content), and every frame.
      const check = () => {
        if (done || down < 0 || !isReady(ready)) return;
        done = true;
        const ms = performance.now() - down;
        observer.disconnect();
        document.removeEventListener('pointerdown', onDown, true);
        resolve(ms);
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const frame = () => {
        check();
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  })()`);
  await page.locator(tap).locator('visible=true').first().click();
  return (await page.evaluate('window.__opened')) as number;
}

/**
 * In the page, every frame until `check` (source text of a function without arguments) holds or
 * `timeout` passes. Evaluated whole: the page's Content-Security-Policy forbids the string evaluation
 * that Playwright's own polling uses.
 */
export async function untilInPage(page: Page, check: string, what: string, timeout = 30_000): Promise<void> {
  const ok = await page.evaluate(`new Promise((resolve) => {
    const check = ${check};
    const end = performance.now() + ${timeout};
    const frame = () => {
      if (check()) resolve(true);
      else if (performance.now() > end) resolve(false);
      else requestAnimationFrame(frame);
    };
    frame();
  })`);
  if (ok !== true) throw new Error(`waited ${timeout} ms for ${what}`);
}

/** Waits until what `ready` names is on screen. */
export async function waitReady(page: Page, ready: Ready, timeout = 30_000): Promise<void> {
  await untilInPage(page, `() => (${READY_NOW})(${JSON.stringify(ready)})`, JSON.stringify(ready), timeout);
}

/** Taps `tap` and waits for `ready`. */
export async function open(page: Page, tap: string, ready: Ready): Promise<void> {
  await page.locator(tap).locator('visible=true').first().click();
  await waitReady(page, ready);
}

/** Closes the page on top with its back button and waits for it to have gone. */
export async function back(page: Page, backButton: string, pageShown: string): Promise<void> {
  await page.locator(backButton).locator('visible=true').last().click();
  await untilInPage(
    page,
    `() => !(${READY_NOW})({ shown: [${JSON.stringify(pageShown)}] })`,
    `${pageShown} to go`,
  );
}

export const tabButton = (label: string) => id(`tab-${label}`);

/** Signs in through the login screen and waits for the shell, past the welcome animation, with its home on show. */
export async function signIn(page: Page, url: string, role: Role): Promise<void> {
  const account = demoAccount(role.key);
  if (!page.url().startsWith(url)) await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-username').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId(role.shell).waitFor({ timeout: 60_000 });
  await page.getByTestId('app-intro').waitFor({ state: 'detached', timeout: 60_000 });
  await waitReady(page, role.tabs[0].ready);
}

/** Signs out from the profile and waits for the login screen. */
export async function signOut(page: Page, role: Role): Promise<void> {
  for (const tap of role.toLogout) await page.locator(tap).locator('visible=true').first().click();
  await page.locator(id('profile-logout')).locator('visible=true').last().click();
  await page.getByTestId('logout-confirm').click();
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
}

/** Opens a pushed page (and the pages on its way), from its tab. */
export async function openPage(page: Page, pushed: PushedPage): Promise<void> {
  await page.locator(tabButton(pushed.from)).click();
  for (const step of pushed.via ?? []) await open(page, step.tap, step.ready);
  await open(page, pushed.tap, pushed.ready);
}

/** Closes a pushed page and the pages on its way. */
export async function closePage(page: Page, pushed: PushedPage): Promise<void> {
  await back(page, pushed.back, pushed.ready.shown[0]);
  for (const step of [...(pushed.via ?? [])].reverse()) await back(page, step.back, step.ready.shown[0]);
}
