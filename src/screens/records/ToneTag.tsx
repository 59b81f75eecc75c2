import { Tag } from '@/ui/blocks';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

/** `color` moved towards black (light theme) or white (dark theme), for text that must stay readable. */
export function ink(color: string, dark: boolean): string {
  const n = parseInt(color.slice(1, 7), 16);
  const towards = dark ? 255 : 0;
  const share = dark ? 0.35 : 0.45;
  const channel = (c: number) => Math.round(c + (towards - c) * share);
  const hex = [(n >> 16) & 255, (n >> 8) & 255, n & 255]
    .map((c) => channel(c).toString(16).padStart(2, '0'))
    .join('');
  return `#${hex.toUpperCase()}`;
}

/**
 * A tag in its colour: the tint and the icon in the colour itself, the words in a deeper tone of it,
 * since the light sky, amber, teal and green do not read as small text on their own tint.
 */
export function ToneTag({
  label,
  color,
  icon,
  testID,
}: {
  label: string;
  color: string;
  icon?: IconName;
  testID?: string;
}) {
  const { dark } = useOv();
  return <Tag testID={testID} label={label} color={color} icon={icon} textColor={ink(color, dark)} />;
}
