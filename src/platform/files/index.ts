import { Directory, File, FileMode } from 'expo-file-system';

import type { FileSink, Files } from './types';

/** Expo wants "file://" addresses; the update module names its folder as a plain path. */
function toUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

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
}

export function createFiles(): Files {
  return new DeviceFiles();
}
