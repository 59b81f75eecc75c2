import type { MD3Theme } from 'react-native-paper';

import type { Brightness } from './color';

// Material's tone is CIELAB lightness, so tonal palettes are built in CIELAB LCh:
// the seed's hue, a fixed chroma per palette, reduced until the colour fits sRGB.

type Lab = [number, number, number];

const WHITE: [number, number, number] = [95.047, 100, 108.883];

function toLinear(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

function fromLinear(v: number): number {
  const c = v <= 0.0031308 ? v * 12.92 : 1.055 * Math.pow(v, 1 / 2.4) - 0.055;
  return c * 255;
}

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116;
}

function labFInv(f: number): number {
  const t = f * f * f;
  return t > 216 / 24389 ? t : (116 * f - 16) / (24389 / 27);
}

function hexToLab(hex: string): Lab {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [toLinear((n >> 16) & 255), toLinear((n >> 8) & 255), toLinear(n & 255)];
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) * 100;
  const y = (0.2126 * r + 0.7152 * g + 0.0722 * b) * 100;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) * 100;
  const [fx, fy, fz] = [labF(x / WHITE[0]), labF(y / WHITE[1]), labF(z / WHITE[2])];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** The sRGB channels of an LCh colour, or null when it lies outside the gamut. */
function lchToRgb(l: number, c: number, hueDeg: number): [number, number, number] | null {
  const h = (hueDeg * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(h)) / 500;
  const fz = fy - (c * Math.sin(h)) / 200;
  const x = (labFInv(fx) * WHITE[0]) / 100;
  const y = (labFInv(fy) * WHITE[1]) / 100;
  const z = (labFInv(fz) * WHITE[2]) / 100;
  const rgb: [number, number, number] = [
    fromLinear(3.2406 * x - 1.5372 * y - 0.4986 * z),
    fromLinear(-0.9689 * x + 1.8758 * y + 0.0415 * z),
    fromLinear(0.0557 * x - 0.204 * y + 1.057 * z),
  ];
  return rgb.every((v) => v >= -0.5 && v <= 255.5) ? rgb : null;
}

function hex(rgb: [number, number, number]): string {
  return (
    '#' +
    rgb
      .map((v) =>
        Math.round(Math.min(255, Math.max(0, v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

/** The colour of lightness `tone` (0-100) in a palette of the given hue and chroma. */
export function toneOf(hue: number, chroma: number, tone: number): string {
  let lo = 0;
  let hi = chroma;
  const full = lchToRgb(tone, chroma, hue);
  if (full) return hex(full);
  let best = lchToRgb(tone, 0, hue) ?? [0, 0, 0];
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const rgb = lchToRgb(tone, mid, hue);
    if (rgb) {
      best = rgb;
      lo = mid;
    } else {
      hi = mid;
    }
  }
  return hex(best);
}

function hueOf(hexColor: string): number {
  const [, a, b] = hexToLab(hexColor);
  return ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
}

type Palette = (tone: number) => string;

function palette(hue: number, chroma: number): Palette {
  return (tone) => toneOf(hue, chroma, tone);
}

/** The Material 3 colour roles of a tonal-spot scheme grown from `seed`. */
export function seedScheme(seed: string, brightness: Brightness): Omit<MD3Theme['colors'], 'elevation'> {
  const hue = hueOf(seed);
  const p = palette(hue, 36);
  const s = palette(hue, 16);
  const t = palette((hue + 60) % 360, 24);
  const n = palette(hue, 6);
  const nv = palette(hue, 8);
  const e = palette(25, 84);
  const light = brightness === 'light';
  const pick = (lightTone: number, darkTone: number) => (light ? lightTone : darkTone);
  return {
    primary: p(pick(40, 80)),
    onPrimary: p(pick(100, 20)),
    primaryContainer: p(pick(90, 30)),
    onPrimaryContainer: p(pick(10, 90)),
    secondary: s(pick(40, 80)),
    onSecondary: s(pick(100, 20)),
    secondaryContainer: s(pick(90, 30)),
    onSecondaryContainer: s(pick(10, 90)),
    tertiary: t(pick(40, 80)),
    onTertiary: t(pick(100, 20)),
    tertiaryContainer: t(pick(90, 30)),
    onTertiaryContainer: t(pick(10, 90)),
    error: e(pick(40, 80)),
    onError: e(pick(100, 20)),
    errorContainer: e(pick(90, 30)),
    onErrorContainer: e(pick(10, 90)),
    background: n(pick(99, 10)),
    onBackground: n(pick(10, 90)),
    surface: n(pick(99, 10)),
    onSurface: n(pick(10, 90)),
    surfaceVariant: nv(pick(90, 30)),
    onSurfaceVariant: nv(pick(30, 80)),
    surfaceDisabled: light ? 'rgba(28, 27, 31, 0.12)' : 'rgba(230, 225, 229, 0.12)',
    onSurfaceDisabled: light ? 'rgba(28, 27, 31, 0.38)' : 'rgba(230, 225, 229, 0.38)',
    outline: nv(pick(50, 60)),
    outlineVariant: nv(pick(80, 30)),
    inverseSurface: n(pick(20, 90)),
    inverseOnSurface: n(pick(95, 20)),
    inversePrimary: p(pick(80, 40)),
    shadow: n(0),
    scrim: n(0),
    backdrop: 'rgba(14, 21, 37, 0.4)',
  };
}
