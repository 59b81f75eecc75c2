import { palette } from '@/core/palette';

import type { Brightness } from './color';

/** The theme colour roles of each brightness: pages, cards, borders, main text and the subtle fill. */
export const ROLES = {
  light: {
    primary: palette.indigo,
    surface: '#FFFFFF',
    background: '#F4F6FB',
    border: '#E5E8F0',
    text: '#0F172A',
    subtle: '#F1F4F9',
  },
  dark: {
    primary: palette.indigoLight,
    surface: '#151C2E',
    background: '#0B1120',
    border: '#243049',
    text: '#E2E8F0',
    subtle: '#1C2438',
  },
} as const;

/** Normal text needs 4.5:1 on what it sits on; large text, icons, borders and bars 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

export type InkSize = 'text' | 'large';

type Rgb = [number, number, number];

function rgbOf(color: string): Rgb {
  const n = parseInt(color.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The relative luminance of "#RRGGBB". */
export function luminance(color: string): number {
  const [r, g, b] = rgbOf(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two luminances, 1 to 21. */
function ratio(a: number, b: number): number {
  return a > b ? (a + 0.05) / (b + 0.05) : (b + 0.05) / (a + 0.05);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  return ratio(luminance(a), luminance(b));
}

/** `color` at `opacity` laid over the opaque `base`: what the eye sees. */
export function over(color: string, opacity: number, base: string): string {
  const c = rgbOf(color);
  const g = rgbOf(base);
  return hexOf([0, 1, 2].map((i) => g[i] + (c[i] - g[i]) * opacity) as Rgb);
}

/** `color` moved `share` (0 to 1) of the way to `target`. */
export function mix(color: string, target: string, share: number): string {
  return over(target, share, color);
}

function hslOf([r, g, b]: Rgb): [number, number, number] {
  const [x, y, z] = [r / 255, g / 255, b / 255];
  const max = Math.max(x, y, z);
  const min = Math.min(x, y, z);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === x ? (y - z) / d + (y < z ? 6 : 0) : max === y ? (z - x) / d + 2 : (x - y) / d + 4;
  return [h / 6, s, l];
}

function rgbOfHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/** `color` with its lightness (HSL) moved by `delta`, its hue and saturation kept. */
export function shade(color: string, delta: number): string {
  const [h, s, l] = hslOf(rgbOf(color));
  return hexOf(rgbOfHsl([h, s, Math.min(1, Math.max(0, l + delta))]));
}

/** The hues whose pale tints carry text and icons: tags, banners, count pills, selected chips. */
const TINTED = [
  palette.indigo,
  palette.indigoLight,
  palette.slate,
  palette.red,
  palette.green,
  palette.sky,
  palette.amber,
  palette.orange,
  palette.alarm,
  palette.teal,
  palette.violet,
  palette.purple,
  palette.rose,
  '#7F1D1D',
];

/** The strongest tint a block lays under coloured text or icons (a selected chip, a tag, a pressed row). */
export const MAX_TINT = 0.14;

/**
 * Every background a coloured text or icon may sit on in a theme: the card surface, the page, the subtle
 * fill, and each tinted hue up to `MAX_TINT` over them.
 */
export function grounds(brightness: Brightness): string[] {
  const r = ROLES[brightness];
  const plain = [r.surface, r.background, r.subtle];
  const tints = plain.flatMap((base) => TINTED.map((hue) => over(hue, MAX_TINT, base)));
  return [...plain, ...tints];
}

// The grounds by their luminance, worked out once: the search below tries up to a hundred shades against
// every ground, and start-up runs it for the theme's own colours.
const GROUNDS: Record<Brightness, number[]> = {
  light: grounds('light').map(luminance),
  dark: grounds('dark').map(luminance),
};
const WHITE = [luminance('#FFFFFF')];

function passes(color: string, on: readonly number[], min: number): boolean {
  const l = luminance(color);
  return on.every((g) => ratio(l, g) >= min);
}

/**
 * The nearest shade of `color`, darker (`way` -1) or lighter (+1), that reaches `min` on every ground of
 * luminance `on`.
 */
function shadeFor(color: string, way: 1 | -1, on: readonly number[], min: number): string {
  for (let step = 0; step <= 100; step++) {
    const next = shade(color, (way * step) / 100);
    if (passes(next, on, min)) return next;
  }
  return way > 0 ? '#FFFFFF' : '#000000';
}

const inkCache = new Map<string, string>();

/**
 * The one colour rule of the app: text (4.5:1) or an icon, border, bar or large text (3:1) in the hue of
 * `color` that reads on every background of the theme. A colour that passes is kept as it is; one that
 * fails is made darker on the light theme and lighter on the dark one, its hue and saturation kept.
 */
export function inkOf(color: string, brightness: Brightness, size: InkSize = 'text'): string {
  const key = `${color.toUpperCase()}|${brightness}|${size}`;
  const known = inkCache.get(key);
  if (known) return known;
  const min = size === 'text' ? TEXT_CONTRAST : LARGE_CONTRAST;
  const found = shadeFor(
    color.slice(0, 7).toUpperCase(),
    brightness === 'dark' ? 1 : -1,
    GROUNDS[brightness],
    min,
  );
  inkCache.set(key, found);
  return found;
}

const solidCache = new Map<string, string>();

/**
 * A fill in the hue of `color` that carries white text (4.5:1) in either theme: badges, filled buttons,
 * count pills. A fill that already carries it keeps its value.
 */
export function solidOf(color: string): string {
  const key = color.toUpperCase();
  const known = solidCache.get(key);
  if (known) return known;
  const found = shadeFor(key.slice(0, 7), -1, WHITE, TEXT_CONTRAST);
  solidCache.set(key, found);
  return found;
}
