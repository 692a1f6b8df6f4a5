/**
 * Jest runs CommonJS, where `import()` needs Node's VM modules: there it becomes a require
 * that settles a turn later, as a fetched bundle would.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from Paper's root name the components' own modules: the app's bundles (and each
    // Jest file) then hold the components used, not the whole library.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel.paperMappings') }]],
    env: {
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
