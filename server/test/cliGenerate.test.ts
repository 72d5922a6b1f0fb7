/*
 * Tests the bank generator in two ways: generateBank called directly, and the command run as a
 * child process. The first group builds one bank of 6000 questions and shares it, with its
 * lower-cased texts, among tests of size, spread, text content and reported terms. The second
 * group checks exit codes, output and the written file, and compares that file with a direct call
 * using the same options, which works because equal options give an equal bank.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { generateBank, type GenerateOptions } from '../src/cli/generate.ts';
import { type Bank, parseBank } from '../src/domain/bankFormat.ts';
import { findBrokenLatex } from '../src/domain/latexCheck.ts';

/**
 * Both paths are resolved from this file's own URL, so the tests do not depend on the directory
 * they are started from.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const GENERATE = fileURLToPath(new URL('../src/cli/generate.ts', import.meta.url));

/**
 * Flattening keeps bank order, so index 0 is the first subject of the first semester that has one,
 * where the tests expect the big subject.
 */
function subjectsOf(bank: Bank) {
  return bank.branches.flatMap((branch) => branch.semesters).flatMap((semester) => semester.subjects);
}

/**
 * Lower-cased so that the term searches below find a word at the start of a sentence too.
 */
function textsOf(bank: Bank): string[] {
  return subjectsOf(bank).flatMap((subject) => subject.questions.map((question) => question.text.toLowerCase()));
}

