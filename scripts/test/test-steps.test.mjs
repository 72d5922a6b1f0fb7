/*
 * Guards the lint step's list of checks and the loop that runs them. The list is compared with the
 * workspaces in package.json and the tsconfig files on disk; the loop is driven with made-up
 * checks and exit codes, so no real tool starts.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { REPO_ROOT } from '../run-command.mjs';
import { LINT_CHECKS, TYPED_PROJECTS, TYPED_WORKSPACES, runChecks } from '../test-steps.mjs';

describe('lint checks', () => {
  it('type-check every npm workspace and the root commands, each from its own tsconfig', () => {
    const { workspaces } = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8'));
    // Both sides are sorted because only membership matters; the spread copies the exported array,
    // which sort would otherwise reorder in place.
    assert.deepEqual([...TYPED_WORKSPACES].sort(), [...workspaces, 'scripts'].sort());
    for (const workspace of TYPED_PROJECTS) {
      assert.ok(existsSync(join(REPO_ROOT, workspace, 'tsconfig.json')), `${workspace}/tsconfig.json`);
      assert.ok(
        LINT_CHECKS.some((check) => check.args.join(' ') === `tsc --noEmit -p ${workspace}/tsconfig.json`),
        workspace,
      );
    }
  });

  it('fail on any ESLint warning, not only errors', () => {
    const eslint = LINT_CHECKS.find((check) => check.args[0] === 'eslint');
    assert.deepEqual(eslint?.args.slice(1, 3), ['--max-warnings', '0']);
  });
});

describe('runChecks', () => {
  const checks = ['first', 'second', 'third'].map((title) => ({ title, args: [title] }));
  const quietly = async (work) => {
    const log = console.log;
    const lines = [];
    console.log = (line) => lines.push(String(line));
    try {
      // The await must stay inside the try: returning the bare promise would restore console.log
      // before the checks had printed.
      return { code: await work(), lines };
    } finally {
      console.log = log;
    }
  };

  const cases = [
    { name: 'all clean', codes: { first: 0, second: 0, third: 0 }, expected: 0, failed: null },
    { name: 'one failing in the middle', codes: { first: 0, second: 2, third: 0 }, expected: 1, failed: 'Failed: second.' },
    { name: 'two failing', codes: { first: 1, second: 0, third: 1 }, expected: 1, failed: 'Failed: first, third.' },
  ];
  for (const { name, codes, expected, failed } of cases) {
    it(`${name}: runs every check and exits ${expected}`, async () => {
      const ran = [];
      const { code, lines } = await quietly(() =>
        runChecks(checks, async (check) => {
          ran.push(check.title);
          return codes[check.title];
        }),
      );
      assert.equal(code, expected);
      assert.deepEqual(ran, ['first', 'second', 'third']);
      // The summary line starts with a line break, hence the trim. When nothing failed no such
      // line is printed, and the missing value becomes null to match the case.
      assert.equal(lines.find((line) => line.includes('Failed:'))?.trim() ?? null, failed);
    });
  }
});
