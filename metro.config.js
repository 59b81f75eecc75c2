const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withLazyCommon } = require('./metro.serializer');

const config = getDefaultConfig(__dirname);
const envFile = path.join(__dirname, '.env');
const resolveNext = config.resolver.resolveRequest;

// The root ".env" is packaged unchanged as the virtual module "orvane-env". Metro bundles only files
// it has crawled, and it skips ".env", so the module is a crawled stand-in whose source the
// transformer swaps for the file's text. Without the file the module is empty.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'orvane-env') {
    return fs.existsSync(envFile)
      ? { type: 'sourceFile', filePath: path.join(__dirname, 'src/platform/env/packagedEnv.js') }
      : { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build serves the QR decoder's WebAssembly from its own origin.
config.resolver.assetExts.push('wasm');

config.transformer.babelTransformerPath = require.resolve('./metro.transformer.js');

// A package's module runs when its first import is used rather than when the importing module runs (React
// Native's own default), so the first page does not run every package module the bundle holds before it
// can show. The app's own modules keep running on import: a screen's code then runs as it is fetched
// ahead, not on its first open.
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}
const ownFiles = ['src', 'index.ts'].flatMap((p) => {
  const at = path.join(__dirname, p);
  return fs.statSync(at).isDirectory() ? filesUnder(at) : [at];
});
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: Object.fromEntries(ownFiles.map((f) => [f, true])) },
  },
});

config.serializer.customSerializer = withLazyCommon(config.serializer.customSerializer);

module.exports = config;
