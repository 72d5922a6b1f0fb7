import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPTS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The commands a newcomer types on a clone without node_modules: they install the packages first,
// so nothing they load before that may come from a package.
const ROOT_COMMANDS = ['start.mjs', 'test.mjs', 'dev.mjs', 'ensure-install.mjs', 'ensure-web-export.mjs'];

const STATIC_IMPORT = /^\s*(?:import|export)\s[^;]*?\sfrom\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;

/** The specifiers a module imports as it loads (dynamic imports wait until they run). */
function staticImports(source) {
  return [...source.matchAll(STATIC_IMPORT)].map((match) => match[1] ?? match[2]);
}

/** The packages a script loads at start, following its imports through the scripts folder. */
function packagesLoadedAtStart(entry) {
  const seen = new Set();
  const packages = [];
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('node:')) continue;
      if (specifier.startsWith('.')) visit(join(dirname(file), specifier));
      else packages.push(`${specifier} (from ${file.slice(SCRIPTS_DIR.length + 1)})`);
    }
  };
  visit(join(SCRIPTS_DIR, entry));
  return packages;
}

describe('staticImports', () => {
  const cases = [
    { source: "import { a } from 'node:fs';", expected: ['node:fs'] },
    { source: "import {\n  a,\n  b,\n} from './x.mjs';", expected: ['./x.mjs'] },
    { source: "export { a } from './y.mjs';", expected: ['./y.mjs'] },
    { source: "import 'side-effect';", expected: ['side-effect'] },
    { source: "const { a } = await import('workbox-build');", expected: [] },
  ];
  for (const { source, expected } of cases) {
    it(JSON.stringify(source), () => assert.deepEqual(staticImports(source), expected));
  }
});

describe('root commands on a clone without node_modules', () => {
  for (const entry of ROOT_COMMANDS) {
    it(`${entry} loads nothing but Node's own modules before it installs`, () => {
      assert.deepEqual(packagesLoadedAtStart(entry), []);
    });
  }
});
