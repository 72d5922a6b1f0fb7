// Jest transform for packages that ship ES modules only (TypeBox). An entry point is bundled into one CommonJS
// module: loading its seven hundred files one by one costs each test file most of a second. esbuild changes
// nothing else; the app's Babel preset would rewrite object spreads into `Object.assign`, which TypeBox's own
// `Object` import shadows.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { buildSync, transformSync } = require('esbuild');

const ENTRY_POINTS = [/\/typebox\/build\/index\.mjs$/, /\/typebox\/build\/value\/index\.mjs$/];

function packageVersion(filename) {
  for (let folder = dirname(filename); folder !== dirname(folder); folder = dirname(folder)) {
    try {
      return JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')).version;
    } catch {
      // Not the package root yet.
    }
  }
  return '';
}

module.exports = {
  getCacheKey(source, filename) {
    return createHash('sha256')
      .update(`${filename}\0${packageVersion(filename)}\0${source}`)
      .digest('hex');
  },
  process(source, filename) {
    if (ENTRY_POINTS.some((entry) => entry.test(filename))) {
      const [output] = buildSync({
        entryPoints: [filename],
        bundle: true,
        format: 'cjs',
        platform: 'node',
        target: 'node20',
        write: false,
      }).outputFiles;
      return { code: output.text };
    }
    return { code: transformSync(source, { format: 'cjs', loader: 'js', sourcefile: filename, target: 'node20' }).code };
  },
};
