// Jest runs the code as CommonJS without Node's module loader for `import()`: under test, a
// lazily loaded module is required on the next tick instead, as Metro's chunks resolve in the
// app.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

// The UI kit's index names some forty components; its plugin turns each import from the index
// into one of the component's own module, so a bundle carries only the components in use.
const paper = [
  'react-native-paper/babel',
  { mappings: require.resolve('./scripts/paper_mappings') },
];

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [paper, dynamicImportAsRequire] : [paper],
  };
};
