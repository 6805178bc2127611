// The toolkit's map from each export to its own module, for its import rewriter (babel.config.js),
// with the two themes its map leaves out: an import the map lacks falls back to the toolkit's
// index, which brings in every component with it.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
