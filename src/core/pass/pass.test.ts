import { inflateSync } from 'node:zlib';

import jsQR from 'jsqr';

import { encodeGreyPng, zlib } from './png';
import { passPicture } from './passPicture';
import { readPassNumber } from './passNumber';
import { qrMatrix } from './qrMatrix';

/** Reads a PNG as written here (8-bit grey, no filters), checking every chunk's CRC on the way. */
function readGreyPng(file: Uint8Array): { width: number; height: number; grey: Uint8Array } {
  const buf = Buffer.from(file);
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    expect(buf.readUInt32BE(at + 8 + length)).toBe(zlibCrc(buf.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([data[8], data[9]]).toEqual([8, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  expect(raw.length).toBe((width + 1) * height);
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width + 1)]).toBe(0);
    grey.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, grey };
}

function zlibCrc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function decodeQr(width: number, height: number, grey: Uint8Array): string | undefined {
  const rgba = new Uint8ClampedArray(width * height * 4);
  grey.forEach((g, i) => rgba.set([g, g, g, 255], i * 4));
  return jsQR(rgba, width, height)?.data;
}

describe('the pass number a code holds', () => {
  it.each([
    ['VP-002401', 'VP-002401'],
    ['  VP-007001\n', 'VP-007001'],
    ['vp-002401', null],
    ['VP-2401', null],
    ['VP-1000000', 'VP-1000000'],
    ['VP-12345678901', 'VP-12345678901'],
    ['VP-00240a', null],
    ['https://example.com/VP-002401', null],
    ['VP-002401 extra', null],
    ['', null],
  ])('%j gives %j', (scanned, pass) => {
    expect(readPassNumber(scanned)).toBe(pass);
  });
});

describe('the QR code of a pass', () => {
  it('draws a matrix that a decoder reads back as the pass number', () => {
    const m = qrMatrix('VP-002401');
    const scale = 4;
    const side = (m.size + 8) * scale;
    const grey = new Uint8Array(side * side).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const mx = Math.floor(x / scale) - 4;
        const my = Math.floor(y / scale) - 4;
        if (mx >= 0 && my >= 0 && mx < m.size && my < m.size && m.dark(mx, my)) grey[y * side + x] = 0;
      }
    }
    expect(decodeQr(side, side, grey)).toBe('VP-002401');
  });

  const long = (digits: number) => `VP-${'1'.repeat(digits)}`;
  it.each([
    ['a pass number', 'VP-002401', 600],
    ['a code of 97 modules', long(1500), 600],
    ['a code too large for 4-pixel modules in 600', long(3000), 80 + 141 * 4],
  ])('shares a picture whose code reads back, under lines of any length: %s', (_, code, pictureWidth) => {
    const lines = [
      'Visitor pass for Ananya Krishnamurthy-Venkataraman Subramaniam',
      'Pass VP-002401',
      'Vehicle TN09AB1234',
      'Valid 12 Mar 2026, 9:30 AM to 12 Mar 2026, 1:30 PM',
      'Visiting Priya · A-101 — Zoë’s ☂ guest',
      'Show this at the gate.',
    ];
    const png = passPicture(qrMatrix(code), lines);
    const { width, height, grey } = readGreyPng(png);
    expect(width).toBe(pictureWidth);
    expect(decodeQr(width, height, grey)).toBe(code);
    // Text sits below the code: the lowest rows hold ink, and none of it runs off the sides.
    const inked = (y: number) => grey.subarray(y * width, (y + 1) * width).some((g) => g < 128);
    expect(Array.from({ length: 120 }, (_, i) => inked(height - 160 + i)).some(Boolean)).toBe(true);
    for (let y = 0; y < height; y++) {
      expect(grey[y * width]).toBe(255);
      expect(grey[y * width + width - 1]).toBe(255);
    }
  });
});

describe('the PNG writer', () => {
  const random = (n: number) => {
    let s = 7;
    return Uint8Array.from({ length: n }, () => ((s = (s * 1103515245 + 12345) >>> 0) >>> 24) & 0xff);
  };
  const repeated = (row: Uint8Array, times: number) => {
    const out = new Uint8Array(row.length * times);
    for (let i = 0; i < times; i++) out.set(row, i * row.length);
    return out;
  };

  it.each([
    ['nothing', new Uint8Array(0), 0],
    ['one byte', Uint8Array.of(42), 0],
    ['a run longer than one match', new Uint8Array(70_000).fill(255), 0],
    ['noise', random(5000), 0],
    ['rows that repeat the row above', repeated(random(301), 40), 301],
    [
      'short runs of every length',
      Uint8Array.from({ length: 4000 }, (_, i) => Math.floor(i / ((i % 9) + 1))),
      0,
    ],
  ])('keeps %s byte for byte through a standard inflater', (_name, data, stride) => {
    expect(Buffer.from(inflateSync(zlib(data, stride))).equals(Buffer.from(data))).toBe(true);
  });

  it('writes a picture of flat colour much smaller than its pixels', () => {
    const grey = new Uint8Array(600 * 900).fill(255);
    grey.fill(0, 600 * 100, 600 * 200);
    const png = encodeGreyPng(600, 900, grey);
    expect(Buffer.from(readGreyPng(png).grey).equals(Buffer.from(grey))).toBe(true);
    expect(png.length).toBeLessThan(grey.length / 50);
  });
});