describe('generateBank', () => {
  // One subject of 2500 leaves 3500 questions, which make seven subjects of 500.
  const options: GenerateOptions = { questions: 6000, subjectSize: 500, bigSubjectSize: 2500, seed: 7 };
  const generated = generateBank(options);
  const texts = textsOf(generated.bank);

  it('is the same bank for the same options and another for another seed', () => {
    assert.deepEqual(generateBank(options), generated);
    const other = generateBank({ ...options, seed: 8 });
    // Ten texts are enough to show that the seed matters, and they keep a failure message short.
    assert.notDeepEqual(textsOf(other.bank).slice(0, 10), texts.slice(0, 10));
  });

  it('writes a valid bank of the asked size, the big subject first', () => {
    // The JSON round trip drops keys whose value is undefined, so the strict comparison also fails
    // if the generator leaves such keys in the bank.
    assert.deepEqual(parseBank(JSON.parse(JSON.stringify(generated.bank))), generated.bank);
    const sizes = subjectsOf(generated.bank).map((subject) => subject.questions.length);
    assert.deepEqual(sizes, [2500, 500, 500, 500, 500, 500, 500, 500]);
    assert.equal(generated.bigSubjectCode, subjectsOf(generated.bank)[0]?.code);
    const codes = subjectsOf(generated.bank).map((subject) => subject.code);
    assert.equal(new Set(codes).size, codes.length, 'subject codes repeat');
  });

  it('spreads subjects over semesters and branches', () => {
    const { bank } = generateBank({ questions: 6000, subjectSize: 100, seed: 1 });
    const semesters = bank.branches.map((branch) => branch.semesters.map((semester) => semester.subjects.length));
    // 6000 questions at 100 a subject make 60 subjects, and the counts per semester must add up to
    // that.
    assert.equal(
      semesters.flat().reduce((sum, count) => sum + count, 0),
      60,
    );
    assert.ok(bank.branches.length > 1, 'all subjects ended up in one branch');
    // No semester may be empty or hold more than 6 subjects.
    assert.ok(semesters.flat().every((count) => count > 0 && count <= 6));
  });

  it('gives the last subject what is left', () => {
    // 1234 questions fill two subjects of 500 and leave 234 for the third.
    const sizes = subjectsOf(generateBank({ questions: 1234, subjectSize: 500, seed: 1 }).bank).map((s) => s.questions.length);
    assert.deepEqual(sizes, [500, 500, 234]);
  });

  it('writes texts of realistic length with Markdown and formulas that render', () => {
    const lengths = texts.map((text) => text.length);
    assert.ok(Math.min(...lengths) >= 300, `shortest text ${Math.min(...lengths)}`);
    assert.ok(Math.max(...lengths) <= 1500, `longest text ${Math.max(...lengths)}`);
    // Gives the fraction of texts that match. The patterns have no g flag, so test() keeps no
    // position from one text to the next.
    const share = (pattern: RegExp) => texts.filter((text) => pattern.test(text)).length / texts.length;
    assert.ok(share(/\$\$\n/) > 0.2, 'too few display formulas');
    assert.ok(share(/```/) > 0.03, 'too few code blocks');
    assert.ok(share(/\|---\|/) > 0.02, 'too few tables');
    assert.deepEqual(findBrokenLatex(generated.bank), []);
  });

  it('reports rare terms found in a handful of questions, some in the big subject', () => {
    const bigTexts = (subjectsOf(generated.bank)[0]?.questions ?? []).map((question) => question.text.toLowerCase());
    assert.ok(generated.rareTerms.length >= 5);
    for (const term of generated.rareTerms) {
      // Counts questions, not occurrences: a term used twice in one text is one hit. With 6000
      // texts, 8 hits at most keeps a term rare.
      const hits = texts.filter((text) => text.includes(term)).length;
      assert.ok(hits >= 1 && hits <= 8, `${term} is in ${hits} questions`);
      assert.ok(
        bigTexts.some((text) => text.includes(term)),
        `${term} is not in the big subject`,
      );
    }
  });

  it('reports common terms found in most questions', () => {
    assert.ok(generated.commonTerms.length >= 2);
    for (const term of generated.commonTerms) {
      // Measured over the whole bank: 0.75 of 6000 means at least 4500 questions contain the term.
      const share = texts.filter((text) => text.includes(term)).length / texts.length;
      assert.ok(share >= 0.75, `${term} is in only ${(share * 100).toFixed(1)} % of questions`);
    }
  });

  const badOptions: Array<[string, GenerateOptions]> = [
    ['negative count', { questions: -1, subjectSize: 10, seed: 1 }],
    ['fractional count', { questions: 2.5, subjectSize: 10, seed: 1 }],
    ['empty subjects', { questions: 10, subjectSize: 0, seed: 1 }],
    ['big subject larger than the bank', { questions: 10, subjectSize: 5, bigSubjectSize: 11, seed: 1 }],
    ['fractional seed', { questions: 10, subjectSize: 5, seed: 0.5 }],
  ];
  for (const [name, bad] of badOptions) {
    it(`refuses ${name}`, () => {
      // The error class matters as well as the refusal; a TypeError thrown further in would fail.
      assert.throws(() => generateBank(bad), RangeError);
    });
  }
});

describe('generate command', () => {
  // Made while the describe body runs, so it exists before the first test; the after hook removes
  // it with whatever the command wrote.
  const dir = mkdtempSync(join(tmpdir(), 'bank-generate-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // As npm runs it: inside server/, with the caller's directory in INIT_CWD.
  function generate(args: string[]) {
    // A real child process gives the real exit status and output streams. The tsx import lets Node
    // run the TypeScript source without a build.
    return spawnSync(process.execPath, ['--import', 'tsx', GENERATE, ...args], {
      encoding: 'utf8',
      cwd: SERVER_DIR,
      env: { ...process.env, INIT_CWD: dir, npm_lifecycle_event: 'generate' },
    });
  }

  it('writes the bank to --out, relative to the caller, and names the terms', () => {
    const result = generate(['--questions', '1200', '--subject-size', '400', '--seed', '3', '--out', 'bank.json']);
    assert.equal(result.status, 0, result.stderr);
    const written = JSON.parse(readFileSync(join(dir, 'bank.json'), 'utf8'));
    // The command gets no big subject, so the direct call leaves it out too; 1200 questions at 400
    // a subject give the 3 subjects named in the output.
    assert.deepEqual(written, generateBank({ questions: 1200, subjectSize: 400, seed: 3 }).bank);
    assert.match(result.stdout, /Wrote 1200 questions in 3 subjects/);
    assert.match(result.stdout, /Rare terms: zq\w+/);
  });

  // Covers mistakes in the flags and also values the generator refuses: a big subject of 50 in a
  // bank of 10 must end as a usage error as well.
  const usageErrors: Array<[string[], RegExp]> = [
    [['--out', 'x.json'], /--questions is required/],
    [['--questions', '10'], /--out is required/],
    [['--questions', 'ten', '--out', 'x.json'], /--questions must be a whole number/],
    [['--questions', '10', '--big-subject', '50', '--out', 'x.json'], /bigSubjectSize must be/],
    [['--questions', '10', '--colour', 'red', '--out', 'x.json'], /Unknown option '--colour'/],
  ];
  for (const [args, message] of usageErrors) {
    it(`exits 2 with usage for ${args.join(' ')}`, () => {
      const result = generate(args);
      assert.equal(result.status, 2);
      assert.match(result.stderr, message);
      assert.match(result.stderr, /Usage:/);
    });
  }

  it('exits 1 when the file cannot be written', () => {
    // The arguments are valid but the parent directory does not exist, so this is a failure at run
    // time, exit 1, and not a usage error, exit 2.
    const result = generate(['--questions', '5', '--out', join(dir, 'missing', 'bank.json')]);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /Could not write the bank/);
  });
});
