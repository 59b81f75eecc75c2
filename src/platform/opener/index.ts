import * as IntentLauncher from 'expo-intent-launcher';
import { File } from 'expo-file-system';
import { Platform as RN } from 'react-native';

import { mimeTypeOf } from '../files/mime';
import { shareableUri } from '../files/shareable';
import type { FileOpener } from './types';

/** FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content address it is given. */
const GRANT_READ = 1;

class DeviceOpener implements FileOpener {
  async open(path: string): Promise<boolean> {
    if (RN.OS !== 'android') return false;
    try {
      const file = new File(await shareableUri(path));
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: mimeTypeOf(file.name),
        flags: GRANT_READ,
      });
      return true;
    } catch {
      // No activity for the type, or a file the provider does not cover.
      return false;
    }
  }
}

export function createOpener(): FileOpener {
  return new DeviceOpener();
}
