import { en } from '@/core/i18n/en';
import { hi } from '@/core/i18n/hi';

type Tree = { readonly [key: string]: string | Tree };

function flatten(tree: Tree, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else flatten(value, path, out);
  }
  return out;
}

/** Every text of the catalogue by its whole key ("gate.records.title"), in each language. */
export const english = flatten(en);
export const hindi = flatten(hi as Tree);
