import { blobOf, webFiles } from '../files/index.web';
import type { FileOpener, Opened } from './types';

/** What a browser tab shows itself; anything else it would only download again. */
const SHOWN = /\.(pdf|txt|csv|json|png|jpe?g)$/i;

class WebOpener implements FileOpener {
  async open(path: string): Promise<Opened> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (!SHOWN.test(name)) return 'none';
    let bytes: Uint8Array;
    try {
      bytes = await webFiles.readFile(path);
    } catch {
      return 'none';
    }
    // A table is shown as text: the browser would otherwise save it once more.
    const blob = /\.csv$/i.test(name)
      ? new Blob([bytes as BlobPart], { type: 'text/plain;charset=utf-8' })
      : blobOf(bytes, name);
    const url = URL.createObjectURL(blob);
    // Without "noopener", so a blocked pop-up shows as null; the link back is cut by hand.
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return tab !== null ? 'opened' : 'none';
  }
}

export function createOpener(): FileOpener {
  return new WebOpener();
}
