// Draws the app's brand marks as PNG files: npx tsx scripts/makeImages.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
type Point = [number, number];

type Shape =
  | { kind: 'seg'; a: Point; b: Point; width: number }
  | { kind: 'ring'; c: Point; r: number; width: number; from?: number; to?: number }
  | { kind: 'disc'; c: Point; r: number }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; radius: number };

interface Layer {
  color: Rgba;
  shapes: Shape[];
}

function segDistance(p: Point, a: Point, b: Point): number {
  const [px, py] = [p[0] - a[0], p[1] - a[1]];
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - t * dx, py - t * dy);
}

function inside(p: Point, s: Shape): boolean {
  switch (s.kind) {
    case 'seg':
      return segDistance(p, s.a, s.b) <= s.width / 2;
    case 'disc':
      return Math.hypot(p[0] - s.c[0], p[1] - s.c[1]) <= s.r;
    case 'ring': {
      const d = Math.hypot(p[0] - s.c[0], p[1] - s.c[1]);
      if (Math.abs(d - s.r) > s.width / 2) return false;
      if (s.from === undefined || s.to === undefined) return true;
      const angle = (Math.atan2(p[1] - s.c[1], p[0] - s.c[0]) * 180) / Math.PI;
      const a = (angle + 360) % 360;
      return s.from <= s.to ? a >= s.from && a <= s.to : a >= s.from || a <= s.to;
    }
    case 'rect': {
      const cx = Math.max(s.x + s.radius, Math.min(p[0], s.x + s.w - s.radius));
      const cy = Math.max(s.y + s.radius, Math.min(p[1], s.y + s.h - s.radius));
      return Math.hypot(p[0] - cx, p[1] - cy) <= s.radius;
    }
  }
}

function render(width: number, height: number, layers: Layer[], samples = 4): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const layer of layers) {
        let hit = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const p: Point = [x + (sx + 0.5) / samples, y + (sy + 0.5) / samples];
            if (layer.shapes.some((s) => inside(p, s))) hit++;
          }
        }
        const cover = (hit / (samples * samples)) * (layer.color[3] / 255);
        if (cover === 0) continue;
        const na = cover + a * (1 - cover);
        r = (layer.color[0] * cover + r * a * (1 - cover)) / na;
        g = (layer.color[1] * cover + g * a * (1 - cover)) / na;
        b = (layer.color[2] * cover + b * a * (1 - cover)) / na;
        a = na;
      }
      const i = (y * width + x) * 4;
      out.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], i);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

function png(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The mark: a ring open at the bottom right, a gate bar across it and a centre dot, in a unit box. */
function mark(x: number, y: number, size: number): { ring: Shape[]; dot: Shape[] } {
  const c: Point = [x + size / 2, y + size / 2];
  const w = size * 0.13;
  return {
    ring: [
      { kind: 'ring', c, r: size / 2 - w / 2, width: w, from: 70, to: 20 },
      { kind: 'seg', a: [c[0] - size * 0.2, c[1]], b: [c[0] + size * 0.44, c[1]], width: w * 0.8 },
    ],
    dot: [{ kind: 'disc', c: [c[0] + size * 0.3, c[1] + size * 0.3], r: w * 0.75 }],
  };
}

/** "ORVANE" in stroked capitals of height `h`, starting at (x, y); returns the shapes and the end x. */
function word(x: number, y: number, h: number): { shapes: Shape[]; end: number } {
  const sw = h * 0.17;
  const lw = h * 0.62;
  const gap = h * 0.2;
  const top = y + sw / 2;
  const bottom = y + h - sw / 2;
  const mid = y + h / 2;
  const shapes: Shape[] = [];
  let cx = x + sw / 2;
  const seg = (a: Point, b: Point) => shapes.push({ kind: 'seg', a, b, width: sw });

  // O
  shapes.push({ kind: 'ring', c: [cx + h / 2 - sw / 2, mid], r: h / 2 - sw / 2, width: sw });
  cx += h - sw + gap;
  // R
  const bowl = (h - sw) / 4;
  seg([cx, top], [cx, bottom]);
  seg([cx, top], [cx + lw - bowl * 2, top]);
  seg([cx, mid], [cx + lw - bowl * 2, mid]);
  shapes.push({
    kind: 'ring',
    c: [cx + lw - bowl * 2, (top + mid) / 2],
    r: bowl,
    width: sw,
    from: 270,
    to: 90,
  });
  seg([cx + lw * 0.45, mid], [cx + lw, bottom]);
  cx += lw + gap;
  // V
  seg([cx, top], [cx + lw / 2, bottom]);
  seg([cx + lw / 2, bottom], [cx + lw, top]);
  cx += lw + gap;
  // A
  seg([cx, bottom], [cx + lw / 2, top]);
  seg([cx + lw / 2, top], [cx + lw, bottom]);
  seg([cx + lw * 0.22, y + h * 0.66], [cx + lw * 0.78, y + h * 0.66]);
  cx += lw + gap;
  // N
  seg([cx, bottom], [cx, top]);
  seg([cx, top], [cx + lw, bottom]);
  seg([cx + lw, bottom], [cx + lw, top]);
  cx += lw + gap;
  // E
  seg([cx, top], [cx, bottom]);
  seg([cx, top], [cx + lw * 0.85, top]);
  seg([cx, mid], [cx + lw * 0.7, mid]);
  seg([cx, bottom], [cx + lw * 0.85, bottom]);
  cx += lw * 0.85;
  return { shapes, end: cx + sw / 2 };
}

const ALARM: Rgba = [0xe1, 0x1d, 0x2e, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const NAVY: Rgba = [0x0e, 0x15, 0x25, 255];

function logo(textColor: Rgba): { width: number; height: number; data: Uint8Array } {
  const height = 120;
  const m = mark(6, 6, 108);
  const w = word(138, 27, 66);
  const width = Math.ceil(w.end + 6);
  const data = render(width, height, [
    { color: textColor, shapes: [...m.ring, ...w.shapes] },
    { color: ALARM, shapes: m.dot },
  ]);
  return { width, height, data };
}

function write(name: string, width: number, height: number, data: Uint8Array): void {
  const path = join(__dirname, '..', 'assets', 'images', name);
  writeFileSync(path, png(width, height, data));
  console.log(`${path} ${width}x${height}`);
}

const white = logo(WHITE);
write('logo_white.png', white.width, white.height, white.data);
const dark = logo(NAVY);
write('logo_dark.png', dark.width, dark.height, dark.data);

const note = mark(12, 12, 72);
write('ic_notification.png', 96, 96, render(96, 96, [{ color: WHITE, shapes: [...note.ring, ...note.dot] }]));

const iconMark = mark(256, 256, 512);
write(
  'icon.png',
  1024,
  1024,
  render(
    1024,
    1024,
    [
      { color: NAVY, shapes: [{ kind: 'rect', x: 0, y: 0, w: 1024, h: 1024, radius: 1 }] },
      { color: WHITE, shapes: iconMark.ring },
      { color: ALARM, shapes: iconMark.dot },
    ],
    2,
  ),
);
