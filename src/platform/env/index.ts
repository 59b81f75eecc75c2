import type { ReadEnvText } from './types';

/**
 * Metro inlines the root ".env" as the virtual module "orvane-env" (see metro.config.js), or an
 * empty module when the file is absent. Outside Metro (Jest) the module does not resolve at all.
 */
export const readEnvText: ReadEnvText = async () => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const packaged = require('orvane-env') as { text?: unknown } | undefined;
    return typeof packaged?.text === 'string' ? packaged.text : null;
  } catch {
    return null;
  }
};
