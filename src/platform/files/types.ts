/** A file opened for writing piece by piece, so large bodies never sit in memory whole. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The app's own folders. */
export interface AppFolders {
  /** The app's folder on external storage; null where the phone has none. */
  external: string | null;
  /** The app's private documents folder. */
  documents: string;
  /** The app's private cache folder, which the system may empty; null where there is none. */
  cache: string | null;
  /**
   * True in a browser: a file written under `documents` is handed to the browser as a download,
   * and nothing is kept on a disk of the app's own.
   */
  browser: boolean;
}

/** A place outside the app's own folders: the phone's shared Download folder, or the app's external folder. */
export type PublicPlace = 'downloads' | 'external';

/** Where a published copy went: a path, or a "content://" address of the system's collection. */
export interface Published {
  path: string;
  /** The name it was given: the one asked for, or a free "{base} ({k}){ext}". */
  name: string;
}

/**
 * The app's file system. Paths are absolute, with "/" between parts; a path may also be a
 * "file://" address where the platform names its folders that way.
 */
export interface Files {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  ensureDir(path: string): Promise<void>;
  /** The full paths of the folder's entries, in no particular order. */
  list(dir: string): Promise<string[]>;
  /** Deletes a file, a link or an empty folder; rejects for anything else. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes of a file. */
  size(path: string): Promise<number>;
  /** Creates the file (or empties an existing one) and opens it for writing. */
  openWrite(path: string): Promise<FileSink>;
  /** Writes a whole new file and flushes it to storage before completing. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  folders(): Promise<AppFolders>;
  /**
   * Copies a file of the app's own folders to a place outside them. There the file calls above
   * cannot make anything new (the system refuses a path that does not exist yet), so the platform
   * writes the copy its own way. An existing file is never replaced. Rejects where the platform has
   * no such place or the system refuses.
   */
  publish(src: string, name: string, place: PublicPlace): Promise<Published>;
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
