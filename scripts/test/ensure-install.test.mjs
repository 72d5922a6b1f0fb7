/*
 * Checks what installPlan decides for small workspaces written to temporary folders: null when the
 * packages on disk match, otherwise the npm arguments and a reason. The fixtures start from one
 * consistent state, in which the manifest, the lock file and npm's record of installed packages
 * agree. A case replaces or drops one or more of these parts, and workspace() fills in the others.
 * The plan is then compared with the expected npm command and a pattern for the reason.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { installPlan } from '../ensure-install.mjs';

const folders = [];
// splice(0) empties the list while handing over its entries, so a folder is not removed again
// after the next test.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Used by both the app manifest and its entry in the lock file, so that the two agree unless a
 * case replaces one of them.
 */
const APP_DEPENDENCIES = { react: '19.2.3', expo: '56.0.23' };
/**
 * Keys are paths as in npm's lock file: the empty key is the root, "app" the workspace, and the
 * node_modules/ keys the packages to install.
 */
const LOCKED = {
  '': { name: 'root', workspaces: ['app'] },
  app: { name: 'app', dependencies: APP_DEPENDENCIES },
  'node_modules/react': { version: '19.2.3' },
  'node_modules/expo': { version: '56.0.23' },
  'node_modules/expo/node_modules/semver': { version: '7.6.0' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
};
const INSTALLED = Object.fromEntries(Object.entries(LOCKED).filter(([path, entry]) => path.includes('node_modules/') && !entry.optional));

/** A workspace root with one workspace "app"; each part can be replaced or left out (null). */
/**
 * @param {{ appManifest?: object, lock?: object | null, installed?: object | 'folder only' | null }} [files]
 */
function workspace({
  appManifest = { name: 'app', scripts: {}, dependencies: APP_DEPENDENCIES },
  lock = LOCKED,
  installed = INSTALLED,
} = {}) {
  const root = mkdtempSync(join(tmpdir(), 'ensure-install-'));
  folders.push(root);
  const write = (path, value) => {
    // The trailing ".." names the parent folder, so "app/package.json" first creates "app" under
    // the root.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), JSON.stringify(value));
  };
  write('package.json', { name: 'root', workspaces: ['app'] });
  write('app/package.json', appManifest);
  if (lock) write('package-lock.json', { lockfileVersion: 3, packages: lock });
  // "folder only" leaves an empty node_modules without npm's record, whereas null creates no
  // node_modules at all; the two lead to different reasons.
  if (installed === 'folder only') mkdirSync(join(root, 'node_modules'));
  else if (installed) write('node_modules/.package-lock.json', { lockfileVersion: 3, packages: installed });
  return root;
}

describe('installPlan', () => {
  // Expected is null or a pair of npm command and reason pattern. "ci" is expected only when there
  // is a lock file and no node_modules. In the case of the missing package, react is set to
  // undefined, which JSON.stringify drops from the written record.
  const cases = [
    { name: 'a clean clone with a lock file', files: { installed: null }, expected: ['ci', /node_modules is missing/] },
    { name: 'a clean clone without a lock file', files: { installed: null, lock: null }, expected: ['install', /node_modules is missing/] },
    { name: 'node_modules without npm’s record of it', files: { installed: 'folder only' }, expected: ['install', /incomplete/] },
    { name: 'node_modules without a lock file', files: { lock: null }, expected: ['install', /package-lock\.json is missing/] },
    { name: 'everything installed but an optional package for another platform', files: {}, expected: null },
    {
      name: 'a manifest whose scripts changed',
      files: { appManifest: { name: 'app', scripts: { x: 'y' }, dependencies: APP_DEPENDENCIES } },
      expected: null,
    },
    {
      name: 'a manifest listing the same dependencies in another order',
      files: { appManifest: { name: 'app', dependencies: { expo: '56.0.23', react: '19.2.3' } } },
      expected: null,
    },
    {
      name: 'a workspace that gained a dependency',
      files: { appManifest: { name: 'app', dependencies: { ...APP_DEPENDENCIES, pg: '^8' } } },
      expected: ['install', /app\/package\.json lists dependencies/],
    },
    {
      name: 'a workspace whose version range changed',
      files: { appManifest: { name: 'app', dependencies: { ...APP_DEPENDENCIES, react: '19.2.4' } } },
      expected: ['install', /app\/package\.json/],
    },
    {
      name: 'a locked package that is not installed',
      files: { installed: { ...INSTALLED, 'node_modules/react': undefined } },
      expected: ['install', /changed since the last install \(react\)/],
    },
    {
      name: 'a nested package in another version',
      files: { installed: { ...INSTALLED, 'node_modules/expo/node_modules/semver': { version: '7.5.0' } } },
      expected: ['install', /\(semver\)/],
    },
  ];
  for (const { name, files, expected } of cases) {
    it(name, () => {
      const plan = installPlan(workspace(files));
      if (expected === null) {
        assert.equal(plan, null);
        return;
      }
      // The optional chaining makes an unexpected null plan fail as a readable assertion instead
      // of a TypeError.
      assert.deepEqual(plan?.args, [expected[0]]);
      assert.match(plan?.reason ?? '', /** @type {RegExp} */ (expected[1]));
    });
  }
});
