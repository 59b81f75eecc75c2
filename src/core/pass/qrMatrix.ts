import { create } from 'qrcode';

/** The modules of a QR code, without its quiet zone. */
export interface QrMatrix {
  size: number;
  dark(x: number, y: number): boolean;
}

/** The QR code of a short text, at the medium error-correction level. */
export function qrMatrix(value: string): QrMatrix {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const { size, data } = modules;
  return { size, dark: (x, y) => data[y * size + x] === 1 };
}
