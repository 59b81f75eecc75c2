import { text } from '@/core/json';
import type { ShareSheet } from '@/platform/share/types';
import type { VisitorRequest } from '@/screens/approvals/requests';
import { toast } from '@/ui/toast';

import { sharePassPicture } from './sharePass';
import { shareText } from './visits';

/** Shares a pass: as a picture where one can be shared, else as text; says what became of it. */
export async function sharePass(share: ShareSheet, r: VisitorRequest): Promise<void> {
  if (await sharePassPicture(share, r)) return;
  const shared = await share.text(`Visitor pass ${text(r['pass_no'])}`, shareText(r));
  // Closing the sheet is the user's choice, not a failure.
  if (shared === 'copied') toast('Pass copied. Paste it into a message.');
  else if (shared === 'failed') toast('The pass could not be shared from this device.', { error: true });
}
