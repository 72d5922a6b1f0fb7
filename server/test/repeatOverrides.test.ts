/*
 * Follows editors' "same" and "apart" pairs from the grouping function, where they are ids,
 * through the bank parser and the import, where they are refs, to the report the command line
 * writes. The question texts below are shared by the suites because each expected group leans on
 * what the detector decides about them unaided. The suites that need a database open a new one
 * before each test and destroy it afterwards, so what a re-import keeps or drops comes only from
 * the imports made in that same test.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { type Bank, BankFormatError, type BankQuestion, parseBank } from '../src/domain/bankFormat.ts';
import { groupRepeats, repeatReport } from '../src/domain/repeats/groupRepeats.ts';
import { REPEAT_MODEL } from '../src/domain/repeats/repeatModel.ts';
import { importBank } from '../src/services/bankImport.ts';
import type { RepeatsReportFile } from '../src/services/repeatsReport.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';

/**
 * The detector groups the three heap texts unaided, and the cases below take that as their
 * baseline. HEAP_AGAIN rewords the question, while HEAP_THIRD has the words of HEAP and differs
 * only in its Markdown marks.
 */
const HEAP = 'Explain the working of a priority queue implemented with a binary heap, with its insert and delete operations.';
const HEAP_AGAIN = 'Describe how insert and delete work on a priority queue implemented with a binary heap.';
const HEAP_THIRD = 'Explain the **working** of a *priority queue* implemented with a `binary heap`, with its insert and delete operations.';
/**
 * These two must stay ungrouped without an override. That is what lets a group holding both prove
 * that an editors' pair was applied.
 */
const HASHING = 'What is hashing? Explain open addressing.';
const HASHING_OTHER = 'Give two collision resolution schemes used with hash tables.';

/**
 * Puts the questions in one fixed branch, semester and subject. Two imports in a test therefore
 * meet in the same subject, which a ref to an earlier question depends on, and the "subject DS"
 * error and the report's cse, 3, DS come from here.
 */
function bankOf(questions: BankQuestion[]): Bank {
  return {
    format: 'quorvia-bank/1',
    branches: [{ code: 'cse', name: 'CSE', semesters: [{ number: 3, subjects: [{ code: 'DS', name: 'Data Structures', questions }] }] }],
  };
}

describe('groupRepeats with editors’ pairs', () => {
  const questions = [
    { id: 1, text: HEAP },
    { id: 2, text: HEAP_AGAIN },
    { id: 3, text: HEAP_THIRD },
    { id: 4, text: HASHING },
    { id: 5, text: HASHING_OTHER },
  ];
  // Expected groups list their ids in ascending order, and a question left alone has no group. The
  // order inside a pair does not matter: [5, 4] still gives [4, 5]. With 1 and 3 kept apart, 3
  // drops out entirely, because [1, 2, 3] would bring it back to 1 through question 2.
  const cases: Array<{ name: string; same: [number, number][]; apart: [number, number][]; expected: number[][] }> = [
    { name: 'none: the detector alone', same: [], apart: [], expected: [[1, 2, 3]] },
    {
      name: 'a pair named the same joins what the detector missed',
      same: [[5, 4]],
      apart: [],
      expected: [
        [1, 2, 3],
        [4, 5],
      ],
    },
    {
      name: 'a pair kept apart leaves each with the others it is like, never together',
      same: [],
      apart: [[1, 3]],
      expected: [[1, 2]],
    },
    { name: 'apart wins over the same pair', same: [[4, 5]], apart: [[5, 4]], expected: [[1, 2, 3]] },
    { name: 'ids not in the subject are ignored', same: [[1, 99]], apart: [[98, 2]], expected: [[1, 2, 3]] },
  ];
  for (const { name, same, apart, expected } of cases) {
    it(name, () => {
      const groups = groupRepeats(questions, { same, apart });
      assert.deepEqual(groups, expected);
      // Checks the rule apart from the expected list: a pair kept apart may not meet in a group
      // even by way of a third question that both resemble.
      for (const [a, b] of apart) assert.ok(!groups.some((group) => group.includes(a) && group.includes(b)));
    });
  }

  it('reports the links that made each group and the closest pairs left apart, with what kept them apart', () => {
    // The two texts made from this differ in a single word, the policy, so their wording is nearly
    // the same and only what that word means can separate them.
    const pageFaults = (policy: string) =>
      `For the reference string 7, 0, 1, 2, 0, 3, 0, 4 and 3 frames, find the page faults and the hit ratio under ${policy} page replacement, showing the frames after each reference.`;
    const report = repeatReport(
      [
        { id: 1, text: pageFaults('LRU') },
        { id: 2, text: pageFaults('FIFO') },
        { id: 3, text: HEAP },
        { id: 4, text: HEAP_AGAIN },
      ],
      { same: [], apart: [] },
    );
    // Questions 1 and 2 are in no group although their score reaches the threshold, as the last
    // assertion of this test shows.
    assert.deepEqual(
      report.groups.map((group) => group.ids),
      [[3, 4]],
    );
    // A link has its lower id first, and "by" tells who made it. No editors' pairs were passed, so
    // it has to be the detector.
    assert.deepEqual(
      report.groups[0]?.links.map((link) => [link.a, link.b, link.by]),
      [[3, 4, 'detector']],
    );
    assert.ok((report.groups[0]?.links[0]?.score ?? 0) >= REPEAT_MODEL.threshold);
    const lruFifo = report.closest.find((pair) => pair.a === 1 && pair.b === 2);
    assert.equal(lruFifo?.block, 'other concept or task');
    // With the score at or over the threshold, a low score cannot be the reason the pair stayed
    // apart. The block decided it.
    assert.ok((lruFifo?.score ?? 0) >= REPEAT_MODEL.threshold, 'the words alone would have made them one');
  });
});

