import { OrvaneUpdate } from '../../../modules/orvane-update';

import type { UpdateChannel } from './types';

/** The local native module; a build without it can neither tell its facts nor install. */
export function createUpdateChannel(): UpdateChannel {
  const native = OrvaneUpdate;
  return {
    installs: native !== null,
    info: async () => (native ? native.info() : null),
    install: async (path) => {
      if (!native) throw new Error('The update module is not available.');
      return native.install({ path });
    },
    digest: async (path) => (native ? native.digest(path) : null),
  };
}
