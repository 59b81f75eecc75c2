import { Canvas, type Rgb } from './png';

const BODY_COLOURS: Rgb[] = [
  [226, 232, 240],
  [30, 41, 59],
  [185, 28, 28],
  [37, 99, 235],
  [148, 163, 184],
  [22, 101, 52],
  [234, 179, 8],
];

const cache = new Map<string, string>();

function cached(key: string, draw: () => Canvas): string {
  let hit = cache.get(key);
  if (hit === undefined) {
    hit = draw().png().toString('base64');
    if (cache.size > 2000) cache.clear();
    cache.set(key, hit);
  }
  return hit;
}

/** The camera's view of a vehicle: a side-on body in its colour, a lane and the plate under it. */
export function vehiclePicture(plate: string, vehicleClass: string, seed: number, night: boolean): string {
  return cached(`v:${plate}:${vehicleClass}:${seed}:${night}`, () => {
    const c = new Canvas(160, 100);
    c.gradient(0, 55, night ? [15, 23, 42] : [147, 197, 253], night ? [30, 41, 59] : [219, 234, 254]);
    c.gradient(55, 45, [71, 85, 105], [51, 65, 85]);
    c.rect(0, 76, 160, 2, [250, 204, 21]);
    const body = BODY_COLOURS[seed % BODY_COLOURS.length];
    const big = vehicleClass === 'truck' || vehicleClass === 'bus';
    if (vehicleClass === 'bike') {
      c.disc(60, 78, 9, [17, 24, 39]);
      c.disc(100, 78, 9, [17, 24, 39]);
      c.rect(62, 60, 36, 10, body);
      c.rect(74, 44, 10, 18, [51, 65, 85]);
    } else {
      const w = big ? 130 : 110;
      const x = (160 - w) / 2;
      c.rect(x, big ? 24 : 50, w, big ? 48 : 22, body);
      c.rect(x + (big ? 4 : 20), big ? 30 : 38, big ? 34 : 60, big ? 18 : 14, big ? body : [191, 219, 254]);
      if (big) c.rect(x + 8, 32, 26, 12, [191, 219, 254]);
      c.disc(x + 22, 74, 9, [17, 24, 39]);
      c.disc(x + w - 22, 74, 9, [17, 24, 39]);
    }
    const pw = Canvas.textWidth(plate) + 6;
    c.rect(80 - pw / 2, 86, pw, 11, [255, 255, 255]);
    c.text(80 - pw / 2 + 3, 88, plate, [0, 0, 0]);
    return c;
  });
}

/** The plate crop: the plate text in black on a white (or yellow, for goods vehicles) plate. */
export function platePicture(plate: string, commercial: boolean): string {
  return cached(`p:${plate}:${commercial}`, () => {
    const w = Canvas.textWidth(plate, 2) + 16;
    const c = new Canvas(w, 26, commercial ? [250, 204, 21] : [255, 255, 255]);
    c.rect(0, 0, w, 2, [0, 0, 0]);
    c.rect(0, 24, w, 2, [0, 0, 0]);
    c.text(8, 6, plate, [0, 0, 0], 2);
    return c;
  });
}

/** What a camera sends when it cannot read the plate: a grey smear. */
export function blurredPlate(): string {
  return cached('p:blur', () => {
    const c = new Canvas(100, 26, [120, 120, 120]);
    for (let x = 6; x < 94; x += 7) c.rect(x, 8, 4, 10, [150, 150, 150]);
    return c;
  });
}
