import { ApiException } from '@/core/api';
import { joinPath, type Files } from '@/platform/files/types';

import { safeFileName } from './csv';

/** A file stored for the user. */
export interface SavedFile {
  /** Full path of the written file. */
  path: string;
  /** The file's name, the last part of the path. */
  name: string;
  /** Where the file went, for display. */
  place: string;
  /** Bytes written. */
  size: number;
}

/** A server export a screen asks for. */
export interface ExportJob {
  /** What is exported, shown as "Preparing {title}". */
  title: string;
  /** The server path that starts the job. */
  path: string;
  /** The name to store the file under when the server sends none. */
  fileName: string;
  /** Parameters posted to `path`. */
  body: Record<string, unknown>;
}

export const SAVE_FAILED = 'Could not save the file on this phone.';
export const SHARED_DOWNLOADS = '/storage/emulated/0/Download/ORVANE';
export const PLACE_DOWNLOADS = 'Downloads › ORVANE';
export const PLACE_APP = 'App storage';
export const PLACE_BROWSER = 'Browser downloads';

/** "report.csv" -> ["report", ".csv"]; a leading dot alone is part of the base. */
export function splitName(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
}

async function tryDir(
  files: Files,
  dir: string,
  place: string,
  bytes: Uint8Array,
  name: string,
): Promise<SavedFile | null> {
  try {
    await files.ensureDir(dir);
    const [base, ext] = splitName(name);
    let file = name;
    // An existing file is never overwritten.
    for (let k = 1; await files.exists(joinPath(dir, file)); k++) file = `${base} (${k})${ext}`;
    const path = joinPath(dir, file);
    await files.writeFile(path, bytes);
    return { path, name: file, place, size: bytes.length };
  } catch {
    return null;
  }
}

/** Stores the bytes in the first folder that takes them: the shared Download folder, then the app's own. */
export async function saveToDevice(files: Files, bytes: Uint8Array, name: string): Promise<SavedFile> {
  const safe = safeFileName(name);
  const folders = await files.folders().catch(() => null);
  const tries: [string, string][] = [];
  if (folders?.browser) {
    tries.push([joinPath(folders.documents, 'Downloads'), PLACE_BROWSER]);
  } else {
    tries.push([SHARED_DOWNLOADS, PLACE_DOWNLOADS]);
    if (folders?.external) tries.push([joinPath(folders.external, 'Downloads'), PLACE_APP]);
    if (folders) tries.push([joinPath(folders.documents, 'Downloads'), PLACE_APP]);
  }
  for (const [dir, place] of tries) {
    const saved = await tryDir(files, dir, place, bytes, safe);
    if (saved) return saved;
  }
  throw new ApiException(0, SAVE_FAILED);
}
