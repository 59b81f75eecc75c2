// The web export's chunks, with the code that only lazy screens share loaded on demand.
//
// Expo puts every module that two lazily loaded chunks share into one "__common" chunk and loads it with
// the first page, ahead of the entry: screens past sign-in would weigh on the login page. Here that chunk
// becomes one more lazy chunk: the first lazy load of the page fetches it, then the chunk asked for.

const COMMON = /(^|\/)__common-[^/]*\.js$/;

/** The code put into the entry: it wraps the runtime's chunk loader as soon as the runtime sets it. */
function loaderPatch(url) {
  return (
    ';(function(g){var k=(typeof __METRO_GLOBAL_PREFIX__!=="undefined"?__METRO_GLOBAL_PREFIX__:"")+"__loadBundleAsync",' +
    'load,shared,wrapped=function(p){shared=shared||load(' +
    JSON.stringify(url) +
    ').catch(function(e){shared=null;throw e});return shared.then(function(){return load(p)})};' +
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

function lazyCommon(assets) {
  const artifacts = assets?.artifacts;
  if (!Array.isArray(artifacts)) return assets;
  const common = artifacts.find((a) => a.type === 'js' && COMMON.test(a.filename));
  if (!common) return assets;
  const entries = artifacts.filter(
    (a) => a.type === 'js' && !a.metadata.isAsync && (a.metadata.requires ?? []).includes(common.filename),
  );
  if (entries.length !== 1) return assets;
  const [entry] = entries;
  // The patch goes at the end of the last module's line, before the lines that run the app: no line
  // moves, so the source map stays true.
  const run = entry.source.search(/\n__r\(/);
  if (run < 0) return assets;
  const patch = loaderPatch(publicPath(entry, artifacts, common.filename));
  entry.source = entry.source.slice(0, run) + patch + entry.source.slice(run);
  entry.metadata.requires = entry.metadata.requires.filter((f) => f !== common.filename);
  common.metadata.isAsync = true;
  return assets;
}

/** Wraps Expo's serializer; its flags stay on the wrapper. */
function withLazyCommon(serializer) {
  if (typeof serializer !== 'function') return serializer;
  return Object.assign(async (...props) => {
    const out = await serializer(...props);
    if (typeof out === 'string' && out.startsWith('{')) {
      const parsed = JSON.parse(out);
      return Array.isArray(parsed?.artifacts) ? JSON.stringify(lazyCommon(parsed)) : out;
    }
    return lazyCommon(out);
  }, serializer);
}

module.exports = { withLazyCommon, lazyCommon };
