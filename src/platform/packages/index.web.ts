import type { Files } from '../files/types';

import { jsPackages } from './js';
import type { PackageDownloads } from './types';

/** A browser never installs a package; the JavaScript path keeps the interface whole. */
export function createPackages(files: Files): PackageDownloads {
  return jsPackages((input, init) => fetch(input, init), files);
}
