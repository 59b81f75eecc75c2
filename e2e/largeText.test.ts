import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, ROOT, settled } from './harness';

const e2e = browserTest();

const SHOTS = join(ROOT, 'test-results-largetext');

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * A phone of 412 × 915 at a larger font scale lays out like a window this much smaller at this pixel
 * density (react-native-web has no font scale of its own); the default size cuts nothing either.
 */
const SCALES = [
  { scale: 1, viewport: { width: 412, height: 915 } },
  { scale: 1.5, viewport: { width: 275, height: 610 } },
  { scale: 2, viewport: { width: 206, height: 457 } },
];

/** The screens with the most text side by side: who signs in, where, and what shows it has loaded. */
const SCREENS: [string, string, string, string][] = [
  ['approvals', 'admin', '/approvals', 'request-card'],
  ['emergencies', 'admin', '/emergencies', 'emergency-tile'],
  ['records', 'admin', '/records', 'records-count'],
  ['visitors', 'resident', '/my-visitors', 'screen-resident-visitors'],
  ['dashboard', 'admin', '/dashboard', 'dashboard-kpis'],
  ['resident home', 'resident', '/home', 'home-counts'],
];

/**
 * Runs in the page: every text that is cut (wider or taller than its box, or ellipsised) and every two
 * texts whose glyphs overlap. A text is measured where it lies on the whole page, below the fold too;
 * only a box that hides its overflow without scrolling clips it. Kept as plain text, so the test's
 * compiler does not rewrite it with helpers the page lacks.
 */
const FAULTS = `(() => {
  const icon = (cs) => /material|icons/i.test(cs.fontFamily);
  const scrolls = (cs) => /(auto|scroll)/.test(cs.overflowX + cs.overflowY);
  // The box a text can show in: inside every box that hides its overflow, and with 'seen' inside every
  // scroller too (what is on screen now).
  const clip = (el, seen, near) => {
    let r = { l: -1e9, t: -1e9, r: 1e9, b: 1e9 };
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (near && scrolls(cs)) break;
      const hides = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
      if (!hides || (scrolls(cs) && !seen)) continue;
      const b = a.getBoundingClientRect();
      r = { l: Math.max(r.l, b.left), t: Math.max(r.t, b.top), r: Math.min(r.r, b.right), b: Math.min(r.b, b.bottom) };
    }
    return r;
  };
  const scroller = (el) => {
    for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(getComputedStyle(a))) return a;
    return null;
  };
  const texts = [];
  const all = document.body.querySelectorAll('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    let own = '';
    for (let j = 0; j < el.childNodes.length; j++) {
      const n = el.childNodes[j];
      if (n.nodeType === 3) own += n.textContent;
    }
    if (!own.trim()) continue;
    const cs = getComputedStyle(el);
    if (icon(cs) || cs.visibility === 'hidden') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let hidden = false;
    for (let a = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.display === 'none' || Number(s.opacity) === 0 || a.getAttribute('aria-hidden') === 'true') hidden = true;
    }
    if (hidden) continue;
    texts.push({ el, text: el.innerText.trim().replace(/\\s+/g, ' '), cs, home: scroller(el) });
  }
  const cut = [];
  for (let i = 0; i < texts.length; i++) {
    const { el, text, cs } = texts[i];
    // A server text cut to a few lines that a tap shows whole is not lost.
    if (el.closest('[aria-expanded="false"]')) continue;
    const wide = el.scrollWidth > el.clientWidth + 1;
    const tall = cs.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
    // A text that runs past the edge of a box hiding its overflow (a card) is cut there.
    const c = clip(el, false, true);
    const r = el.getBoundingClientRect();
    const past = r.left < c.l - 1 || r.right > c.r + 1;
    if (wide || tall || past) cut.push(text);
  }
  const boxes = [];
  for (let i = 0; i < texts.length; i++) {
    const { el } = texts[i];
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects());
    const part = (c) =>
      rects
        .map((q) => ({ l: Math.max(q.left, c.l), t: Math.max(q.top, c.t), r: Math.min(q.right, c.r), b: Math.min(q.bottom, c.b) }))
        .filter((q) => q.r - q.l > 1 && q.b - q.t > 1);
    boxes.push({ full: part(clip(el, false)), seen: part(clip(el, true)) });
  }
  const meet = (ps, qs) => {
    for (let x = 0; x < ps.length; x++)
      for (let y = 0; y < qs.length; y++) {
        const p = ps[x], q = qs[y];
        // Line boxes of neighbouring lines may touch by a pixel or two; glyphs printed on glyphs do more.
        if (Math.min(p.r, q.r) - Math.max(p.l, q.l) > 2 && Math.min(p.b, q.b) - Math.max(p.t, q.t) > 4) return true;
      }
    return false;
  };
  const over = [];
  for (let x = 0; x < texts.length; x++) {
    for (let y = x + 1; y < texts.length; y++) {
      const p = texts[x], q = texts[y];
      if (p.el.contains(q.el) || q.el.contains(p.el)) continue;
      // The page's floating button floats over the list by design; the list scrolls out from under it.
      if (!!p.el.closest('[data-testid="page-action"]') !== !!q.el.closest('[data-testid="page-action"]')) continue;
      // Texts of one scroller are compared where they lie, below the fold too; others where they show.
      const same = p.home === q.home;
      if (meet(same ? boxes[x].full : boxes[x].seen, same ? boxes[y].full : boxes[y].seen)) over.push(p.text + ' / ' + q.text);
    }
  }
  return { cut: Array.from(new Set(cut)), over: Array.from(new Set(over)) };
})()`;

const faults = (page: Page) => page.evaluate(FAULTS) as Promise<{ cut: string[]; over: string[] }>;

describe('larger text', () => {
  // Devanagari sits taller and runs longer: Hindi at the larger scales too.
  const cases = SCREENS.flatMap(([name, who, path, ready]) =>
    SCALES.flatMap(({ scale, viewport }) =>
      (scale === 1 ? ['en-IN'] : ['en-IN', 'hi-IN']).map(
        (locale) => [name, scale, locale, who, path, ready, viewport] as const,
      ),
    ),
  );
  it.each(cases)(
    '%s at font scale %s in %s cuts and overlaps no text',
    async (name, scale, locale, who, path, ready, viewport) => {
      const page = await e2e.newPage({ viewport, deviceScaleFactor: scale, locale });
      await e2e.signedIn(page, who, who === 'resident' ? 'resident-shell' : 'home-shell');
      await page.goto(`${e2e.url}${path}`);
      await page.getByTestId(ready).first().waitFor();
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await settled(page);
        const shot = `${name.replace(/ /g, '-')}-${scale}-${locale}-${colorScheme}`;
        await page.screenshot({ path: join(SHOTS, `${shot}.png`), fullPage: true });
      }
      expect(await faults(page)).toEqual({ cut: [], over: [] });
    },
  );
});
