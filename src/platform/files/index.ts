import * as Application from 'expo-application';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { OrvaneUpdate } from '../../../modules/orvane-update';
import { mimeTypeOf } from './mime';
import type { AppFolders, FileSink, Files, PublicPlace, Published } from './types';
import { toUri } from './uri';

/** Android 10: the Downloads collection takes files without a storage permission. */
const SCOPED_STORAGE_API = 29;

function trimmed(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The device's file system through expo-file-system. */
export class DeviceFiles implements Files {
  async ensureDir(path: string): Promise<void> {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  }

  async list(dir: string): Promise<string[]> {
    const base = trimmed(dir);
    return new Directory(toUri(dir)).list().map((entry) => `${base}/${entry.name}`);
  }

  async delete(path: string): Promise<void> {
    const dir = new Directory(toUri(path));
    if (dir.exists) {
      // Expo deletes folders with their content; only empty ones may go.
      if (dir.list().length > 0) throw new Error('Folder not empty');
      dir.delete();
      return;
    }
    new File(toUri(path)).delete();
  }

  async exists(path: string): Promise<boolean> {
    return new File(toUri(path)).exists || new Directory(toUri(path)).exists;
  }

  async size(path: string): Promise<number> {
    return new File(toUri(path)).size;
  }

  async openWrite(path: string): Promise<FileSink> {
    const file = new File(toUri(path));
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Truncate);
    let open = true;
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => {
        if (open) handle.close();
        open = false;
      },
    };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(toUri(path));
    file.create();
    const handle = file.open(FileMode.Truncate);
    try {
      handle.writeBytes(bytes);
    } finally {
      // Closing the handle hands the bytes to the storage before the save is reported.
      handle.close();
    }
    if (file.size !== bytes.length) throw new Error(`Short write: ${path}`);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new File(toUri(path)).bytes();
  }

  async folders(): Promise<AppFolders> {
    return {
      external: externalFolder(),
      documents: Paths.document.uri,
      cache: Paths.cache.uri,
      browser: false,
    };
  }

  async publish(src: string, name: string, place: PublicPlace): Promise<Published> {
    const native = OrvaneUpdate;
    if (!native) throw new Error('The update module is not available.');
    if (place === 'downloads' && Platform.OS === 'android' && Number(Platform.Version) < SCOPED_STORAGE_API) {
      // Android 9 and older write the public folder itself, with the permission granted at run time.
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('No storage permission');
    }
    return native.saveFile({ path: toUri(src), name, mime: mimeTypeOf(name), place });
  }
}

/**
 * Android's folder for the app on external storage, where the update module writes. Expo names no
 * such folder; the system keeps it at this place, and a phone without it refuses the copy.
 */
function externalFolder(): string | null {
  const id = Application.applicationId;
  return id ? `/storage/emulated/0/Android/data/${id}/files` : null;
}

export function createFiles(): Files {
  return new DeviceFiles();
}
