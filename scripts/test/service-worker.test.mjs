/*
 * Checks the service worker made for a web export: which vendored files it precaches and what the
 * written script contains. The manifest checks compare vendorManifestEntries with the app's own
 * libraries.json, so the libraries are not listed again here. The writing checks fill small
 * temporary export folders, run writeServiceWorker on them and read the worker back as text,
 * without running it. Those folders are kept in one shared list, which is emptied after each test.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { REPO_ROOT } from '../run-command.mjs';
import { SERVICE_WORKER_FILE, vendorManifestEntries, writeServiceWorker } from '../service-worker.mjs';

const MOBILE_DIR = join(REPO_ROOT, 'mobile');
const libraries = JSON.parse(readFileSync(join(MOBILE_DIR, 'src/content/libraries.json'), 'utf8'));

const folders = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one go, so the next test starts with
  // none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** An export folder with an app page and one hashed bundle. */
function exportFixture(bundleName, bundleText) {
  const dir = mkdtempSync(join(tmpdir(), 'sw-export-'));
  folders.push(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, `_expo/static/js/web/${bundleName}`), bundleText);
  // Present only so that a test below can show the stamp stays out of the worker.
  writeFileSync(join(dir, '.build-stamp.json'), '{}');
  return dir;
}

describe('vendorManifestEntries', () => {
  const entries = vendorManifestEntries(MOBILE_DIR);

  it('precaches every content library under /vendor/, versioned by its pinned integrity', () => {
    for (const { packageId, file, integrity } of libraries) {
      assert.deepEqual(
        entries.find((entry) => entry.url === `/vendor/${packageId}/${file}`),
        { url: `/vendor/${packageId}/${file}`, revision: integrity },
      );
    }
  });

  it('precaches each KaTeX font its stylesheet names, once, and nothing of another kind', () => {
    const fonts = entries.filter((entry) => entry.url.includes('/fonts/'));
    // A KaTeX upgrade has to change the version in the paths below, and this count too if the set
    // of fonts differs.
    assert.equal(fonts.length, 20);
    assert.ok(fonts.every((entry) => entry.url.startsWith('/vendor/katex@0.16.47/dist/fonts/') && entry.url.endsWith('.woff2')));
    // Covers all entries, not just the fonts: a repeated URL would make the set smaller than the
    // list.
    assert.equal(new Set(entries.map((entry) => entry.url)).size, entries.length);
  });
});

describe('writeServiceWorker', () => {
  it('writes a worker that precaches the app page and bundle, takes over at once, and leaves the stamp out', async () => {
    const dir = exportFixture('index-aaa.js', 'console.log(1)');
    await writeServiceWorker(dir, MOBILE_DIR);
    const worker = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
    // Matched as plain text, so the first part also relies on the worker being written without a
    // space after "url:".
    for (const part of [
      'url:"index.html"',
      '_expo/static/js/web/index-aaa.js',
      '/vendor/katex@0.16.47/dist/katex.min.js',
      'self.skipWaiting()',
      'clients.claim()',
    ]) {
      assert.ok(worker.includes(part), `the worker has ${part}`);
    }
    assert.ok(!worker.includes('build-stamp'), 'the build stamp is left out');
    // The worker is self-contained: no second file for the browser to fetch.
    assert.ok(!existsSync(join(dir, 'workbox-')));
  });

  it('changes when the build changes, which is what makes browsers install the new one', async () => {
    const first = exportFixture('index-aaa.js', 'console.log(1)');
    const second = exportFixture('index-bbb.js', 'console.log(2)');
    await writeServiceWorker(first, MOBILE_DIR);
    await writeServiceWorker(second, MOBILE_DIR);
    assert.notEqual(readFileSync(join(first, SERVICE_WORKER_FILE), 'utf8'), readFileSync(join(second, SERVICE_WORKER_FILE), 'utf8'));
  });
});
