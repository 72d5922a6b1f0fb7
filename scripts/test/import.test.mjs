/*
 * Checks how command-line arguments are resolved against the caller's folder: a path to an
 * existing file becomes absolute, while options and missing files pass through unchanged.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { resolveFileArguments } from '../import.mjs';

describe('resolveFileArguments', () => {
  // Created while the suite is being defined, because the expected paths in the cases below are
  // built from it.
  const folder = mkdtempSync(join(tmpdir(), 'import-args-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  mkdirSync(join(folder, 'banks'));
  writeFileSync(join(folder, 'banks', 'exam.json'), '{}');
  // A real file whose name looks like an option. It must still come back unresolved, which shows
  // that leading dashes count for more than an existing file.
  writeFileSync(join(folder, '--weird.json'), '{}');

  const cases = [
    { name: 'a file beside the caller', args: ['banks/exam.json'], expected: [join(folder, 'banks', 'exam.json')] },
    { name: 'an absolute path', args: [join(folder, 'banks', 'exam.json')], expected: [join(folder, 'banks', 'exam.json')] },
    { name: 'a missing file (the import command reports it)', args: ['missing.json'], expected: ['missing.json'] },
    { name: 'options', args: ['--dry-run', '--weird.json'], expected: ['--dry-run', '--weird.json'] },
  ];
  for (const { name, args, expected } of cases) {
    it(name, () => assert.deepEqual(resolveFileArguments(args, folder), expected));
  }
});
