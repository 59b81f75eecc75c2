/*
 * Draws simple RGB pictures in memory and encodes them as PNG files without an image library.
 * Canvas holds the pixels, three bytes each and row by row; its shapes and letters all end in
 * set(), which writes one pixel. png() then passes the buffer to encodePng, which packs it into
 * checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/**
 * One CRC-32 remainder per byte value, worked out once at load so that crc32 can take a whole byte
 * at a time.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The >>> 0 makes the result unsigned; XOR can give a negative number, which writeUInt32BE would
  // refuse.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Length, type, data and checksum: 12 bytes plus the data. The checksum covers type and data but
 * not the length. For the 13-byte header it runs over bytes 4 to 20 and is stored at 21.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGB pixels (row by row) as a PNG file. */
function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // PNG wants a filter byte before each row, here 0 for "no filter". A 160 x 100 picture takes 481
  // x 100 = 48,100 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, then colour type 2, plain RGB. The remaining zero bytes mean standard
  // compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 5 x 7 glyphs, one hex pair per row, high bit on the left.
const GLYPHS: Record<string, string> = {
  '0': '0E111315190E0E',
  '1': '040C040404040E',
  '2': '0E11010204081F',
  '3': '1F02040201110E',
  '4': '02060A121F0202',
  '5': '1F101E0101110E',
  '6': '0608101E11110E',
  '7': '1F010204080808',
  '8': '0E11110E11110E',
  '9': '0E11110F01020C',
  A: '0E1111111F1111',
  B: '1E11111E11111E',
  C: '0E11101010110E',
  D: '1C12111111121C',
  E: '1F10101E10101F',
  F: '1F10101E101010',
  G: '0E11101711110F',
  H: '1111111F111111',
  I: '0E04040404040E',
  J: '0702020202120C',
  K: '11121418141211',
  L: '1010101010101F',
  M: '111B1515111111',
  N: '11111915131111',
  O: '0E11111111110E',
  P: '1E11111E101010',
  Q: '0E11111115120D',
  R: '1E11111E141211',
  S: '0F10100E01011E',
  T: '1F040404040404',
  U: '1111111111110E',
  V: '11111111110A04',
  W: '1111111515150A',
  X: '11110A040A1111',
  Y: '1111110A040404',
  Z: '1F01020408101F',
  ':': '000C0C000C0C00',
  '-': '0000001F000000',
  '.': '00000000000C0C',
  '/': '01010204081010',
  '#': '0A0A1F0A1F0A0A',
  '·': '00000C0C000000',
};

/**
 * Small letters use the capital glyphs, and a character without a glyph comes out blank but still
 * takes up its width.
 */
function glyphRows(ch: string): number[] {
  const hex = GLYPHS[ch.toUpperCase()] ?? '00000000000000';
  const rows: number[] = [];
  for (let i = 0; i < 14; i += 2) rows.push(parseInt(hex.slice(i, i + 2), 16));
  return rows;
}

export type Rgb = readonly [number, number, number];

/** A tiny RGB drawing surface: rectangles, discs and block letters. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, c: Rgb): void {
    // Without this test an x past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  /**
   * Clips to the canvas and accepts fractions, since set() rounds down: x 47.5 with width 65 fills
   * columns 47 to 111, still 65.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, c);
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }

  /** Vertical blend from one colour to another, for skies and roads. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let yy = 0; yy < h; yy++) {
      // A single row would divide by zero. Otherwise the last row reaches the bottom colour
      // exactly: with h 55, row 54 gives 54 / 54.
      const t = h <= 1 ? 0 : yy / (h - 1);
      const c: Rgb = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as unknown as Rgb;
      this.rect(0, y + yy, this.width, 1, c);
    }
  }

  text(x: number, y: number, text: string, c: Rgb, scale = 1): void {
    let cx = x;
    for (const ch of text) {
      const rows = glyphRows(ch);
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          // 0x10 is the leftmost of the five glyph columns.
          if (rows[row] & (0x10 >> col)) this.rect(cx + col * scale, y + row * scale, scale, scale, c);
        }
      }
      cx += 6 * scale;
    }
  }

  /**
   * Each character takes 5 columns and a gap; the last gap is taken off. Ten characters at scale 2
   * give 120 - 2 = 118, and empty text gives 0. Must match the step in text().
   */
  static textWidth(text: string, scale = 1): number {
    return Math.max(0, [...text].length * 6 * scale - scale);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
