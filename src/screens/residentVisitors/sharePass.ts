import { text } from '@/core/json';
import { readPassNumber } from '@/core/pass/passNumber';
import type { ShareSheet } from '@/platform/share/types';
import type { VisitorRequest } from '@/screens/approvals/requests';

import { shareText } from './visits';

/**
 * Shares the pass as a picture (its QR code and the text's lines) with the text beside it. False
 * where no picture can be shared, so the caller shares the text alone.
 */
export async function sharePassPicture(share: ShareSheet, r: VisitorRequest): Promise<boolean> {
  const no = text(r['pass_no']);
  const message = shareText(r);
  const { passPng } = await import('@/ui/qr/QrCode');
  const png = await passPng(no, message.split('\n'));
  // The server's number names the file only when it has the expected shape.
  const name = readPassNumber(no) !== null ? `pass-${no}.png` : 'visitor-pass.png';
  return share.picture(png, name, `Visitor pass ${no}`, message);
}
