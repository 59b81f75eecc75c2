// The web export's chunks, with the code that only lazy screens share loaded on demand.
//
// Expo puts every module that two lazily loaded chunks share into one "__common" chunk and loads it with
// the first page, ahead of the entry: screens past sign-in would weigh on the login page. Here that chunk
// becomes one more lazy chunk: the first lazy load of the page fetches it, then the chunk asked for.
const path = require('node:path');

const COMMON_NAME = '/__common.js';
const COMMON_FILE = /(^|\/)__common-[^/]*\.js$/;

/** Expo's chunk class, from the metro-config that expo itself uses; null when it is not where it was. */
function expoChunk() {
  try {
    const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
      paths: [path.dirname(require.resolve('expo/package.json'))],
    });
    const { Chunk } = require(file);
    return typeof Chunk?.prototype?.serializeToAssetsAsync === 'function' ? Chunk : null;
  } catch {
    return null;
  }
}

let patched = false;

/**
 * Marks the shared chunk as lazy before any chunk is written: the first page's HTML then leaves it out,
 * and an import of a module that sits in it gets the chunk's path like any other lazy import.
 */
function patchChunks() {
  if (patched) return true;
  const Chunk = expoChunk();
  if (!Chunk) return false;
  const serialize = Chunk.prototype.serializeToAssetsAsync;
  Chunk.prototype.serializeToAssetsAsync = function (serializerConfig, chunksByPath, ...rest) {
    for (const chunk of new Set(chunksByPath.values())) {
      if (chunk.name === COMMON_NAME && chunk.isVendor && !chunk.isEntry) chunk.isAsync = true;
    }
    return serialize.call(this, serializerConfig, chunksByPath, ...rest);
  };
  patched = true;
  return true;
}

/** The code put into the entry: it wraps the runtime's chunk loader so the shared chunk comes first. */
function loaderPatch(url) {
  const u = JSON.stringify(url);
  return (
    ';(function(g){var k=(typeof __METRO_GLOBAL_PREFIX__!=="undefined"?__METRO_GLOBAL_PREFIX__:"")+"__loadBundleAsync",' +
    `load=g[k],shared,wrapped=function(p){shared=shared||load(${u}).catch(function(e){shared=null;throw e});` +
    `return p===${u}?shared:shared.then(function(){return load(p)})};` +
    'Object.defineProperty(g,k,{configurable:true,enumerable:true,get:function(){return load&&wrapped},set:function(f){load=f}})})(globalThis);'
  );
}

/** The public path of a chunk file, as the entry's own paths to lazy chunks spell it. */
function publicPath(entry, artifacts, filename) {
  const paths = Object.values(entry.metadata.paths ?? {});
  for (const artifact of artifacts) {
    const known = paths.find((p) => typeof p === 'string' && p.endsWith(artifact.filename));
    if (known) return known.slice(0, known.length - artifact.filename.length) + filename;
  }
  return '/' + filename;
}

// Lazy screens' files, and the shared chunk of code they have in common, are compiled whole when they
// arrive (while the shell is idle), not function by function on their first open. Heavy libraries' files
// (the pan-and-zoom view's is near 1 MB) stay as they are.
const EAGER = '//# allFunctionsCalledOnLoad\n';
const EAGER_MAX_CHARS = 200_000;

function compileOnLoad(artifacts) {
  for (const artifact of artifacts) {
    if (artifact.type !== 'js' || !artifact.metadata.isAsync) continue;
    if (artifact.source.length > EAGER_MAX_CHARS && !COMMON_FILE.test(artifact.filename)) continue;
    artifact.source = EAGER + artifact.source;
    // The added line moves every mapped line down by one.
    const map = artifacts.find((a) => a.type === 'map' && a.filename === artifact.filename + '.map');
    if (map && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source);
      parsed.mappings = ';' + parsed.mappings;
      map.source = JSON.stringify(parsed);
    }
  }
}

function withLoader(assets) {
  const artifacts = assets?.artifacts;
  if (!Array.isArray(artifacts)) return assets;
  const common = artifacts.find((a) => a.type === 'js' && COMMON_FILE.test(a.filename));
  if (!common || !common.metadata.isAsync) return assets;
  const entries = artifacts.filter(
    (a) => a.type === 'js' && !a.metadata.isAsync && (a.metadata.requires ?? []).includes(common.filename),
  );
  if (entries.length !== 1) throw new Error('The shared chunk is lazy, but no single entry requires it.');
  const [entry] = entries;
  // The patch goes at the end of the last module's line, before the lines that run the app: no line
  // moves, so the source map stays true.
  const run = entry.source.search(/\n__r\(/);
  if (run < 0) throw new Error('The entry chunk has no line that runs the app.');
  const patch = loaderPatch(publicPath(entry, artifacts, common.filename));
  entry.source = entry.source.slice(0, run) + patch + entry.source.slice(run);
  entry.metadata.requires = entry.metadata.requires.filter((f) => f !== common.filename);
  compileOnLoad(artifacts);
  return assets;
}

/** Wraps Expo's serializer (its flags stay on the wrapper); without Expo's chunk class it is left as it is. */
function withLazyCommon(serializer) {
  if (typeof serializer !== 'function' || !patchChunks()) return serializer;
  return Object.assign(async (...props) => {
    const out = await serializer(...props);
    if (typeof out === 'string' && out.startsWith('{')) {
      const parsed = JSON.parse(out);
      return Array.isArray(parsed?.artifacts) ? JSON.stringify(withLoader(parsed)) : out;
    }
    return withLoader(out);
  }, serializer);
}

module.exports = { withLazyCommon };
