// Metro's settings: Expo's, with inline requires. A module is then evaluated the first time one
// of its imports is used instead of when the module importing it loads, which keeps the start
// from evaluating code that the first screen never runs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
