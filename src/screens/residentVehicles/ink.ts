import { palette } from '@/core/palette';

// Small text in the status colours needs a deeper tone on the light theme to stay readable (4.5:1).
const LIGHT_INK: Record<string, string> = {
  [palette.green]: '#15803D',
  [palette.sky]: '#0369A1',
  [palette.orange]: '#C2410C',
};

/** The tone of a status colour for text on the current theme's page or card. */
export function ink(color: string, dark: boolean): string {
  return dark ? color : (LIGHT_INK[color] ?? color);
}
