module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The toolkit's own import rewriter: each import names the component's module, so a
      // start evaluates the components it draws rather than the whole toolkit.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paperImportMappings.js') },
          ],
        ],
      },
      test: { plugins: ['./jest/requireDynamicImports'] },
    },
  };
};
