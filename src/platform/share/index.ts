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

  async text(title: string, message: string): Promise<TextShare> {
    try {
      const result = await Share.share({ title, message }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch {
      return 'failed';
    }
  }
}

export function createShare(): ShareSheet {
  return new DeviceShare();
}
