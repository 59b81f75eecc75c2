// A PNG writer in plain JavaScript: a phone has no canvas to encode one.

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
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i += 4096) {
    const end = Math.min(i + 4096, bytes.length);
    for (let j = i; j < end; j++) {
      a += bytes[j];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

class BitWriter {
  private out: number[] = [];
  private bits = 0;
  private count = 0;

  /** `n` bits of `value`, lowest first (extra bits and block headers). */
  put(value: number, n: number): void {
    this.bits |= value << this.count;
    this.count += n;
    while (this.count >= 8) {
      this.out.push(this.bits & 0xff);
      this.bits >>>= 8;
      this.count -= 8;
    }
  }

  /** A Huffman code: its highest bit goes first. */
  code(value: number, n: number): void {
    let reversed = 0;
    for (let i = 0; i < n; i++) reversed |= ((value >>> i) & 1) << (n - 1 - i);
    this.put(reversed, n);
  }

  bytes(): number[] {
    if (this.count > 0) this.out.push(this.bits & 0xff);
    this.bits = 0;
    this.count = 0;
    return this.out;
  }
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];

/** A symbol of the fixed literal/length alphabet. */
function symbol(w: BitWriter, s: number): void {
  if (s < 144) w.code(0x30 + s, 8);
  else if (s < 256) w.code(0x190 + s - 144, 9);
  else if (s < 280) w.code(s - 256, 7);
  else w.code(0xc0 + s - 280, 8);
}

function lastAtMost(table: number[], value: number): number {
  let i = table.length - 1;
  while (table[i] > value) i--;
  return i;
}

function match(w: BitWriter, length: number, distance: number): void {
  const l = lastAtMost(LENGTH_BASE, length);
  symbol(w, 257 + l);
  w.put(length - LENGTH_BASE[l], LENGTH_EXTRA[l]);
  const d = lastAtMost(DIST_BASE, distance);
  w.code(d, 5);
  w.put(distance - DIST_BASE[d], DIST_EXTRA[d]);
}

function runLength(data: Uint8Array, at: number, distance: number): number {
  if (distance > at) return 0;
  const max = Math.min(258, data.length - at);
  let n = 0;
  while (n < max && data[at + n] === data[at + n - distance]) n++;
  return n;
}

/**
 * Deflate with the fixed codes, matching only runs of one byte and the row above: pictures of flat
 * colour and QR modules shrink well, and the code stays small.
 */
export function deflate(data: Uint8Array, stride = 0): Uint8Array {
  const w = new BitWriter();
  w.put(1, 1);
  w.put(1, 2);
  let i = 0;
  while (i < data.length) {
    const run = runLength(data, i, 1);
    const above = stride > 1 && stride <= 32768 ? runLength(data, i, stride) : 0;
    if (Math.max(run, above) >= 3) {
      const [length, distance] = above > run ? [above, stride] : [run, 1];
      match(w, length, distance);
      i += length;
    } else {
      symbol(w, data[i]);
      i++;
    }
  }
  symbol(w, 256);
  return Uint8Array.from(w.bytes());
}

/** A zlib stream: header, deflate data, Adler-32. */
export function zlib(data: Uint8Array, stride = 0): Uint8Array {
  const body = deflate(data, stride);
  const out = new Uint8Array(body.length + 6);
  out[0] = 0x78;
  out[1] = 0x01;
  out.set(body, 2);
  const sum = adler32(data);
  out.set([sum >>> 24, (sum >>> 16) & 0xff, (sum >>> 8) & 0xff, sum & 0xff], body.length + 2);
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An 8-bit greyscale picture (`width` × `height` bytes, row by row) as a PNG file. */
export function encodeGreyPng(width: number, height: number, grey: Uint8Array): Uint8Array {
  const stride = width + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) raw.set(grey.subarray(y * width, (y + 1) * width), y * stride + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = 0;
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib(raw, stride)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
