import { ApiException } from '@/core/api';
import { t } from '@/core/i18n';
import { joinPath, type Files, type PublicPlace } from '@/platform/files/types';

import { safeFileName } from './csv';

/** A file stored for the user. */
export interface SavedFile {
  /** Where the file is: a path, or the "content://" address of the phone's Downloads collection. */
  path: string;
  /** The file's name, the last part of the path. */
  name: string;
  /** Where the file went, for display. */
  place: string;
  /** Bytes written. */
  size: number;
  /** A copy with the same bytes in the app's own folders (`path` itself when it is there): share and open hand this on. */
  local: string;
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

export const saveFailed = () => t('core.files.saveFailed');
// Where a file went, in the words of the moment it was saved.
const placeDownloads = () => t('core.files.placeDownloads');
const placeApp = () => t('core.files.placeApp');
const placeBrowser = () => t('core.files.placeBrowser');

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
    return { path, name: file, place, size: bytes.length, local: path };
  } catch {
    return null;
  }
}

/** The copy that share and open use; only the last one is kept, as one sheet shows at a time. */
async function stage(
  files: Files,
  cache: string,
  bytes: Uint8Array,
  name: string,
): Promise<SavedFile | null> {
  const dir = joinPath(cache, 'exports');
  const old = await files.list(dir).catch(() => []);
  for (const entry of old) await files.delete(entry).catch(() => undefined);
  return tryDir(files, dir, '', bytes, name);
}

/**
 * Stores the bytes where the user finds them: the phone's shared Download folder, else the app's
 * folder on external storage, else the app's documents folder. Outside the app's own folders the
 * platform writes a copy of a file staged in the cache; that staged file is what share and open use.
 */
export async function saveToDevice(files: Files, bytes: Uint8Array, name: string): Promise<SavedFile> {
  const safe = safeFileName(name);
  const folders = await files.folders().catch(() => null);
  if (!folders) throw new ApiException(0, saveFailed());
  if (folders.browser) {
    const saved = await tryDir(files, joinPath(folders.documents, 'Downloads'), placeBrowser(), bytes, safe);
    if (saved) return saved;
    throw new ApiException(0, saveFailed());
  }

  const staged = folders.cache ? await stage(files, folders.cache, bytes, safe) : null;
  if (staged) {
    const places: [PublicPlace, string][] = [['downloads', placeDownloads()]];
    if (folders.external) places.push(['external', placeApp()]);
    for (const [where, place] of places) {
      try {
        const copy = await files.publish(staged.path, safe, where);
        return { path: copy.path, name: copy.name, place, size: bytes.length, local: staged.path };
      } catch {
        // A place the phone refuses is skipped.
      }
    }
  }
  const saved = await tryDir(files, joinPath(folders.documents, 'Downloads'), placeApp(), bytes, safe);
  if (staged) await files.delete(staged.path).catch(() => undefined);
  if (saved) return saved;
  throw new ApiException(0, saveFailed());
}
