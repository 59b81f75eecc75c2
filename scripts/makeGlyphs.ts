// Rasterises the pass picture's two type styles from DejaVu Sans: npx tsx scripts/makeGlyphs.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { base64 } from '@scure/base';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/harness';

const STYLES = { body: '22px "DejaVu Sans"', title: 'bold 28px "DejaVu Sans"' } as const;

// Printable ASCII and Latin-1, and the few punctuation marks the app's texts use.
const CHARS =
  Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('') +
  Array.from({ length: 96 }, (_, i) => String.fromCharCode(160 + i)).join('') +
  '–—‘’“”…→';

interface Raster {
  height: number;
  baseline: number;
  widths: number[];
  alpha: number[][];
}

/** Every character past ASCII as a \\u escape, so the generated file stays plain ASCII. */
function escaped(chars: string): string {
  return [...chars]
    .map((c) => {
      const code = c.charCodeAt(0);
      if (c === "'" || c === '\\') return `\\${c}`;
      return code < 127 ? c : `\\u${code.toString(16).padStart(4, '0')}`;
    })
    .join('');
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const page = await browser.newPage();
  const out: Record<string, { height: number; data: string }> = {};
  for (const [name, font] of Object.entries(STYLES)) {
    const raster: Raster = await page.evaluate(
      ({ font, chars }) => {
        const canvas = document.createElement('canvas');
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.font = font;
        const m = ctx.measureText('ÁgjÉ|');
        const ascent = Math.ceil(m.fontBoundingBoxAscent);
        const height = ascent + Math.ceil(m.fontBoundingBoxDescent);
        const widths: number[] = [];
        const alpha: number[][] = [];
        for (const ch of chars) {
          const w = Math.max(1, Math.round(ctx.measureText(ch).width));
          canvas.width = w;
          canvas.height = height;
          ctx.font = font;
          ctx.fillStyle = '#000';
          ctx.textBaseline = 'alphabetic';
          ctx.fillText(ch, 0, ascent);
          const data = ctx.getImageData(0, 0, w, height).data;
          const a: number[] = [];
          for (let i = 3; i < data.length; i += 4) a.push(data[i]);
          widths.push(w);
          alpha.push(a);
        }
        return { height, baseline: ascent, widths, alpha };
      },
      { font, chars: CHARS },
    );
    // Per glyph: its width in one byte, then its rows at two bits a pixel, four levels of cover.
    const bytes: number[] = [];
    raster.widths.forEach((w, g) => {
      bytes.push(w);
      const levels = raster.alpha[g].map((a) => Math.round((a / 255) * 3));
      for (let i = 0; i < levels.length; i += 4) {
        bytes.push(
          (levels[i] << 6) | ((levels[i + 1] ?? 0) << 4) | ((levels[i + 2] ?? 0) << 2) | (levels[i + 3] ?? 0),
        );
      }
    });
    out[name] = { height: raster.height, data: base64.encode(Uint8Array.from(bytes)) };
  }
  await browser.close();
  const file = join(__dirname, '../src/core/pass/glyphs.ts');
  const lines = [
    '// Written by scripts/makeGlyphs.ts from DejaVu Sans; do not edit by hand.',
    '',
    `export const GLYPH_CHARS = '${escaped(CHARS)}';`,
    '',
    ...Object.entries(out).map(
      ([name, s]) => `export const ${name}Glyphs = { height: ${s.height}, data: '${s.data}' };\n`,
    ),
  ];
  writeFileSync(file, lines.join('\n'));
  console.log(`wrote ${file}`);
}

void main();
