// Expo's web export moves every module that two on-demand chunks share into one chunk of its own
// (`__common`) and has the first page load and run it before the entry, although none of it runs
// before the first on-demand chunk is asked for: on this app it is the navigator's and every
// screen's libraries, most of a megabyte. This wraps the export's serializer so the shared chunk
// is on demand too: the page loads a one-line script naming it instead, and the app's bundle
// loader (src/platform/sharedChunk.web.ts) fetches it before the first chunk that needs it.
//
// That is sound only if no on-demand import of the entry points into the shared chunk (such an
// import has no chunk to fetch and expects its module to be there already); a build where one
// does keeps the shared chunk eager, with a warning.
const crypto = require('node:crypto');

/** The global the one-line script sets to the shared chunk's address. */
const SharedChunkGlobal = '__sharedChunkUrl';

const isSharedChunk = (artifact) =>
  artifact.type === 'js' && /(^|\/)__common-[0-9a-f]+\.js$/.test(artifact.filename);

/** The address prefix the chunks are fetched under, as the export wrote it into their imports. */
function chunkUrlPrefix(artifacts) {
  const files = artifacts.filter((a) => a.type === 'js').map((a) => a.filename);
  for (const artifact of artifacts) {
    for (const paths of Object.values(artifact.metadata?.paths ?? {})) {
      for (const url of Object.values(paths ?? {})) {
        if (typeof url !== 'string') continue;
        const file = files.find((f) => url.endsWith(f));
        if (file) return url.slice(0, url.length - file.length);
      }
    }
  }
  return '/';
}

/** On-demand imports from the entry's modules whose target the export put in the shared chunk. */
function importsIntoShared(entry, shared, graph) {
  const inShared = new Set(shared.metadata.modulePaths ?? []);
  const found = [];
  for (const modulePath of entry.metadata.modulePaths ?? []) {
    const module = graph.dependencies.get(modulePath);
    for (const dependency of module?.dependencies.values() ?? []) {
      const asyncType = dependency.data?.data?.asyncType;
      if (asyncType && asyncType !== 'worker' && inShared.has(dependency.absolutePath)) {
        found.push(`${modulePath} -> ${dependency.absolutePath}`);
      }
    }
  }
  return found;
}

function deferSharedChunk(artifacts, graph) {
  const shared = artifacts.find(isSharedChunk);
  if (!shared) return artifacts;
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata.isAsync && a.metadata.requires?.includes(shared.filename),
  );
  if (!entry) return artifacts;
  const unsafe = importsIntoShared(entry, shared, graph);
  if (unsafe.length > 0) {
    console.warn(
      'The shared chunk stays on the first page: an on-demand import of the entry points into it ' +
        `(give its target a chunk of its own, or import it statically):\n  ${unsafe.join('\n  ')}`,
    );
    return artifacts;
  }
  const source = `globalThis.${SharedChunkGlobal}=${JSON.stringify(
    chunkUrlPrefix(artifacts) + shared.filename,
  )};\n`;
  const hash = crypto.createHash('md5').update(source).digest('hex');
  const pointer = {
    filename: shared.filename.replace(/__common-[0-9a-f]+\.js$/, `__shared-chunk-${hash}.js`),
    originFilename: 'sharedChunk.js',
    type: 'js',
    metadata: {
      isAsync: false,
      requires: (shared.metadata.requires ?? []).slice(),
      modulePaths: [],
      paths: {},
      expoDomComponentReferences: [],
      reactClientReferences: [],
      reactServerReferences: [],
      loaderReferences: [],
    },
    source,
  };
  shared.metadata.isAsync = true;
  for (const artifact of artifacts) {
    if (artifact.type !== 'js' || !artifact.metadata.requires) continue;
    artifact.metadata.requires = artifact.metadata.requires.map((f) =>
      f === shared.filename ? pointer.filename : f,
    );
  }
  return [pointer, ...artifacts];
}

/** Wraps Expo's serializer so its web export loads the shared chunk on demand. */
function withSharedChunkOnDemand(config) {
  const serialize = config.serializer.customSerializer;
  const deferring = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    if (output && typeof output === 'object' && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: deferSharedChunk(output.artifacts, graph) };
    }
    if (typeof output === 'string' && output.startsWith('{"artifacts":')) {
      const parsed = JSON.parse(output);
      return JSON.stringify({ ...parsed, artifacts: deferSharedChunk(parsed.artifacts, graph) });
    }
    return output;
  };
  // Expo's serializer finds the one it wraps under this key.
  config.serializer.customSerializer = Object.assign(deferring, {
    __originalSerializer: serialize.__originalSerializer ?? null,
  });
  return config;
}

module.exports = { withSharedChunkOnDemand, SharedChunkGlobal };
