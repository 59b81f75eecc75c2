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
  /**
   * True in a browser: a file written under `documents` is handed to the browser as a download,
   * and nothing is kept on a disk of the app's own.
   */
  browser: boolean;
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
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
