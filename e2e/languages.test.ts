import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { english, hindi } from '../src/test/catalogue';

import { browserTest, RESULTS, settled } from './harness';

const e2e = browserTest();

beforeEach(async () => {
  await e2e.control('reset');
});

const SLOT = /\{\{[^}]*\}\}|\$t\([^)]*\)/g;
const HAS_SLOT = /\{\{|\$t\(/;

/** A catalogue text as a pattern for a whole text on screen: its values may be anything. */
function pattern(text: string): RegExp {
  const parts = text.split(SLOT).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+?')}$`, 's');
}

/** The English texts that must not show in Hindi: those that differ, with words of their own beside the values. */
const ENGLISH = [...english]
  .filter(([key, text]) => hindi.get(key) !== text && /[A-Za-z]{2,}/.test(text.replace(SLOT, '')))
  .map(([key, text]) => ({ key, text, match: pattern(text) }));

/**
 * Runs in the page: the own text of every element on show (not hidden, not an icon's glyph) and every
 * placeholder and accessible name, whitespace folded. Kept as plain text for the page.
 */
const TEXTS = `(() => {
  const out = [];
  const seen = (el) => {
    for (let a = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.display === 'none' || s.visibility === 'hidden' || a.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const all = document.body.querySelectorAll('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    let own = '';
    for (let j = 0; j < el.childNodes.length; j++) if (el.childNodes[j].nodeType === 3) own += el.childNodes[j].textContent;
    const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || '';
    if (!own.trim() && !label.trim()) continue;
    if (/material|icons/i.test(getComputedStyle(el).fontFamily) && !label.trim()) continue;
    if (!seen(el)) continue;
    if (own.trim()) out.push(own.replace(/\\s+/g, ' ').trim());
    if (label.trim()) out.push(label.replace(/\\s+/g, ' ').trim());
  }
  return out;
})()`;

const textsOn = (page: Page) => page.evaluate(TEXTS) as Promise<string[]>;

/** A text as the server may have sent it, or the app shown it: case, underscores ("cross_stay") and quotes aside. */
const fold = (text: string) =>
  text
    .replace(/^[“"]|[”"]$/g, '')
    .replace(/_/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();

/** Every text the server sent to `page`, folded: the app shows those as sent, in any language. */
function serverTexts(page: Page): Set<string> {
  const texts = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string') texts.add(fold(value));
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  page.on('response', (response) => {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    response.json().then(collect, () => undefined);
  });
  return texts;
}

/** Keys of the English catalogue whose text is on show, the server's own texts aside. */
function englishOn(
  texts: readonly string[],
  fromServer: ReadonlySet<string> = new Set(),
): { key: string; text: string }[] {
  const found = new Map<string, string>();
  for (const text of texts) {
    // The server's texts, alone or set side by side with the app's separator ("Flat C-210 · car").
    if (text.split(' · ').every((part) => fromServer.has(fold(part)))) continue;
    for (const e of ENGLISH) if (e.match.test(text)) found.set(e.key, text);
  }
  return [...found].map(([key, text]) => ({ key, text }));
}

/**
 * A stop of the walk: the address, the screen that shows it has come and, for a page, dialog or sheet
 * without an address of its own, how it is opened from there and what shows it is open.
 */
type Stop = {
  path: string;
  screen: string;
  name?: string;
  open?: (page: Page) => Promise<void>;
  shows?: string;
};

const press = (selector: string) => (page: Page) => page.locator(selector).first().click();

const STAFF: Stop[] = [
  { path: '/dashboard', screen: 'screen-dashboard' },
  { path: '/live', screen: 'screen-live' },
  { path: '/records', screen: 'screen-records' },
  {
    path: '/records',
    screen: 'screen-records',
    name: 'record',
    open: press('[data-testid^="record-"][role="button"]'),
    shows: 'record-detail',
  },
  {
    path: '/records',
    screen: 'screen-records',
    name: 'export, then the saved file',
    open: press('[data-testid="records-download"]'),
    shows: 'saved-sheet',
  },
  { path: '/reports', screen: 'screen-reports' },
  { path: '/more', screen: 'screen-more' },
  { path: '/vehicles', screen: 'screen-vehicles' },
  {
    path: '/vehicles',
    screen: 'screen-vehicles',
    name: 'vehicle and its move sheet',
    open: async (page) => {
      await press('[data-testid^="vehicle-"][role="button"]')(page);
      await page.getByTestId('vehicle-detail').waitFor();
      await settled(page);
      await page.getByTestId('vehicle-move').click();
    },
    shows: 'category-sheet',
  },
  {
    path: '/vehicles',
    screen: 'screen-vehicles',
    name: 'pass scanner',
    open: press('[data-testid="vehicles-scan"]'),
    shows: 'screen-scan-pass',
  },
  { path: '/approvals', screen: 'screen-approvals' },
  {
    path: '/approvals',
    screen: 'screen-approvals',
    name: 'reject dialog',
    open: press('[data-testid="request-reject"]'),
    shows: 'reason-dialog',
  },
  { path: '/approvals?tab=visitors', screen: 'screen-approvals' },
  { path: '/emergencies', screen: 'screen-emergencies' },
  { path: '/residents', screen: 'screen-residents' },
  {
    path: '/residents',
    screen: 'screen-residents',
    name: 'resident form',
    open: press('[data-testid="resident-add"]'),
    shows: 'resident-name',
  },
  { path: '/notifications', screen: 'notifications-screen' },
  { path: '/profile', screen: 'profile-screen' },
];

const RESIDENT: Stop[] = [
  { path: '/home', screen: 'screen-resident-home' },
  { path: '/my-vehicles', screen: 'screen-resident-vehicles' },
  {
    path: '/my-vehicles',
    screen: 'screen-resident-vehicles',
    name: 'register form',
    open: press('[data-testid="vehicles-add"]'),
    shows: 'register-vehicle',
  },
  { path: '/my-visitors', screen: 'screen-resident-visitors' },
  {
    path: '/my-visitors',
    screen: 'screen-resident-visitors',
    name: 'pass request form',
    open: press('[data-testid="visitors-request"]'),
    shows: 'visitor-request',
  },
  {
    path: '/my-visitors',
    screen: 'screen-resident-visitors',
    name: 'pass page',
    open: press('[data-testid$="-code"]'),
    shows: 'pass-page',
  },
  { path: '/emergency', screen: 'screen-resident-emergency' },
  {
    path: '/emergency',
    screen: 'screen-resident-emergency',
    name: 'SOS question',
    open: press('[data-testid="sos-button"]'),
    shows: 'sos-cancel',
  },
  { path: '/notifications', screen: 'notifications-screen' },
  { path: '/profile', screen: 'profile-screen' },
  {
    path: '/profile',
    screen: 'profile-screen',
    name: 'password page',
    open: press('[data-testid="profile-password"]'),
    shows: 'change-password-screen',
  },
  {
    path: '/profile',
    screen: 'profile-screen',
    name: 'sign-out question',
    open: press('[data-testid="profile-logout"]'),
    shows: 'logout-dialog',
  },
];

const stopName = (stop: Stop) => (stop.name ? `${stop.path} ${stop.name}` : stop.path);

/** Opens each stop and reads what it shows once it has come to rest (the live view never rests: its frames). */
async function walk(page: Page, stops: Stop[]): Promise<Map<string, string[]>> {
  const seen = new Map<string, string[]>();
  for (const stop of stops) {
    await page.goto(`${e2e.url}${stop.path}`);
    await page.getByTestId(stop.screen).first().waitFor();
    if (stop.path === '/live') await page.locator('[data-testid^="cam-"]').first().waitFor();
    else await settled(page);
    if (stop.open) {
      await stop.open(page);
      await page.getByTestId(stop.shows!).first().waitFor();
      await settled(page);
    }
    seen.set(stopName(stop), await textsOn(page));
  }
  return seen;
}

describe.each([
  ['staff', 'admin', 'home-shell', STAFF],
  ['resident', 'resident', 'resident-shell', RESIDENT],
] as const)('the %s app in Hindi', (name, who, shell, stops) => {
  it('shows no text of the English catalogue on any tab, and a Hindi text for each English one', async () => {
    const inEnglishPage = await e2e.newPage({ locale: 'en-IN' });
    const fromServerInEnglish = serverTexts(inEnglishPage);
    await e2e.signedIn(inEnglishPage, who, shell);
    const inEnglish = await walk(inEnglishPage, stops);

    const page = await e2e.newPage({ locale: 'hi-IN' });
    const fromServer = serverTexts(page);
    await e2e.signedIn(page, who, shell);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    const inHindi = await walk(page, stops);
    await e2e.screenshot(`hindi-${name}-last-stop`, page);

    const report: string[] = [];
    for (const path of stops.map(stopName)) {
      const shownEnglish = englishOn(inEnglish.get(path) ?? [], fromServerInEnglish);
      const hindiTexts = new Set(inHindi.get(path) ?? []);
      report.push(`${path}\n  ${[...hindiTexts].join('\n  ')}`);
      // The English walk reads the catalogue's own texts there, so the Hindi one has something to miss.
      expect([path, shownEnglish.length > 2]).toEqual([path, true]);
      expect([path, englishOn([...hindiTexts], fromServer)]).toEqual([path, []]);
      // Each fixed English text on show (no values, no clock) has its Hindi text on show in Hindi.
      const missing = shownEnglish
        .filter(({ key }) => !key.startsWith('format.') && !HAS_SLOT.test(english.get(key) ?? ''))
        .filter(({ key }) => !hindiTexts.has(hindi.get(key)!.replace(/\s+/g, ' ').trim()))
        .map(({ key }) => key);
      expect([path, missing]).toEqual([path, []]);
    }
    await writeFile(join(RESULTS, `hindi-${name}-texts.txt`), report.join('\n'));
  }, 600_000);
});

describe('the language chosen in Profile', () => {
  it('applies at once, stays after a reload and gives way to English again', async () => {
    const page = await e2e.newPage({ locale: 'en-IN' });
    await e2e.signedIn(page, 'resident', 'resident-shell');
    await page.goto(`${e2e.url}/profile`);
    await page.getByTestId('profile-screen').waitFor();
    const tab = (label: string) => page.getByRole('tab', { name: label }).first();
    await tab(english.get('shell.tabs.home')!).waitFor();

    await page.getByTestId('language-hi').click();
    await tab(hindi.get('shell.tabs.home')!).waitFor();
    await page.getByTestId('profile-screen').waitFor(); // still on Profile, still signed in
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');

    await page.reload();
    await page.getByTestId('profile-screen').waitFor();
    await tab(hindi.get('shell.tabs.home')!).waitFor();

    await page.getByTestId('language-en').click();
    await tab(english.get('shell.tabs.home')!).waitFor();
  });
});

describe('start-up in Hindi', () => {
  it('never shows an English text while the Hindi texts arrive', async () => {
    const page = await e2e.newPage({ locale: 'hi-IN' });
    // Every frame until the login page is up, the texts on show (not hidden, not transparent).
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { seenAtStart: Set<string> }).seenAtStart = seen;
      const look = () => {
        for (const el of Array.from(document.body?.querySelectorAll('*') ?? [])) {
          const own = Array.from(el.childNodes)
            .filter((n) => n.nodeType === 3)
            .map((n) => n.textContent ?? '')
            .join('')
            .trim();
          if (!own) continue;
          let shown = true;
          for (let a: Element | null = el; a; a = a.parentElement) {
            const cs = getComputedStyle(a);
            if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0)
              shown = false;
          }
          if (shown) seen.add(own);
        }
        if (!document.querySelector('[data-testid="login-screen"]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(e2e.url);
    await page.getByTestId('login-screen').waitFor();
    const seen = await page.evaluate(() => [
      ...(window as unknown as { seenAtStart: Set<string> }).seenAtStart,
    ]);
    expect(englishOn(seen)).toEqual([]);
  });
});

describe('the date picker in Hindi', () => {
  it('names the months in Hindi', async () => {
    const page = await e2e.newPage({ locale: 'hi-IN' });
    await e2e.signedIn(page, 'admin', 'home-shell');
    await page.goto(`${e2e.url}/records`);
    await page.getByTestId('records-day').click();
    const month = new Intl.DateTimeFormat('hi-IN', { month: 'long' }).format(new Date());
    await page.getByText(new RegExp(month)).first().waitFor();
    await e2e.screenshot('hindi-date-picker', page);
  });
});
