// Under jest only: `import('x')` becomes a thenable that has already resolved to the module, which is required
// with the file's other imports. React.lazy takes a thenable that resolves at once as loaded, so a lazily loaded
// screen renders in the same pass, and its module is loaded when the test file is, as it was before the split,
// not inside the first test that opens it. Builds keep the real import().
const { join } = require('node:path');

const HELPER = join(__dirname, 'resolvedThenable.js');

module.exports = function syncImportInTests({ types: t }) {
  const requireOf = (source) => t.callExpression(t.identifier('require'), [source]);
  return {
    name: 'sync-import-in-tests',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        let loaded = requireOf(source);
        if (t.isStringLiteral(source)) {
          const program = path.findParent((parent) => parent.isProgram());
          const id = program.scope.generateUidIdentifier('lazyModule');
          const lastImport = program
            .get('body')
            .filter((statement) => statement.isImportDeclaration())
            .at(-1);
          const declaration = t.variableDeclaration('var', [t.variableDeclarator(id, requireOf(t.stringLiteral(source.value)))]);
          if (lastImport) lastImport.insertAfter(declaration);
          else program.unshiftContainer('body', declaration);
          loaded = id;
        }
        path.replaceWith(t.callExpression(requireOf(t.stringLiteral(HELPER)), [loaded]));
      },
    },
  };
};
