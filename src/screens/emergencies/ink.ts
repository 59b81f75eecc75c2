import { palette } from '@/core/palette';

const ON_FILL: Record<string, string> = {
  [palette.amber]: '#B45309',
  [palette.green]: '#15803D',
  [palette.orange]: '#C2410C',
  [palette.teal]: '#0F766E',
  [palette.sky]: '#0369A1',
};

const ON_TINT: Record<string, string> = {
  [palette.amber]: '#92400E',
  [palette.green]: '#166534',
  [palette.orange]: '#9A3412',
  [palette.teal]: '#115E59',
  [palette.sky]: '#075985',
  [palette.red]: '#B91C1C',
};

/**
 * The same hue, dark enough to carry white text: the palette's amber, green, orange, teal and sky are
 * too faint for it. Other colours are returned as they are.
 */
export function ink(color: string): string {
  return ON_FILL[color] ?? color;
}

const ON_DARK: Record<string, string> = {
  [palette.amber]: '#FBBF24',
  [palette.green]: '#4ADE80',
  [palette.orange]: '#FB923C',
  [palette.teal]: '#2DD4BF',
  [palette.sky]: '#38BDF8',
  [palette.red]: '#F87171',
};

/**
 * Text in this hue that reads on the surface or on a pale tint of the hue: deeper on the light theme,
 * lighter on the dark one.
 */
export function inkOnTint(color: string, dark: boolean): string {
  return (dark ? ON_DARK[color] : ON_TINT[color]) ?? color;
}
