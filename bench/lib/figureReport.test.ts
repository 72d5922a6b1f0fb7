/*
 * Follows a figure from the suite that records it to the results document: recordFigure appends a
 * JSON line, parseFigureLines reads the lines back, figureRows joins them with the catalogue and
 * the suites' outcomes, and the table and the document are written from those rows. Most tests use
 * a small invented catalogue. The last ones read the real catalogue and the source of the suites,
 * so they fail when a key or a suite's name changes on one side only.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { FIGURE_CATALOGUE, type FigureSpec, type FigureTarget } from './figureCatalogue.ts';
import { figureRows, formatFigureTable, formatTarget, judge, parseFigureLines, resultsDocument } from './figureReport.ts';
import { FIGURES_FILE_VARIABLE, recordFigure } from './recordFigure.ts';

const spec = (key: string, suite: string, target: FigureTarget, unit = '×'): FigureSpec => ({
  key,
  suite,
  label: `label of ${key}`,
  unit,
  target,
});

describe('judge', () => {
  // The values sit on a limit or just past it, where the kinds differ. The 0.4 against a limit of
  // 0 shows that a value is not rounded before it is judged.
  const cases: [FigureTarget, number, string][] = [
    [{ kind: 'atLeast', value: 0.9 }, 0.9, 'met'],
    [{ kind: 'atLeast', value: 0.9 }, 0.89, 'NOT MET'],
    [{ kind: 'atMost', value: 1.5 }, 1.5, 'met'],
    [{ kind: 'atMost', value: 1.5 }, 1.51, 'NOT MET'],
    [{ kind: 'below', value: 1.5 }, 1.49, 'met'],
    [{ kind: 'below', value: 1.5 }, 1.5, 'NOT MET'],
    [{ kind: 'atMost', value: 0 }, 0, 'met'],
    [{ kind: 'atMost', value: 0 }, 0.4, 'NOT MET'],
    [{ kind: 'none', note: 'comparison' }, 1e9, 'no target'],
  ];
  for (const [target, value, expected] of cases) {
    test(`${JSON.stringify(target)} with ${value} → ${expected}`, () => assert.equal(judge(target, value), expected));
  }
});

describe('formatTarget', () => {
  const cases: [FigureTarget, string, string][] = [
    [{ kind: 'atLeast', value: 3 }, '×', '≥ 3×'],
    [{ kind: 'below', value: 1.5 }, '×', '< 1.5×'],
    [{ kind: 'atMost', value: 5 }, '%', '≤ 5 %'],
    [{ kind: 'atMost', value: 0 }, 'px', '0 px'],
    [{ kind: 'atMost', value: 15 }, '', '≤ 15'],
    [{ kind: 'none', note: 'no target set' }, '×', 'no target set'],
  ];
  for (const [target, unit, expected] of cases) test(`${expected}`, () => assert.equal(formatTarget(target, unit), expected));
});

test('parseFigureLines keeps whole records and skips a line cut short or of the wrong shape', () => {
  // The bad lines are a value of the wrong type, a null (which JSON.stringify also writes for
  // NaN), an array, and a record cut off in the middle, as a process stopped while writing could
  // leave. Both records of `a` survive, because choosing between them is left to figureRows.
  const text = [
    '{"key":"a","value":1.5}',
    '',
    '{"key":"b","value":"2"}',
    '{"key":"c","value":null}',
    '[1]',
    '{"key":"d","val',
    '{"key":"a","value":2}',
  ].join('\n');
  assert.deepEqual(parseFigureLines(text), [
    { key: 'a', value: 1.5 },
    { key: 'a', value: 2 },
  ]);
});

describe('figureRows', () => {
  const catalogue = [
    spec('one.ratio', 'one', { kind: 'atLeast', value: 0.9 }),
    spec('two.share', 'two', { kind: 'atMost', value: 20 }, '%'),
    spec('three.count', 'three', { kind: 'atMost', value: 15 }, ''),
    spec('four.size', 'four', { kind: 'none', note: 'no target' }, 'KB'),
    spec('five.ratio', 'five', { kind: 'atLeast', value: 3 }),
  ];
  // Suite four passed but has no record below, and suite five has no outcome at all. With the
  // timed-out suite three, that gives the three reasons for a missing value.
  const outcomes = [
    { suite: 'one', status: 'passed', note: '', durationMs: 90_000 },
    { suite: 'two', status: 'passed', note: '', durationMs: 30_000 },
    { suite: 'three', status: 'timed out', note: 'after 20 min', durationMs: 20 * 60_000 },
    { suite: 'four', status: 'passed', note: '', durationMs: 6_000 },
  ] as const;
  // Built once and only read by the tests below. The first 0.5 for `one.ratio` would miss its
  // target of 0.9 and the later 0.95 meets it, so the verdict also tells which record was used.
  const rows = figureRows(
    catalogue,
    [
      { key: 'one.ratio', value: 0.5 },
      { key: 'one.ratio', value: 0.95 },
      { key: 'two.share', value: 31 },
    ],
    outcomes,
  );
  const byKey = (key: string) => rows.find((row) => row.spec.key === key);

  test('lists the whole catalogue in its order, recorded or not', () =>
    assert.deepEqual(
      rows.map((row) => row.spec.key),
      catalogue.map((entry) => entry.key),
    ));
  test('a figure recorded twice keeps its last value', () =>
    assert.deepEqual([byKey('one.ratio')?.value, byKey('one.ratio')?.verdict], [0.95, 'met']));
  test('a missed target says so', () => assert.equal(byKey('two.share')?.verdict, 'NOT MET'));
  test('says why a figure has no value', () => {
    assert.deepEqual(
      ['three.count', 'four.size', 'five.ratio'].map((key) => [byKey(key)?.verdict, byKey(key)?.note]),
      [
        ['not run', 'timed out'],
        ['not run', 'not recorded'],
        ['not run', 'suite not in this run'],
      ],
    );
  });

  test('the table has a row per figure with value, target and verdict, and escapes bars in labels', () => {
    const table = formatFigureTable(figureRows([{ ...catalogue[0]!, label: 'a | b' }], [{ key: 'one.ratio', value: 0.95 }], outcomes));
    // Index 2 is the first figure, after the heading and the separator line. A bar left unescaped
    // would split the label into two cells.
    assert.equal(table.split('\n')[2], '| a \\| b | one | 0.95× | ≥ 0.9× | met |');
  });

  test('the results document names the date, the cores and every target not met', () => {
    // At this hour it is still the day before in time zones far enough west, so a document that
    // used the local day would fail there.
    const text = resultsDocument(rows, outcomes, {
      date: new Date('2026-12-24T01:30:00Z'),
      cores: 15,
      loadAverage: { start: 9.2, end: 11.8 },
      durationMs: 25 * 60_000,
    });
    assert.match(text, /2026-12-24 \(01:30 UTC\), on a machine with 15 cores; load average 9\.2 at the start and 11\.8 at the end, 25 min/);
    assert.match(text, /Targets not met in this run:\n\n- label of two\.share: 31\.0 %, target ≤ 20 %\./);
    assert.match(text, /Suites that did not finish: three \(timed out, after 20 min\)\./);
    // Durations are given in milliseconds: 90,000 is 1.5 min and 6,000 is 0.1 min.
    assert.match(text, /Time per suite: one 1\.5 min, two 0\.5 min, three 20\.0 min, four 0\.1 min\./);
    assert.doesNotMatch(text, /Every target .* was met/);
  });

  test('with every recorded target met, the document says so', () => {
    const text = resultsDocument([byKey('one.ratio')!], [], {
      date: new Date(),
      cores: 1,
      loadAverage: { start: 0, end: 0 },
      durationMs: 0,
    });
    assert.match(text, /Every target that has a figure in this run was met\./);
  });
});

describe('recordFigure', () => {
  let folder = '';
  // The variable belongs to the whole process: left set, it would point the later tests at a
  // deleted folder, and the one that runs without the runner would not test that case. `folder`
  // keeps its path after the first test, and `force` lets the repeated removal pass.
  afterEach(() => {
    delete process.env[FIGURES_FILE_VARIABLE];
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  test('appends a line the runner reads back', () => {
    folder = mkdtempSync(join(tmpdir(), 'figures-'));
    const file = join(folder, 'figures.jsonl');
    process.env[FIGURES_FILE_VARIABLE] = file;
    recordFigure('throughput.ratio', 0.93);
    recordFigure('list.liveFrames', 12);
    assert.deepEqual(parseFigureLines(readFileSync(file, 'utf8')), [
      { key: 'throughput.ratio', value: 0.93 },
      { key: 'list.liveFrames', value: 12 },
    ]);
  });

  test('refuses a key outside the catalogue and a value that is not a number, so a typo cannot hide a figure', () => {
    // afterEach has cleared the variable by now, so these throws show that the key and the value
    // are checked even when nothing would be written.
    assert.throws(() => recordFigure('throughput.ratoi', 1), /No figure "throughput.ratoi"/);
    assert.throws(() => recordFigure('throughput.ratio', Number.NaN), /not a finite number/);
  });

  test('run without the runner, records nothing and does not fail', () => assert.doesNotThrow(() => recordFigure('throughput.ratio', 1)));
});

test('the catalogue has one entry per key, each with a suite and a label', () => {
  const keys = FIGURE_CATALOGUE.map((entry) => entry.key);
  assert.equal(new Set(keys).size, keys.length);
  for (const entry of FIGURE_CATALOGUE) assert.ok(entry.suite && entry.label, entry.key);
});

describe('the catalogue and the suites agree', () => {
  // Resolved from this file, so the tests find the suites from any working directory.
  const suitesDir = new URL('../suites/', import.meta.url);
  const suiteFiles = readdirSync(suitesDir).filter((file) => file.endsWith('.ts'));

  test('every figure names a suite that exists, or its row would say "not run" in every run', () => {
    const suites = new Set(suiteFiles.map((file) => file.replace(/\.ts$/, '')));
    const orphans = FIGURE_CATALOGUE.filter((entry) => !suites.has(entry.suite)).map((entry) => `${entry.key} (${entry.suite})`);
    assert.deepEqual(orphans, []);
  });

  test('a suite records only the figures the catalogue gives to it', () => {
    const misplaced = suiteFiles.flatMap((file) => {
      const suite = file.replace(/\.ts$/, '');
      const source = readFileSync(new URL(file, suitesDir), 'utf8');
      // Searches the source text instead of running the suites, so it sees only keys written as
      // single-quoted literals right after the bracket. A key built at run time passes unchecked
      // here. A key missing from the catalogue yields undefined, which differs from the suite's
      // name, so it is reported as well.
      return [...source.matchAll(/recordFigure\('([^']+)'/g)]
        .map(([, key]) => key)
        .filter((key) => FIGURE_CATALOGUE.find((entry) => entry.key === key)?.suite !== suite)
        .map((key) => `${key} in ${suite}`);
    });
    assert.deepEqual(misplaced, []);
  });
});
