/** The fixed colours of the app, the same in both themes. Core code (status colours) and the UI theme share them. */
export const palette = {
  indigo: '#4F46E5',
  indigoLight: '#818CF8',
  slate: '#64748B',
  red: '#DC2626',
  green: '#16A34A',
  sky: '#0EA5E9',
  amber: '#F59E0B',
  orange: '#F97316',
  alarm: '#E11D2E',
  teal: '#14B8A6',
  violet: '#8B5CF6',
  purple: '#7C3AED',
  rose: '#F43F5E',
  navy: '#0E1525',
  navyLight: '#1E2A4D',
} as const;

export type PaletteName = keyof typeof palette;
