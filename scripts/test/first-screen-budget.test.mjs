/*
 * Checks how the first-screen scripts are found in index.html, weighed after gzip and held to a
 * byte budget. The finder is tested on bare HTML strings, while the budget cases build a small
 * export in a temporary folder and pass that folder to the check. Each fixture folder is recorded
 * in a shared list that the hook after every test empties and deletes.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { checkFirstScreenBudget, firstScreenScripts, measureFirstScreen } from '../first-screen-budget.mjs';

const folders = [];
afterEach(() => {
  // Taking the folders out with splice leaves the list empty, so the next test's clean-up does not
  // go over the same ones again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const JS = '_expo/static/js/web';
// Random bytes barely compress, so a script's gzipped size is close to its length.
const script = (bytes) => randomBytes(bytes);

/** An export whose index.html names some of its scripts; the others stand for chunks loaded later. */
function exportFixture({ named, later = {} }) {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  folders.push(dir);
  mkdirSync(join(dir, JS), { recursive: true });
  const tags = Object.keys(named).map((name) => `<script src="/${JS}/${name}" defer></script>`);
  writeFileSync(join(dir, 'index.html'), `<!DOCTYPE html><html><head></head><body><div id="root"></div>${tags.join('')}</body></html>`);
  // The later scripts are written beside the named ones but get no tag, so index.html is the only
  // thing that tells the two apart.
  for (const [name, text] of Object.entries({ ...named, ...later })) writeFileSync(join(dir, JS, name), text);
  return dir;
}

describe('firstScreenScripts', () => {
  const cases = [
    {
      name: 'the scripts of the export, in order',
      html: '<script src="/_expo/a.js" defer></script><script defer src="/_expo/b.js"></script>',
      scripts: ['/_expo/a.js', '/_expo/b.js'],
    },
    {
      name: 'no inline script, no other site',
      html: '<script>var x = 1;</script><script src="https://cdn.example/x.js"></script>',
      scripts: [],
    },
    { name: 'no stylesheet or preload', html: '<link rel="preload" href="/_expo/c.js" as="script"><link href="/a.css">', scripts: [] },
  ];
  for (const { name, html, scripts } of cases) {
    it(name, () => assert.deepEqual(firstScreenScripts(html), scripts));
  }
});

describe('checkFirstScreenBudget', () => {
  it('sums the gzipped scripts index.html names and leaves out the chunks loaded later', () => {
    const runtime = script(2_000);
    const entry = script(30_000);
    // The two named scripts come to about 32,000 bytes, under the 40,000 allowed; counting the
    // 400,000-byte chunk as well would break the budget.
    const dir = exportFixture({ named: { 'runtime.js': runtime, 'index.js': entry }, later: { 'signedIn.js': script(400_000) } });
    const measured = checkFirstScreenBudget(dir, 40_000);
    const expected = gzipSync(runtime, { level: 9 }).length + gzipSync(entry, { level: 9 }).length;
    assert.equal(measured.gzipBytes, expected);
    assert.deepEqual(
      measured.scripts.map(({ src }) => src),
      [`/${JS}/runtime.js`, `/${JS}/index.js`],
    );
  });

  it('refuses an export over budget, naming each script with its size', () => {
    // About 52,000 bytes against 40,960. In the message, 50,000 / 1024 gives 48.8 KB, which the
    // pattern's 4\d\.\d accepts.
    const dir = exportFixture({ named: { 'runtime.js': script(2_000), 'index.js': script(50_000) } });
    assert.throws(
      () => checkFirstScreenBudget(dir, 40 * 1024),
      /over the budget of 40\.0 KB:\n {2}\/\S+\/runtime\.js: \d\.\d KB\n {2}\/\S+\/index\.js: 4\d\.\d KB\n/,
    );
  });

  it('takes an export exactly at its budget', () => {
    const dir = exportFixture({ named: { 'index.js': 'x'.repeat(10_000) } });
    // The repeated letter shrinks to a size not known beforehand, so the measured size itself
    // serves as the budget: equal passes, one byte less throws.
    const { gzipBytes } = measureFirstScreen(dir);
    assert.equal(checkFirstScreenBudget(dir, gzipBytes).gzipBytes, gzipBytes);
    assert.throws(() => checkFirstScreenBudget(dir, gzipBytes - 1), /over the budget/);
  });

  it('refuses an index.html that names no script, which would measure as free', () => {
    const dir = exportFixture({ named: {} });
    assert.throws(() => checkFirstScreenBudget(dir), /names no script/);
  });

  it('fails on a script index.html names but the export lacks', () => {
    const dir = exportFixture({ named: { 'index.js': 'x' } });
    // Replaces the fixture's page with one that points to a file never written, so reading that
    // script fails.
    writeFileSync(join(dir, 'index.html'), `<script src="/${JS}/gone.js"></script>`);
    assert.throws(() => checkFirstScreenBudget(dir), /ENOENT/);
  });
});
