// Under jest, `import()` becomes a resolved `require`, so lazily loaded areas run in tests as they do
// in the bundle (where every `import()` is a chunk of its own).
// `import()` of a CommonJS module (a JSON file) gives it as `default`, as the bundle does.
function dynamicImportToRequire({ template }) {
  const build = template.expression(
    'Promise.resolve().then(() => { const m = require(%%source%%); return m && m.__esModule ? m : Object.assign({ default: m }, m); })',
    { syntacticPlaceholders: true },
  );
  return {
    name: 'test-dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ source: path.node.arguments[0] }));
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
