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

config.serializer.customSerializer = withLazyCommon(config.serializer.customSerializer);

module.exports = config;
