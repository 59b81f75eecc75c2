import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

// The web build serves this file to the barcode-detector polyfill: an update of one package without
// the other would hand it a decoder built for another version.
it('serves the very WebAssembly file that the installed barcode decoder was built with', () => {
  const file = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(file).digest('hex')).toBe(ZXING_WASM_SHA256);
});
