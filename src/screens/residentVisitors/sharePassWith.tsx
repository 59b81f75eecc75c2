import { ApiException } from '@/core/api';
import { text } from '@/core/json';
import type { Files } from '@/platform/files/types';
import type { ShareSheet } from '@/platform/share/types';
import type { VisitorRequest } from '@/screens/approvals/requests';
import { toast } from '@/ui/toast';

import { savePassPicture, sharePassPicture } from './sharePass';
import { shareText } from './visits';

// Without a sheet that takes files the guest would get no code to show: the pass page saves the picture.
export const PASS_COPIED =
  'Pass copied. Paste it into a message and send the picture from Save picture on the pass page.';
export const TEXT_ONLY = 'Only the text was shared. Send the picture from Save picture on the pass page too.';
export const NOT_SHARED =
  'The pass could not be shared from this device. Save picture on the pass page keeps its code.';

/** Shares a pass: as a picture where one can be shared, else as text; says what became of it. */
export async function sharePass(share: ShareSheet, r: VisitorRequest): Promise<void> {
  if (await sharePassPicture(share, r)) return;
  const shared = await share.text(`Visitor pass ${text(r['pass_no'])}`, shareText(r));
  // Closing the sheet is the user's choice, not a failure.
  if (shared === 'copied') toast(PASS_COPIED);
  else if (shared === 'shared') toast(TEXT_ONLY);
  else if (shared === 'failed') toast(NOT_SHARED, { error: true });
}

/** Saves the pass's picture as a file and says where it went. */
export async function savePass(files: Files, r: VisitorRequest): Promise<void> {
  try {
    const saved = await savePassPicture(files, r);
    toast(`Picture saved to ${saved.place}.`);
  } catch (e) {
    toast(e instanceof ApiException ? e.message : 'The picture could not be saved.', { error: true });
  }
}
