/*
 * Pins down which colour notations are parsed and how two small themes mix halfway and at both
 * ends.
 */
import { lerpTheme, parseColor } from './themeLerp';

it.each([
  ['#4F46E5', [79, 70, 229, 1]],
  ['#FFFFFF80', [255, 255, 255, 128 / 255]],
  ['rgba(1, 2, 3, 0.5)', [1, 2, 3, 0.5]],
  ['rgb(10,20,30)', [10, 20, 30, 1]],
  ['transparent', null],
  ['#FFF', null],
])('parseColor(%s)', (text, rgba) => {
  expect(parseColor(text)).toEqual(rgba);
});

it('mixes colours both themes name and takes everything else from the target', () => {
  const light = {
    dark: false,
    colors: { primary: '#000000', shadow: 'transparent' },
    fonts: { size: 12 },
    roundness: 4,
  };
  const dark = {
    dark: true,
    colors: { primary: '#FFFFFF', shadow: 'black', extra: '#123456' },
    fonts: { size: 14 },
    roundness: 8,
  };
  // 0 + (255 - 0) * 0.5 is 127.5, which rounds to 128. `shadow` does not parse and `extra` is
  // missing from `light`, so both come from `dark`.
  expect(lerpTheme(light, dark, 0.5)).toEqual({
    dark: true,
    colors: { primary: 'rgba(128, 128, 128, 1)', shadow: 'black', extra: '#123456' },
    fonts: { size: 14 },
    roundness: 8,
  });
  // `toBe` compares identity: at t = 1 the target itself comes back, not a copy.
  expect(lerpTheme(light, dark, 1)).toBe(dark);
  expect(lerpTheme(light, dark, 0).colors.primary).toBe('rgba(0, 0, 0, 1)');
});