describe('repeat overrides in the bank format', () => {
  const base = { ref: 'q1', text: 'Explain heaps.' };
  // Each question breaks one rule on top of a valid base. They are typed as loose records because
  // the first holds a string where the format wants an array.
  const refused: Array<{ name: string; question: Record<string, unknown>; message: RegExp }> = [
    { name: 'a list that is not one', question: { ...base, repeatOf: 'q2' }, message: /"repeatOf" must be an array of question refs/ },
    { name: 'an empty ref', question: { ...base, notRepeatOf: [' '] }, message: /"notRepeatOf"\[0\] must be a question ref/ },
    { name: 'its own ref', question: { ...base, repeatOf: ['q1'] }, message: /"repeatOf"\[0\] names the question itself/ },
    { name: 'a ref twice', question: { ...base, repeatOf: ['q2', 'q2'] }, message: /"repeatOf" names "q2" twice/ },
    { name: 'a ref in both lists', question: { ...base, repeatOf: ['q2'], notRepeatOf: ['q2'] }, message: /"q2" is in both/ },
  ];
  for (const { name, question, message } of refused) {
    it(`refuses ${name}, naming the question`, () => {
      // The error has to satisfy three things at once: its class, the position and ref of the
      // question, and the wording of the broken rule. An editor needs the position to find the
      // entry in a long bank.
      assert.throws(
        () => parseBank(bankOf([question as unknown as BankQuestion])),
        (error: unknown) => error instanceof BankFormatError && /questions\[0\] \(q1\)/.test(error.message) && message.test(error.message),
      );
    });
  }

  // Strict equality tells a missing key from an empty array, so this proves that notRepeatOf is
  // gone. The bank holds no q2 and still parses: whether a ref names a real question is settled at
  // import, not here.
  it('keeps the lists trimmed, and leaves an empty list out', () => {
    const bank = parseBank(bankOf([{ ...base, repeatOf: [' q2 '], notRepeatOf: [] }]));
    assert.deepEqual(bank.branches[0]?.semesters[0]?.subjects[0]?.questions[0], { ...base, repeatOf: ['q2'] });
  });
});

