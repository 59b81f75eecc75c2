import { saveToDevice, type SavedFile } from '@/core/download/files';
import { t } from '@/core/i18n';
import { text } from '@/core/json';
import { readPassNumber } from '@/core/pass/passNumber';
import type { Files } from '@/platform/files/types';
import type { ShareSheet } from '@/platform/share/types';
import type { VisitorRequest } from '@/screens/approvals/requests';

import { shareText } from './visits';

/** The pass as a picture (its QR code and the text's lines, worded as shared), with its file name and the text. */
async function passFile(r: VisitorRequest) {
  const no = text(r['pass_no']);
  const message = shareText(r);
  const { passPng } = await import('@/ui/qr/QrCode');
  const png = await passPng(no, message.split('\n'));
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
