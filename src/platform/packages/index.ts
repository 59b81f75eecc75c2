import { OrvaneUpdate } from '../../../modules/orvane-update';
import type { Files } from '../files/types';

import { PackageStopped, type PackageDownloads } from './types';

let next = 0;

/** The update module downloads and hashes natively: the package never crosses into JavaScript. */
export function createPackages(_files: Files): PackageDownloads {
  return {
    async fetch(url, path, on, signal) {
      const native = OrvaneUpdate;
      if (!native) throw new Error('The update module is not available.');
      const id = `package-${++next}`;
      const events = native.addListener('progress', (e) => {
        if (e.id !== id) return;
        if (e.kind === 'start') on.onStart(e.status ?? 0, e.total ?? -1);
        else on.onProgress(e.received ?? 0);
      });
      const cancel = () => native.cancel(id);
      signal.addEventListener('abort', cancel);
      try {
        if (signal.aborted) throw new PackageStopped();
        return await native.download({ id, url, path });
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        if (signal.aborted || code === 'ERR_PACKAGE_STOPPED') throw new PackageStopped();
        throw e;
      } finally {
        events.remove();
        signal.removeEventListener('abort', cancel);
      }
    },
  };
}
