import { base64 } from '@scure/base';

import { GLYPH_CHARS, bodyGlyphs, titleGlyphs } from './glyphs';
import { encodeGreyPng } from './png';
import type { QrMatrix } from './qrMatrix';

const WIDTH = 600;
const MARGIN = 40;
/** A module's side: the largest, and the smallest a phone's camera still reads from a screen. */
const MODULE_MAX = 16;
const MODULE_MIN = 4;
const QUIET = 4;
const INK = 15;
const MUTED = 71;
const GAP = 10;

interface Font {
  height: number;
  glyphs: Map<string, { width: number; cover: Uint8Array }>;
}

function unpack(source: { height: number; data: string }): Font {
  const bytes = base64.decode(source.data);
  const glyphs = new Map<string, { width: number; cover: Uint8Array }>();
  let at = 0;
  for (const ch of GLYPH_CHARS) {
    const width = bytes[at++];
    const n = width * source.height;
    const cover = new Uint8Array(n);
    for (let i = 0; i < n; i++) cover[i] = (bytes[at + (i >> 2)] >> (6 - 2 * (i & 3))) & 3;
    at += Math.ceil(n / 4);
    glyphs.set(ch, { width, cover });
  }
  return { height: source.height, glyphs };
}

let fonts: { title: Font; body: Font } | null = null;

function glyphOf(font: Font, ch: string) {
  return font.glyphs.get(ch) ?? font.glyphs.get('?')!;
}

function widthOf(font: Font, line: string): number {
  let w = 0;
  for (const ch of line) w += glyphOf(font, ch).width;
  return w;
}

/** Breaks a text into lines no wider than `max`, at blanks where it can. */
export function wrap(font: Font, textLine: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of textLine.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (widthOf(font, next) <= max) {
      line = next;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    // A word wider than the line is cut wherever it reaches the edge.
    for (const ch of word) {
      if (widthOf(font, line + ch) > max && line !== '') {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  }
  lines.push(line);
  return lines;
}

class Picture {
  readonly grey: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.grey = new Uint8Array(width * height).fill(255);
  }

  fill(x: number, y: number, w: number, h: number, value: number): void {
    for (let row = y; row < y + h; row++)
      this.grey.fill(value, row * this.width + x, row * this.width + x + w);
  }

  /** One line of text, centred, its top at `y`. */
  text(font: Font, line: string, y: number, ink: number): void {
    let x = Math.round((this.width - widthOf(font, line)) / 2);
    for (const ch of line) {
      const g = glyphOf(font, ch);
      for (let row = 0; row < font.height; row++) {
        for (let col = 0; col < g.width; col++) {
          const c = g.cover[row * g.width + col];
          if (c === 0 || x + col < 0 || x + col >= this.width) continue;
          const i = (y + row) * this.width + x + col;
          this.grey[i] = Math.min(this.grey[i], Math.round(255 - ((255 - ink) * c) / 3));
        }
      }
      x += g.width;
    }
  }
}

/**
 * The picture of a pass: its number's QR code on white, and under it the lines of the shared text,
 * the first one large. A PNG file. The matrix comes from the caller, so that the QR encoder loads
 * with the code on screen only.
 */
export function passPicture(matrix: QrMatrix, lines: readonly string[]): Uint8Array {
  fonts ??= { title: unpack(titleGlyphs), body: unpack(bodyGlyphs) };
  const { title, body } = fonts;
  // The code and its quiet zone fit between the margins; a code too large for that even at the smallest
  // module widens the picture instead.
  const cells = matrix.size + 2 * QUIET;
  const module = Math.max(MODULE_MIN, Math.min(MODULE_MAX, Math.floor((WIDTH - 2 * MARGIN) / cells)));
  const side = cells * module;
  const width = Math.max(WIDTH, side + 2 * MARGIN);
  const max = width - 2 * MARGIN;
  const rows = lines.flatMap((line, i) =>
    wrap(i === 0 ? title : body, line, max).map((text) => ({
      text,
      font: i === 0 ? title : body,
      first: i === 0,
    })),
  );
  const textHeight = rows.reduce((h, r) => h + r.font.height + GAP, 0);
  const height = MARGIN + side + textHeight + MARGIN;
  const picture = new Picture(width, height);
  const left = Math.round((width - side) / 2);
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (matrix.dark(x, y)) {
        picture.fill(left + (QUIET + x) * module, MARGIN + (QUIET + y) * module, module, module, 0);
      }
    }
  }
  let y = MARGIN + side;
  for (const r of rows) {
    picture.text(r.font, r.text, y, r.first ? INK : MUTED);
    y += r.font.height + GAP;
  }
  return encodeGreyPng(width, height, picture.grey);
}
