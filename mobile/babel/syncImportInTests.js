// Under jest only: `import('x')` becomes a thenable that has already resolved to `require('x')`. React.lazy takes
// a thenable that resolves at once as loaded, so a lazily loaded screen renders in the same pass, as it would in
// a build without splitting, and tests see the screen rather than its loading state. Builds keep import().
const { join } = require('node:path');

const HELPER = join(__dirname, 'resolvedThenable.js');

module.exports = function syncImportInTests({ types: t }) {
  return {
    name: 'sync-import-in-tests',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const loaded = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(t.callExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(HELPER)]), [loaded]));
      },
    },
  };
};
