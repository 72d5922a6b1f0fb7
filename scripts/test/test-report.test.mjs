/*
 * Checks how the test command picks its steps and how it words the closing summary. selectSteps is
 * run against the real STEPS list, so adding, renaming or moving a step means updating the
 * expected keys here. formatSummary gets hand-made results, so no step is run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatSummary, selectSteps } from '../test-report.mjs';
import { STEPS } from '../test-steps.mjs';

const keys = (selection) => selection.steps.map((step) => step.key);

describe('selectSteps', () => {
  // A name may stand for a group: "server" gives both server steps. The last case asks for e2e
  // first and still gets it last, because the order comes from STEPS.
  const cases = [
    { names: [], expected: ['lint', 'native-bundle', 'scripts', 'secrets', 'server-sqlite', 'server-postgres', 'mobile', 'e2e'] },
    { names: ['e2e'], expected: ['e2e'] },
    { names: ['lint'], expected: ['lint'] },
    { names: ['native'], expected: ['native-bundle'] },
    { names: ['server'], expected: ['server-sqlite', 'server-postgres'] },
    { names: ['e2e', 'server-sqlite'], expected: ['server-sqlite', 'e2e'] },
  ];
  for (const { names, expected } of cases) {
    it(`[${names.join(', ')}] selects ${expected.join(', ')} in running order`, () => {
      assert.deepEqual(keys(selectSteps(STEPS, names)), expected);
    });
  }

  it('names unknown steps and lists the known ones', () => {
    // One unknown name is enough to get no steps at all, even though "mobile" is valid. "serv"
    // shows that a mere beginning of a name is refused.
    const selection = selectSteps(STEPS, ['mobile', 'serv', 'browser']);
    assert.equal(selection.steps, undefined);
    assert.match(selection.error ?? '', /serv, browser/);
    assert.match(selection.error ?? '', /lint, native-bundle, scripts, secrets, server-sqlite, server-postgres, mobile, e2e/);
  });
});

describe('formatSummary', () => {
  it('lists every step with its outcome and counts only failures as failing', () => {
    const { text, hasFailures } = formatSummary(
      [
        { title: 'Server tests on SQLite', status: 'passed', ms: 12_000, note: '' },
        { title: 'Server tests on PostgreSQL', status: 'skipped', ms: 0, note: 'binaries not found' },
        { title: 'Browser tests', status: 'failed', ms: 61_000, note: 'exit code 1' },
      ],
      90_000,
    );
    assert.equal(hasFailures, true);
    const lines = text.split('\n');
    assert.match(lines[0], /PASS\s+Server tests on SQLite\s+12\.0 s/);
    // Only white space may stand between title and note, so a skipped step shows no duration.
    assert.match(lines[1], /SKIP\s+Server tests on PostgreSQL\s+binaries not found/);
    assert.match(lines[2], /FAIL\s+Browser tests\s+1 min 01 s\s+exit code 1/);
    // The total is the 90,000 ms passed in, not the 73,000 ms the steps add up to.
    assert.equal(lines[3], '  Total 1 min 30 s: 1 step failed, 1 skipped');
  });

  it('passes when steps were only skipped', () => {
    const { text, hasFailures } = formatSummary(
      [
        { title: 'App unit tests', status: 'passed', ms: 1000, note: '' },
        { title: 'Server tests on PostgreSQL', status: 'skipped', ms: 0, note: 'no binaries' },
      ],
      1000,
    );
    assert.equal(hasFailures, false);
    assert.match(text, /no step failed, 1 skipped$/);
  });
});
