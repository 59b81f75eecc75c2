import { palette } from '@/core/palette';

import { alpha } from './color';
import {
  contrast,
  grounds,
  inkOf,
  LARGE_CONTRAST,
  over,
  ROLES,
  solidOf,
  TEXT_CONTRAST,
  type InkSize,
} from './ink';

type Brightness = 'light' | 'dark';
const THEMES: Brightness[] = ['light', 'dark'];

/** The hues screens draw text, icons and marks in (statuses, tags, banners, tiles, menu icons). */
const HUES = {
  indigo: palette.indigo,
  indigoLight: palette.indigoLight,
  slate: palette.slate,
  red: palette.red,
  green: palette.green,
  sky: palette.sky,
  amber: palette.amber,
  orange: palette.orange,
  alarm: palette.alarm,
  teal: palette.teal,
  violet: palette.violet,
  purple: palette.purple,
  rose: palette.rose,
  blacklisted: '#7F1D1D',
};

function rgbaToHex(rgba: string, base: string): string {
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(rgba);
  if (!m) return rgba;
  const hex = `#${[m[1], m[2], m[3]].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
  return over(hex, Number(m[4]), base);
}

describe('the ink rule', () => {
  // Every hue as text (4.5:1) and as an icon, border or bar (3:1), on every background of its theme:
  // the card, the page, the subtle fill, and each hue's tint up to the strongest a block lays.
  const cases = THEMES.flatMap((b) =>
    Object.entries(HUES).flatMap(([name, hue]) =>
      (['text', 'large'] as InkSize[]).map((size) => [b, name, hue, size] as const),
    ),
  );
  it.each(cases)('%s theme: %s as %s reads on every background', (b, _name, hue, size) => {
    const min = size === 'text' ? TEXT_CONTRAST : LARGE_CONTRAST;
    const ink = inkOf(hue, b, size);
    const worst = Math.min(...grounds(b).map((g) => contrast(ink, g)));
    expect(worst).toBeGreaterThanOrEqual(min);
  });

  it('keeps a colour that already reads and moves one that does not, in its own hue', () => {
    // Dark red on the dark card was 1.64:1; the rule lightens it and keeps it red.
    const blacklisted = inkOf('#7F1D1D', 'dark');
    expect(contrast('#7F1D1D', ROLES.dark.surface)).toBeLessThan(2);
    expect(blacklisted).not.toBe('#7F1D1D');
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(blacklisted.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBe(b);
    // Red icons on the light card pass already: their value stays the palette's.
    expect(inkOf(palette.red, 'light', 'large')).toBe(palette.red);
  });

  it.each(Object.entries(HUES))('%s as a fill carries white text', (_name, hue) => {
    expect(contrast('#FFFFFF', solidOf(hue))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('the theme tokens on the surfaces they sit on', () => {
  // The fixed pairs of the theme: what is drawn in a token, on what, at which size.
  const pairs = (b: Brightness) => {
    const r = ROLES[b];
    const muted = inkOf(palette.slate, b);
    const chip = over(r.primary, 0.14, r.surface);
    const onPrimary = b === 'dark' ? palette.navy : '#FFFFFF';
    const header = [palette.navyLight, palette.navy];
    return [
      ['main text on the card', r.text, r.surface, TEXT_CONTRAST],
      ['main text on the page', r.text, r.background, TEXT_CONTRAST],
      ['main text on the subtle fill', r.text, r.subtle, TEXT_CONTRAST],
      ['muted text on the card', muted, r.surface, TEXT_CONTRAST],
      ['muted text on the page', muted, r.background, TEXT_CONTRAST],
      ['hint text in a field', muted, r.subtle, TEXT_CONTRAST],
      ['primary text on the card', r.primary, r.surface, TEXT_CONTRAST],
      ['primary label of a selected chip', r.primary, chip, TEXT_CONTRAST],
      ['main text of a chip', r.text, r.surface, TEXT_CONTRAST],
      ['a filled button label', onPrimary, r.primary, TEXT_CONTRAST],
      ['an idle tab label', inkOf(palette.slate, b), r.surface, TEXT_CONTRAST],
      ['a selected tab label on its indicator', r.primary, over(r.primary, 0.14, r.surface), TEXT_CONTRAST],
      ['a focused field outline', r.primary, r.subtle, LARGE_CONTRAST],
      ['an error outline', inkOf(palette.red, b, 'large'), r.subtle, LARGE_CONTRAST],
      ['plate text on its plate', r.text, b === 'dark' ? '#1C2438' : '#FFFBEB', TEXT_CONTRAST],
      ['danger text on the card', inkOf(palette.red, b), r.surface, TEXT_CONTRAST],
      ...header.map((g) => ['white text on the header', '#FFFFFF', g, TEXT_CONTRAST] as const),
      ...header.map(
        (g) => ['the header subtitle', rgbaToHex(alpha('#FFFFFF', 0.7), g), g, TEXT_CONTRAST] as const,
      ),
      ['white text on a red badge', '#FFFFFF', solidOf(palette.red), TEXT_CONTRAST],
      ['white text on the alarm badge', '#FFFFFF', palette.alarm, TEXT_CONTRAST],
    ] as const;
  };
  const cases = THEMES.flatMap((b) => pairs(b).map(([what, fg, bg, min]) => [b, what, fg, bg, min] as const));
  it.each(cases)('%s theme: %s', (_b, _what, fg, bg, min) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});
