import { MemoryFiles } from './memory';
import { mimeTypeOf } from './mime';
import type { AppFolders, Files, Published } from './types';

const ROOT = '/browser';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A browser has no file system for the app: files live in memory for the session, and a file
 * written whole under the app's folder is handed to the browser as a real download.
 */
export class WebFiles extends MemoryFiles {
  constructor() {
    super({ folders: { external: null, documents: ROOT, cache: null, browser: true } });
  }

  private static inside(path: string): boolean {
    return path === ROOT || path.startsWith(ROOT + '/');
  }

  override async ensureDir(path: string): Promise<void> {
    if (!WebFiles.inside(path)) throw new Error(`No such folder in a browser: ${path}`);
    return super.ensureDir(path);
  }

  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (!WebFiles.inside(path)) throw new Error(`No such folder in a browser: ${path}`);
    await super.writeFile(path, bytes);
    deliver(baseName(path), bytes);
  }

  override async folders(): Promise<AppFolders> {
    return { external: null, documents: ROOT, cache: null, browser: true };
  }

  override async publish(): Promise<Published> {
    throw new Error('A browser has no folders outside the page.');
  }
}

/** Starts the browser's own download of the bytes under `name`. */
function deliver(name: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(blobOf(bytes, name));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function blobOf(bytes: Uint8Array, name: string): Blob {
  return new Blob([bytes as BlobPart], { type: mimeTypeOf(name) });
}

/** One store per page, so share and open find what was saved. */
export const webFiles = new WebFiles();

export function createFiles(): Files {
  return webFiles;
}
