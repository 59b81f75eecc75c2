import { ApiException } from '@/core/api';
import { t } from '@/core/i18n';
import { text } from '@/core/json';
import type { Files } from '@/platform/files/types';
import type { ShareSheet } from '@/platform/share/types';
import type { VisitorRequest } from '@/screens/approvals/requests';
import { toast } from '@/ui/toast';

import { savePassPicture, sharePassPicture } from './sharePass';
import { shareText } from './visits';

// Without a sheet that takes files the guest would get no code to show: the pass page saves the picture.
export const passCopied = () => t('resident.pass.copied');
export const textOnly = () => t('resident.pass.textOnly');
export const notShared = () => t('resident.pass.notShared');

/** Shares a pass: as a picture where one can be shared, else as text; says what became of it. */
export async function sharePass(share: ShareSheet, r: VisitorRequest): Promise<void> {
  if (await sharePassPicture(share, r)) return;
  const shared = await share.text(t('resident.pass.titleNo', { no: text(r['pass_no']) }), shareText(r));
  // Closing the sheet is the user's choice, not a failure.
  if (shared === 'copied') toast(passCopied());
  else if (shared === 'shared') toast(textOnly());
  else if (shared === 'failed') toast(notShared(), { error: true });
}

/** Saves the pass's picture as a file and says where it went. */
export async function savePass(files: Files, r: VisitorRequest): Promise<void> {
  try {
    const saved = await savePassPicture(files, r);
    toast(t('resident.pass.pictureSaved', { place: saved.place }));
  } catch (e) {
    toast(e instanceof ApiException ? e.message : t('resident.pass.pictureNotSaved'), { error: true });
  }
}
