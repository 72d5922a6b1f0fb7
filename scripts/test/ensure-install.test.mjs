import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { installPlan } from '../ensure-install.mjs';

const folders = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const HOUR = 3600;
const NOW = Math.floor(Date.now() / 1000);

/** A workspace root whose files carry the given ages in hours (absent files are not created). */
function workspace({ lock, rootManifest = 5, appManifest = 5, installed }) {
  const root = mkdtempSync(join(tmpdir(), 'ensure-install-'));
  folders.push(root);
  const write = (path, text, ageHours) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
    const time = NOW - ageHours * HOUR;
    utimesSync(join(root, path), time, time);
  };
  write('package.json', JSON.stringify({ workspaces: ['app'] }), rootManifest);
  write('app/package.json', '{}', appManifest);
  if (lock !== undefined) write('package-lock.json', '{}', lock);
  if (installed === 'folder only') mkdirSync(join(root, 'node_modules'));
  else if (installed !== undefined) write('node_modules/.package-lock.json', '{}', installed);
  return root;
}

describe('installPlan', () => {
  const cases = [
    { name: 'clean clone with a lock file', files: { lock: 5 }, expected: { args: ['ci'], reason: /missing/ } },
    { name: 'clean clone without a lock file', files: {}, expected: { args: ['install'], reason: /missing/ } },
    { name: 'node_modules without npm’s record', files: { lock: 5, installed: 'folder only' }, expected: { args: ['install'], reason: /incomplete/ } },
    { name: 'install newer than every manifest', files: { lock: 5, installed: 1 }, expected: null },
    { name: 'lock file changed after the install', files: { lock: 1, installed: 2 }, expected: { args: ['install'], reason: /package-lock\.json/ } },
    { name: 'a workspace manifest changed after the install', files: { lock: 5, appManifest: 1, installed: 2 }, expected: { args: ['install'], reason: /app\/package\.json/ } },
    { name: 'the root manifest changed after the install', files: { lock: 5, rootManifest: 1, installed: 2 }, expected: { args: ['install'], reason: /^package\.json/ } },
  ];
  for (const { name, files, expected } of cases) {
    it(name, () => {
      const plan = installPlan(workspace(files));
      if (expected === null) {
        assert.equal(plan, null);
        return;
      }
      assert.deepEqual(plan.args, expected.args);
      assert.match(plan.reason, expected.reason);
    });
  }
});
