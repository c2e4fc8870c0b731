// Under jest, `import()` becomes a resolved `require`, so lazily loaded areas run in tests as they do
// in the bundle (where every `import()` is a chunk of its own).
function dynamicImportToRequire({ types: t }) {
  return {
    name: 'test-dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

const { theoryPagesPlugin } = require('./tools/content/theoryInline');

module.exports = (api) => {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // The built-in theory pages get their pictures inlined at build time (content/theory/pages.ts).
    plugins: isTest ? [theoryPagesPlugin, dynamicImportToRequire] : [theoryPagesPlugin],
  };
};
