// Metro's settings: Expo's, with inline requires. A module is then evaluated the first time one
// of its imports is used instead of when the module importing it loads, which keeps the start
// from evaluating code that the first screen never runs. The web export's shared chunk is
// fetched with the first on-demand chunk rather than by the first page, and the toolkit's icon
// set is loaded when the toolkit first draws an icon rather than when its provider loads. The
// toolkit's theme hook uses a theme passed down as it is rather than merging it into itself on
// every draw, and on the web Animated's lists, scroll view and image load when first used.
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
const Theming = '@callstack/react-theme-provider';
const ToolkitThemes = /[\\/]react-native-paper[\\/].*[\\/]core[\\/]theming\.js$/;
const ToolkitTheming = path.join(__dirname, 'src', 'theme', 'toolkitTheming.ts');
const WebAnimated = '../../vendor/react-native/Animated/Animated';
const WebAnimatedExport = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const AnimatedOnDemand = path.join(__dirname, 'src', 'platform', 'animatedOnDemand.web.ts');
// The modules Metro hands over in place of another, each only to the one module that imports it.
const redirects = [
  [IconSet, ToolkitIcons, ToolkitIcon],
  [Theming, ToolkitThemes, ToolkitTheming],
  [WebAnimated, WebAnimatedExport, AnimatedOnDemand],
];
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = redirects.find(
    ([name, origin]) => moduleName === name && origin.test(context.originModulePath),
  );
  return redirect
    ? { type: 'sourceFile', filePath: redirect[2] }
    : (resolve ?? context.resolveRequest)(context, moduleName, platform);
};

// In a browser the bundle runs its modules from a microtask it queues rather than from its own
// top level. Code run from the top level has the whole bundle's top-level code beneath it on
// the stack, and a console line written with an inspector attached (developer tools, a test
// browser) then makes the engine parse the whole bundle once more for the line's stack trace.
const runModule = config.serializer.getRunModuleStatement;
config.serializer.getRunModuleStatement = (moduleId, globalPrefix) => {
  const run = runModule(moduleId, globalPrefix).replace(/;\s*$/, '');
  return `if(typeof document!=="undefined"&&typeof queueMicrotask==="function")queueMicrotask(function(){${run}});else ${run};`;
};

module.exports = withSharedChunkOnDemand(config);
