import { File } from 'expo-file-system';
import { Platform as RN } from 'react-native';

import { mimeTypeOf } from '../files/mime';
import { shareableUri } from '../files/shareable';
import { isAlreadyStarted, type ActivityStarter } from '../launcher/activities';
import { intentActivities } from '../launcher/activitiesDevice';
import type { FileOpener, Opened } from './types';

/** FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content address it is given. */
const GRANT_READ = 1;

export class DeviceOpener implements FileOpener {
  private viewing = false;

  constructor(private readonly activities: ActivityStarter = intentActivities) {}

  async open(path: string): Promise<Opened> {
    if (RN.OS !== 'android') return 'none';
    // The launcher resolves only when the viewer returns; a second start before that would fail.
    if (this.viewing) return 'pending';
    let file: File;
    try {
      file = new File(await shareableUri(path));
    } catch {
      return 'none';
    }
    this.viewing = true;
    try {
      await this.activities.start('android.intent.action.VIEW', {
        data: file.contentUri,
        type: mimeTypeOf(file.name),
        flags: GRANT_READ,
      });
      return 'opened';
    } catch (e) {
      // Another part of the app has a screen of its own open; otherwise no app takes the type.
      return isAlreadyStarted(e) ? 'pending' : 'none';
    } finally {
      this.viewing = false;
    }
  }
}

export function createOpener(): FileOpener {
  return new DeviceOpener();
}
