const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// Expo's own Babel transformer, found from the expo package that depends on it.
const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const STAND_IN = path.join('src', 'platform', 'env', 'packagedEnv.js');

function readEnv(projectRoot) {
  try {
    return fs.readFileSync(path.join(projectRoot, '.env'), 'utf8');
  } catch {
    return null;
  }
}

/** The stand-in of "orvane-env" becomes a module exporting the root ".env" text unchanged. */
function transform(props) {
  if (
    path.resolve(props.options.projectRoot, props.filename) ===
    path.resolve(props.options.projectRoot, STAND_IN)
  ) {
    const text = readEnv(props.options.projectRoot);
    const src =
      text === null ? 'module.exports = {};' : `module.exports = { text: ${JSON.stringify(text)} };`;
    return upstream.transform({ ...props, src });
  }
  return upstream.transform(props);
}

/** A changed ".env" must not be served from Metro's transform cache. */
function getCacheKey(options) {
  const text = options?.projectRoot ? readEnv(options.projectRoot) : null;
  const env = crypto
    .createHash('sha1')
    .update(text === null ? 'none' : `file:${text}`)
    .digest('hex');
  return [upstream.getCacheKey ? upstream.getCacheKey(options) : '', env].join('$');
}

module.exports = { transform, getCacheKey };
