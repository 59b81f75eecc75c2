/*
 * Shares through the browser's Web Share, first wrapping stored files or picture bytes in a
 * `File`. A false result means the sheet could not be used, whereas a sheet the user closed counts
 * as handled. Texts can also fall back to the clipboard.
 */
import { blobOf, webFiles } from '../files/index.web';
import { mimeTypeOf } from '../files/mime';
import type { ShareSheet, TextShare } from './types';

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** The browser's Web Share where it takes files; the clipboard for a text otherwise. */
class WebShare implements ShareSheet {
  async file(path: string, title: string): Promise<boolean> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    let file: File;
    try {
      file = new File([blobOf(await webFiles.readFile(path), name)], name, { type: mimeTypeOf(name) });
    } catch {
      return false;
    }
    const data = { files: [file], title };
    // A browser without `canShare` still gets a try here; `picture` instead returns false in that
    // case, which lets its caller share the text.
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return false;
    try {
      await navigator.share(data);
    } catch (e) {
      // The user closing the sheet is not a failure of sharing.
      if (!isAbort(e)) return false;
    }
    return true;
  }

  async picture(png: Uint8Array, name: string, title: string, message: string): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    const file = new File([png as BlobPart], name, { type: 'image/png' });
    const data = { files: [file], title, text: message };
    if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) return false;
    try {
      await navigator.share(data);
    } catch (e) {
      if (!isAbort(e)) return false;
    }
    return true;
  }

  async text(title: string, message: string): Promise<TextShare> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return 'shared';
      } catch (e) {
        // Closing the sheet ends here, so the clipboard is not overwritten after a cancel; any
        // other error falls through to the copy below.
        if (isAbort(e)) return 'cancelled';
      }
    }
    // The `try` also covers a missing `navigator` or `clipboard`, both of which throw here and
    // give 'failed'.
    try {
      await navigator.clipboard.writeText(message);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

export function createShare(): ShareSheet {
  return new WebShare();
}
