/*
 * Bundles a tiny three-module program from a temporary folder and searches the output for marker
 * strings to see which modules went in. The folder is written while the describe body runs, before
 * either test, and removed after both.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { bundleHarness } from './harnessBundle.ts';

describe('bundleHarness module replacement', () => {
  const dir = mkdtempSync(join(tmpdir(), 'harness-bundle-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'platform'));
  writeFileSync(join(dir, 'platform', 'webView.ts'), "export const KIND = 'app-frame';\n");
  // This path begins like the replaced one, so it would be swapped too if the match were not
  // anchored at the end.
  writeFileSync(join(dir, 'platform', 'webViewExtra.ts'), "export const EXTRA = 'extra-module';\n");
  writeFileSync(join(dir, 'benchFrame.ts'), "export const KIND = 'bench-frame';\n");
  writeFileSync(
    join(dir, 'entry.ts'),
    "import { KIND } from './platform/webView';\nimport { EXTRA } from './platform/webViewExtra';\nconsole.log(KIND, EXTRA);\n",
  );

  // The markers are string values because minifying may rename identifiers but keeps such text.
  test('bundles the app module when nothing is replaced', async () => {
    const bundle = await bundleHarness(join(dir, 'entry.ts'));
    assert.match(bundle, /app-frame/);
    assert.doesNotMatch(bundle, /bench-frame/);
  });

  test('puts the replacement in place of the module whose path ends as given, and only that one', async () => {
    const bundle = await bundleHarness(join(dir, 'entry.ts'), [{ pathEnd: '/platform/webView', replacement: join(dir, 'benchFrame.ts') }]);
    assert.match(bundle, /bench-frame/);
    assert.doesNotMatch(bundle, /app-frame/);
    assert.match(bundle, /extra-module/);
  });
});
