// Metro's settings: Expo's, with inline requires. A module is then evaluated the first time one
// of its imports is used instead of when the module importing it loads, which keeps the start
// from evaluating code that the first screen never runs. The web export's shared chunk is
// fetched with the first on-demand chunk rather than by the first page.
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedChunkOnDemand } = require('./scripts/sharedChunkOnDemand');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = withSharedChunkOnDemand(config);
