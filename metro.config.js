// Metro's settings: Expo's, with inline requires. A module is then evaluated the first time one
// of its imports is used instead of when the module importing it loads, which keeps the start
// from evaluating code that the first screen never runs. The web export's shared chunk is
// fetched with the first on-demand chunk rather than by the first page, and the toolkit's icon
// set is loaded when the toolkit first draws an icon rather than when its provider loads.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedChunkOnDemand } = require('./scripts/sharedChunkOnDemand');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

const IconSet = '@expo/vector-icons/MaterialCommunityIcons';
const ToolkitIcons = /[\\/]react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.js$/;
const ToolkitIcon = path.join(__dirname, 'src', 'theme', 'ToolkitIcon.tsx');
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === IconSet && ToolkitIcons.test(context.originModulePath)
    ? { type: 'sourceFile', filePath: ToolkitIcon }
    : (resolve ?? context.resolveRequest)(context, moduleName, platform);

module.exports = withSharedChunkOnDemand(config);
