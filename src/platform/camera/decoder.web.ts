import { Asset } from 'expo-asset';

// The decoder's WebAssembly ships in the web build (an asset of the bundler) and loads from the app's
// own origin: left alone, the polyfill would fetch it from a public CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasm: number = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

/** Points the barcode-detector polyfill at the served WebAssembly, before its first scan. */
export async function prepareDecoder(): Promise<void> {
  if (prepared || 'BarcodeDetector' in globalThis) return;
  const { prepareZXingModule } = await import('barcode-detector');
  const url = Asset.fromModule(wasm).uri;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
    },
  });
  prepared = true;
}