describe('repeat overrides through the import', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
  });
  afterEach(async () => {
    await database.destroy();
  });

  // Reads the stored groups in a form that does not depend on the group_key values. Rows arrive
  // ordered by ref, so each group's members are sorted, and the groups are then ordered by their
  // first ref. A group enters the map with its first row, so a[0] exists.
  async function groupsByRef(): Promise<string[][]> {
    const rows = await database.handle.db
      .selectFrom('question_repeats')
      .innerJoin('questions', 'questions.id', 'question_repeats.question_id')
      .select(['questions.ref', 'question_repeats.group_key'])
      .orderBy('questions.ref')
      .execute();
    const groups = new Map<number, string[]>();
    for (const row of rows) groups.set(row.group_key, [...(groups.get(row.group_key) ?? []), row.ref]);
    return [...groups.values()].sort((a, b) => (a[0] as string).localeCompare(b[0] as string));
  }

  // Overrides are keyed by ref and spread last, so their fields win. A ref without an entry
  // spreads undefined, which adds nothing.
  const questions = (overrides: Partial<Record<string, Partial<BankQuestion>>> = {}): BankQuestion[] =>
    [
      { ref: 'h1', text: HEAP, year: 2019 },
      { ref: 'h2', text: HEAP_AGAIN, year: 2021 },
      { ref: 'x1', text: HASHING, year: 2020 },
      { ref: 'x2', text: HASHING_OTHER, year: 2022 },
    ].map((question) => ({ ...question, ...overrides[question.ref] }));

  it('applies the editors’ pairs over the detector, and a re-import without them takes them out', async () => {
    // Both pairs go against the detector: x1 and x2 would stay apart and h1 and h2 would be
    // grouped, so the result is the reverse of the one without overrides.
    await importBank(database.handle, bankOf(questions({ x2: { repeatOf: ['x1'] }, h2: { notRepeatOf: ['h1'] } })));
    assert.deepEqual(await groupsByRef(), [['x1', 'x2']]);
    // The same refs come again without lists. A question present in an import has its stored pairs
    // replaced, so the detector's own grouping returns.
    await importBank(database.handle, bankOf(questions()));
    assert.deepEqual(await groupsByRef(), [['h1', 'h2']]);
  });

  it('keeps the pairs of questions a partial re-import leaves out', async () => {
    await importBank(database.handle, bankOf(questions({ x2: { repeatOf: ['x1'] } })));
    // This bank holds only n1. The other four questions and the x2 pair must still count when the
    // subject is grouped again.
    await importBank(database.handle, bankOf([{ ref: 'n1', text: 'Define a trie.' }]));
    assert.deepEqual(await groupsByRef(), [
      ['h1', 'h2'],
      ['x1', 'x2'],
    ]);
  });

  it('takes a ref to a question imported before, and refuses one that names no question of the subject', async () => {
    await importBank(database.handle, bankOf(questions()));
    // Here x1 is not in the bank being imported, so its ref has to be found among the stored
    // questions. Only x3 joins it; x2 has no pair and stays out.
    await importBank(database.handle, bankOf([{ ref: 'x3', text: 'What is a hash function?', repeatOf: ['x1'] }]));
    assert.deepEqual(await groupsByRef(), [
      ['h1', 'h2'],
      ['x1', 'x3'],
    ]);
    await assert.rejects(
      importBank(database.handle, bankOf([{ ref: 'x4', text: 'Define hashing.', notRepeatOf: ['nope'] }])),
      /subject DS > question x4: "notRepeatOf" names "nope", which is no question of this subject/,
    );
    // The refused import must leave the stored groups as they were.
    assert.deepEqual(await groupsByRef(), [
      ['h1', 'h2'],
      ['x1', 'x3'],
    ]);
  });
});

describe('import --repeats-report', () => {
  const dir = mkdtempSync(join(tmpdir(), 'repeats-report-'));
  let database: TestDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
  });
  afterEach(async () => {
    await database.destroy();
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the groups with their links and the closest pairs left apart, by ref', () => {
    const bankFile = join(dir, 'bank.json');
    const reportFile = join(dir, 'report.json');
    writeFileSync(
      bankFile,
      JSON.stringify(
        bankOf([
          { ref: 'h1', text: HEAP, year: 2019, qNumber: '2(a)' },
          { ref: 'h2', text: HEAP_AGAIN, year: 2021 },
          { ref: 'l1', text: 'Find the page faults with LRU for the reference string 7, 0, 1, 2, 0, 3 and 3 frames.' },
          {
            ref: 'f1',
            text: 'Find the page faults with FIFO for the reference string 7, 0, 1, 2, 0, 3 and 3 frames.',
            notRepeatOf: ['h1'],
          },
        ]),
      ),
    );
    // Runs the real command in a child process with the same Node binary, loading TypeScript
    // through tsx. DATABASE_URL comes after the inherited environment, so it replaces a value set
    // outside and the command writes to this test's database.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('../src/cli/import.ts', import.meta.url)), bankFile, '--repeats-report', reportFile],
      { encoding: 'utf8', cwd: fileURLToPath(new URL('..', import.meta.url)), env: { ...process.env, DATABASE_URL: database.url } },
    );
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /Wrote the repeats report \(1 group in 1 subject\) to .*report\.json/);
    const report = JSON.parse(readFileSync(reportFile, 'utf8')) as RepeatsReportFile;
    assert.equal(report.threshold, REPEAT_MODEL.threshold);
    const [subject] = report.subjects;
    assert.deepEqual([subject?.branch, subject?.semester, subject?.subject], ['cse', 3, 'DS']);
    // Strict equality also shows that h2, imported without a question number, gets no qNumber key
    // in the report.
    assert.deepEqual(subject?.groups[0]?.questions, [
      { ref: 'h1', year: 2019, qNumber: '2(a)', text: HEAP },
      { ref: 'h2', year: 2021, text: HEAP_AGAIN },
    ]);
    assert.deepEqual(
      subject?.groups[0]?.links.map((link) => [link.a, link.b, link.by]),
      [['h1', 'h2', 'detector']],
    );
    // The texts of l1 and f1 differ only in LRU and FIFO, which makes them the closest pair left
    // apart, so they are expected first in the list.
    const closest = subject?.closestNotGrouped[0];
    assert.deepEqual([closest?.a.ref, closest?.b.ref, closest?.blockedBy], ['l1', 'f1', 'other concept or task']);
  });
});
