/*
 * Offers files, pictures and texts through the device's share sheet. Files and pictures go through
 * expo-sharing by URI, so picture bytes are first written to the cache folder; texts go through
 * React Native's own `Share`. Failures with a picture or a text become a return value, while an
 * error from sharing a stored file reaches the caller.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { mimeTypeOf } from '../files/mime';
import { shareableUri } from '../files/shareable';
import type { ShareSheet, TextShare } from './types';

class DeviceShare implements ShareSheet {
  async file(path: string, title: string): Promise<boolean> {
    if (!(await Sharing.isAvailableAsync())) return false;
    const name = path.slice(path.lastIndexOf('/') + 1);
    await Sharing.shareAsync(await shareableUri(path), { dialogTitle: title, mimeType: mimeTypeOf(name) });
    return true;
  }

  // Android's sheet takes a file or a text, not both: the picture carries the text's lines itself.
  async picture(png: Uint8Array, name: string, title: string): Promise<boolean> {
    if (!(await Sharing.isAvailableAsync())) return false;
    let uri: string;
    try {
      const dir = new Directory(Paths.cache, 'shared');
      dir.create({ intermediates: true, idempotent: true });
      const file = new File(dir, name);
      // A picture shared earlier under the same name may still be here, and `create` refuses an
      // existing file.
      if (file.exists) file.delete();
      file.create();
      file.write(png);
      uri = file.uri;
    } catch {
      return false;
    }
    try {
      await Sharing.shareAsync(uri, { dialogTitle: title, mimeType: 'image/png' });
      return true;
    } catch {
      return false;
    }
  }

  async text(title: string, message: string): Promise<TextShare> {
    try {
      const result = await Share.share({ title, message }, { dialogTitle: title });
      // Android never reports a dismissal, so a closed sheet counts as 'shared' there.
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch {
      return 'failed';
    }
  }
}

export function createShare(): ShareSheet {
  return new DeviceShare();
}
