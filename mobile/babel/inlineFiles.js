// Build-time inlining of installed package files, so the phone app carries the content libraries itself.
// `inlineFileText('katex/dist/katex.min.css')` becomes the file's text; `inlineFilesBase64('katex/dist/fonts',
// '.woff2')` an object of file name to base64. Only literal arguments are accepted.
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

function packageFile(fromFile, request) {
  const segments = request.split('/');
  const nameLength = request.startsWith('@') ? 2 : 1;
  const name = segments.slice(0, nameLength).join('/');
  const rest = segments.slice(nameLength).join('/');
  for (let folder = dirname(fromFile); folder !== dirname(folder); folder = dirname(folder)) {
    const dir = join(folder, 'node_modules', name);
    if (existsSync(join(dir, 'package.json'))) return join(dir, rest);
  }
  throw new Error(`inlineFiles: ${name} is not installed`);
}

/**
 * The files are read while Babel runs, before any variable has a value, so a wrong count or a
 * non-literal argument stops the build and points at the call.
 */
function literalArguments(path, count) {
  const args = path.node.arguments;
  if (args.length !== count || args.some((arg) => arg.type !== 'StringLiteral')) {
    throw path.buildCodeFrameError(`expects ${count} string literal argument(s)`);
  }
  return args.map((arg) => arg.value);
}

module.exports = function inlineFiles({ types: t }) {
  return {
    name: 'inline-files',
    visitor: {
      CallExpression(path, state) {
        const callee = path.node.callee;
        // Only a call by bare name is replaced; a member call such as x.inlineFileText(...) passes
        // through.
        if (callee.type !== 'Identifier') return;
        const fromFile = state.file.opts.filename ?? join(process.cwd(), 'index.js');
        if (callee.name === 'inlineFileText') {
          const [request] = literalArguments(path, 1);
          path.replaceWith(t.stringLiteral(readFileSync(packageFile(fromFile, request), 'utf8')));
        } else if (callee.name === 'inlineFilesBase64') {
          const [request, extension] = literalArguments(path, 2);
          const folder = packageFile(fromFile, request);
          // Sorting keeps the generated object the same whatever order the directory is listed in.
          const names = readdirSync(folder)
            .filter((name) => name.endsWith(extension))
            .sort();
          path.replaceWith(
            t.objectExpression(
              names.map((name) =>
                t.objectProperty(t.stringLiteral(name), t.stringLiteral(readFileSync(join(folder, name)).toString('base64'))),
              ),
            ),
          );
        }
      },
    },
  };
};
