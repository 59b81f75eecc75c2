import { saveToDevice, type SavedFile } from '@/core/download/files';
import { i18n, t } from '@/core/i18n';
import { text } from '@/core/json';
import { readPassNumber } from '@/core/pass/passNumber';
import type { Files } from '@/platform/files/types';
import type { ShareSheet } from '@/platform/share/types';
import type { VisitorRequest } from '@/screens/approvals/requests';

import { shareText } from './visits';

/**
 * The picture's lines: the shared text's, where the picture's font draws every letter of them. Its font
 * has Latin letters only, so a text in Hindi goes on the picture in English rather than as question marks.
 */
export async function pictureLines(r: VisitorRequest, message: string): Promise<string[]> {
  const lines = message.split('\n');
  const { GLYPH_CHARS } = await import('@/core/pass/glyphs');
  const drawn = (line: string) => [...line].every((ch) => GLYPH_CHARS.includes(ch));
  return lines.every(drawn) ? lines : shareText(r, i18n.getFixedT('en')).split('\n');
}

/** The pass as a picture (its QR code and the text's lines), with its file name and the text. */
async function passFile(r: VisitorRequest) {
  const no = text(r['pass_no']);
  const message = shareText(r);
  const { passPng } = await import('@/ui/qr/QrCode');
  const png = await passPng(no, await pictureLines(r, message));
  // The server's number names the file only when it has the expected shape.
  const name = readPassNumber(no) !== null ? `pass-${no}.png` : 'visitor-pass.png';
  return { no, message, png, name };
}

/**
 * Shares the pass as a picture with the text beside it. False where no picture can be shared, so the
 * caller shares the text alone.
 */
export async function sharePassPicture(share: ShareSheet, r: VisitorRequest): Promise<boolean> {
  const { no, message, png, name } = await passFile(r);
  return share.picture(png, name, t('resident.pass.titleNo', { no }), message);
}

/** Saves the pass's picture where the user finds files (a browser's downloads); rejects with the reason. */
export async function savePassPicture(files: Files, r: VisitorRequest): Promise<SavedFile> {
  const { png, name } = await passFile(r);
  return saveToDevice(files, png, name);
}
