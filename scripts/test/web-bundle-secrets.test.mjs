// The web export must carry no AI key and no upstream address, whatever the build environment holds:
// the key stays on the server, which relays the tutor's requests.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { REPO_ROOT, expoCli, run } from '../run-command.mjs';

const SENTINEL_KEY = 'sk-sentinel-upstream-key-7f3a9c';
const SENTINEL_URL = 'https://sentinel-upstream.invalid/v1';

// A setting that must reach the bundle, so the check proves the build environment was read.
const SENTINEL_SEARCH_HOST = 'sentinel-search.example';

let outputDir;
let cacheDir;
let bundleText = '';

before(async () => {
  outputDir = mkdtempSync(join(tmpdir(), 'quorvia-bundle-check-'));
  // Metro's shared transform cache does not know the build environment and would hand back a bundle built
  // from other settings; a private temporary folder gives this build a cache of its own.
  cacheDir = mkdtempSync(join(tmpdir(), 'quorvia-bundle-cache-'));
  // Every way a server setting could reach the build: plain, with the public prefix, and a direct-mode key.
  const env = {
    ...process.env,
    AI_UPSTREAM_KEY: SENTINEL_KEY,
    AI_UPSTREAM_URL: SENTINEL_URL,
    EXPO_PUBLIC_AI_UPSTREAM_KEY: SENTINEL_KEY,
    EXPO_PUBLIC_AI_UPSTREAM_URL: SENTINEL_URL,
    EXPO_PUBLIC_OPENAI_API_KEY: '',
    EXPO_PUBLIC_OPENAI_API_URL: '',
    EXPO_PUBLIC_WEB_SEARCH_HOST: SENTINEL_SEARCH_HOST,
    TMPDIR: cacheDir,
  };
  const code = await run(process.execPath, [expoCli(), 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: join(REPO_ROOT, 'mobile'),
    env,
    stdio: 'ignore',
  });
  assert.equal(code, 0, 'the web export failed');
  const files = readdirSync(outputDir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  bundleText = files.map((entry) => readFileSync(join(entry.parentPath ?? entry.path, entry.name), 'latin1')).join('\n');
});

after(() => {
  for (const folder of [outputDir, cacheDir]) if (folder) rmSync(folder, { recursive: true, force: true });
});

test('the web export holds the tutor, pointed at the relay, and the settings of its build', () => {
  assert.ok(bundleText.includes(SENTINEL_SEARCH_HOST), 'the build settings did not reach the bundle, so the check below proves nothing');
  assert.ok(bundleText.includes('/ai/chat/completions'), 'the relay path is missing: is this the real bundle?');
  assert.ok(bundleText.includes('AI Service Unconfigured'), 'the tutor is missing from the bundle');
});

test('the web export holds no upstream key and no upstream address', () => {
  assert.ok(!bundleText.includes(SENTINEL_KEY), 'the upstream key reached the bundle');
  assert.ok(!bundleText.includes('sentinel-upstream.invalid'), 'the upstream address reached the bundle');
  assert.doesNotMatch(bundleText, /AI_UPSTREAM/, 'the bundle names a server AI setting');
});
