import { OrvaneUpdate } from '../../../modules/orvane-update';

import type { UpdateChannel } from './types';

/** The local native module; without it (a build that lacks it) there are no facts to give. */
export function createUpdateChannel(): UpdateChannel {
  return {
    installs: true,
    info: async () => (OrvaneUpdate ? OrvaneUpdate.info() : null),
    install: async (path) => {
      if (!OrvaneUpdate) throw new Error('The update module is not available.');
      return OrvaneUpdate.install({ path });
    },
  };
}
