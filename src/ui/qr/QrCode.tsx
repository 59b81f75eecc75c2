import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrMatrix } from '@/core/pass/qrMatrix';

const QUIET = 4;

/** The dark modules as one path, a run of a row at a time. */
function modulesPath(value: string): { path: string; side: number } {
  const m = qrMatrix(value);
  let path = '';
  for (let y = 0; y < m.size; y++) {
    let x = 0;
    while (x < m.size) {
      if (!m.dark(x, y)) {
        x++;
        continue;
      }
      const from = x;
      while (x < m.size && m.dark(x, y)) x++;
      path += `M${from + QUIET} ${y + QUIET}h${x - from}v1h${from - x}z`;
    }
  }
  return { path, side: m.size + 2 * QUIET };
}

/**
 * The pass picture (PNG) of `value` and the lines under its code. Here, so that the QR encoder sits in
 * this one file loaded on demand; the picture's type loads with the first share.
 */
export async function passPng(value: string, lines: readonly string[]): Promise<Uint8Array> {
  const { passPicture } = await import('@/core/pass/passPicture');
  return passPicture(qrMatrix(value), lines);
}

/** A QR code of `value`, black on white with its quiet zone, whatever the theme. */
export function QrCode({ value, size, testID }: { value: string; size: number; testID?: string }) {
  const { path, side } = useMemo(() => modulesPath(value), [value]);
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${side} ${side}`}>
      <Rect x={0} y={0} width={side} height={side} fill="#FFFFFF" />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}
