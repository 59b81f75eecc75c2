export type Brightness = 'light' | 'dark';

/** `color` ("#RRGGBB") at the given opacity, as a colour every platform reads. */
export function alpha(color: string, opacity: number): string {
  const n = parseInt(color.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
