/**
 * Blends two themes of nested plain objects by walking the target's keys recursively. Where both
 * sides hold strings that parse as colours, the four channels are mixed into an `rgba()` string. A
 * colour that does not parse, such as a name or a three-digit hex, jumps to the target's value at
 * once.
 */
type Rgba = [number, number, number, number];

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

export function parseColor(value: string): Rgba | null {
  const hex = HEX.exec(value);
  if (hex) {
    const n = parseInt(hex[1], 16);
    // Alpha is scaled to 0..1, unlike the other channels: `80` is 128, giving 128 / 255, about
    // 0.502.
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
  }
  const rgb = RGB.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return null;
}

function lerpColor(a: Rgba, b: Rgba, t: number): string {
  const c = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  const alpha = Math.round((a[3] + (b[3] - a[3]) * t) * 1000) / 1000;
  return `rgba(${c(0)}, ${c(1)}, ${c(2)}, ${alpha})`;
}

/**
 * A theme between `from` (t = 0) and `to` (t = 1): every colour that both name is mixed, everything
 * else is taken from `to`, so a change of brightness can fade instead of jumping.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  // Besides ending the blend, this hands back a subtree shared by both themes as the same object.
  if (t >= 1 || from === to) return to;
  if (typeof to === 'string' && typeof from === 'string') {
    if (from === to) return to;
    const a = parseColor(from);
    const b = parseColor(to);
    return (a && b ? lerpColor(a, b, t) : to) as T;
  }
  if (
    typeof to !== 'object' ||
    to === null ||
    typeof from !== 'object' ||
    from === null ||
    Array.isArray(to)
  ) {
    return to;
  }
  const out: Record<string, unknown> = {};
  const source = from as Record<string, unknown>;
  for (const [key, value] of Object.entries(to as Record<string, unknown>)) {
    // Keys found only in `from` are dropped, since the loop runs over `to`.
    out[key] = key in source ? lerpTheme(source[key], value, t) : value;
  }
  return out as T;
}
