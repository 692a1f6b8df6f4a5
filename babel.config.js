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

/**
 * `import * as ns` whose every use reads a named member (`ns.black`) becomes the named imports
 * it uses, so that tree shaking can drop the rest of the module: Paper's shadows name one
 * colour of its 23 KB table of Material 2 colours that way. Any other use of the namespace
 * (passed on, called as `ns.f()`, read by a computed key) leaves the import as it is.
 */
function namespaceReadsAsNamedImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const specifiers = path.node.specifiers;
        if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) return;
        if (path.node.importKind === 'type') return;
        const binding = path.scope.getBinding(specifiers[0].local.name);
        if (!binding || binding.constantViolations.length > 0) return;
        const reads = binding.referencePaths.map((ref) => ref.parentPath);
        const plainRead = (read, i) =>
          read.isMemberExpression({ object: binding.referencePaths[i].node, computed: false }) &&
          !(read.parentPath.isCallExpression() && read.parentPath.node.callee === read.node) &&
          !read.parentPath.isAssignmentExpression({ left: read.node }) &&
          !read.parentPath.isUpdateExpression() &&
          !read.parentPath.isUnaryExpression({ operator: 'delete' });
        if (reads.length === 0 || !reads.every(plainRead)) return;
        const locals = new Map();
        for (const read of reads) {
          const name = read.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          read.replaceWith(t.identifier(locals.get(name).name));
        }
        path.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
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
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./babel.paperMappings') }],
      namespaceReadsAsNamedImports,
    ],
    env: {
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};

module.exports.namespaceReadsAsNamedImports = namespaceReadsAsNamedImports;
