/*
 * Types i18next's keys from the English catalogue, so a mistyped key fails type checking.
 */
import 'i18next';

import type { en } from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
    nsSeparator: false;
  }
}
