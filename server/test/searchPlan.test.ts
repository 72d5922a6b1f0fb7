/*
 * Tests the pure functions behind the search plan, without a database: cleaning the typed term,
 * splitting it into trigrams, choosing between index and scan, and limiting the counting that
 * choice needs. `postingCap` is checked through `chooseSqlitePlan`, because the cap is the count
 * at which the choice changes from index to scan. A change to the cost rule in one must therefore
 * be matched in the other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chooseSqlitePlan, countedTrigrams, postingCap, searchTerm, trigramsOf } from '../src/domain/searchPlan.ts';

describe('searchTerm', () => {
  // Null means there is nothing to search for, which covers a missing value and one made only of
  // white space. Inner spaces stay, and "%" is a term like any other.
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['   ', null],
    ['\t\n', null],
    [' stack ', 'stack'],
    ['two words', 'two words'],
    ['%', '%'],
  ];
  for (const [raw, expected] of cases)
    test(`${JSON.stringify(raw)} → ${JSON.stringify(expected)}`, () => assert.equal(searchTerm(raw), expected));
});

describe('trigramsOf', () => {
  // "ababa" yields aba, bab and aba again; the repeat is dropped and the order of first appearance
  // kept.
  test('folds case and lists each trigram once', () => assert.deepEqual(trigramsOf('ABABA'), ['aba', 'bab']));
  // The emoji takes two UTF-16 units. Slicing by unit would cut it in half and produce trigrams
  // that match no text.
  test('splits by code point, not by UTF-16 unit', () => assert.deepEqual(trigramsOf('a😀bc'), ['a😀b', '😀bc']));
  test('folds non-ASCII capitals', () => assert.deepEqual(trigramsOf('ÉTÉ'), ['été']));
  test('a term shorter than three characters has none', () => assert.deepEqual(trigramsOf('ab'), []));
});

describe('chooseSqlitePlan', () => {
  // `narrowedRows` is what a scan would read after the other filters, while `fewestDocuments` is
  // counted over the whole index and can be far larger, as with 200,000 against 85. Zero documents
  // favours the index for a three-letter term but not for a two-letter one. With 50,000 rows and
  // five trigrams, 5,000 documents still take the index and 16,000 do not, so the switch lies
  // between them.
  const cases: { name: string; termLength: number; narrowedRows: number; trigramCount: number; fewestDocuments: number; plan: string }[] = [
    { name: 'two characters always scan', termLength: 2, narrowedRows: 100_000, trigramCount: 0, fewestDocuments: 0, plan: 'scan' },
    {
      name: 'a rare word in a large subject uses the index',
      termLength: 11,
      narrowedRows: 40_000,
      trigramCount: 9,
      fewestDocuments: 4,
      plan: 'index',
    },
    {
      name: 'a rare word in a year of a large subject uses the index',
      termLength: 11,
      narrowedRows: 3_600,
      trigramCount: 9,
      fewestDocuments: 4,
      plan: 'index',
    },
    { name: 'a word found nowhere uses the index', termLength: 3, narrowedRows: 500, trigramCount: 1, fewestDocuments: 0, plan: 'index' },
    {
      name: 'a common word in a small chapter scans',
      termLength: 6,
      narrowedRows: 85,
      trigramCount: 4,
      fewestDocuments: 200_000,
      plan: 'scan',
    },
    {
      name: 'a common word in a large subject scans',
      termLength: 6,
      narrowedRows: 40_000,
      trigramCount: 4,
      fewestDocuments: 200_000,
      plan: 'scan',
    },
    {
      name: 'a middling word in a year of a large subject scans',
      termLength: 6,
      narrowedRows: 3_600,
      trigramCount: 4,
      fewestDocuments: 80_000,
      plan: 'scan',
    },
    {
      name: 'every narrowed row a candidate: nothing to gain',
      termLength: 4,
      narrowedRows: 1_000,
      trigramCount: 2,
      fewestDocuments: 1_000,
      plan: 'scan',
    },
    {
      name: 'a word in a tenth of a large subject uses the index',
      termLength: 7,
      narrowedRows: 50_000,
      trigramCount: 5,
      fewestDocuments: 5_000,
      plan: 'index',
    },
    {
      name: 'a word in a third of a large subject scans: too little to gain',
      termLength: 7,
      narrowedRows: 50_000,
      trigramCount: 5,
      fewestDocuments: 16_000,
      plan: 'scan',
    },
    { name: 'nothing narrowed: nothing to scan', termLength: 6, narrowedRows: 0, trigramCount: 4, fewestDocuments: 0, plan: 'scan' },
  ];
  // Taking out `name` and `plan` leaves exactly the fields that the function expects.
  for (const { name, plan, ...estimate } of cases) test(name, () => assert.equal(chooseSqlitePlan(estimate), plan));
});

describe('postingCap', () => {
  // Counting a trigram up to the cap tells the plans apart: one document fewer still takes the index.
  const cases: { narrowedRows: number; trigramCount: number }[] = [
    { narrowedRows: 50_000, trigramCount: 4 },
    { narrowedRows: 50_000, trigramCount: 9 },
    { narrowedRows: 500, trigramCount: 1 },
    { narrowedRows: 80, trigramCount: 7 },
    { narrowedRows: 7, trigramCount: 3 },
  ];
  for (const { narrowedRows, trigramCount } of cases) {
    test(`${narrowedRows} rows, ${trigramCount} trigrams`, () => {
      const cap = postingCap(narrowedRows, trigramCount);
      // The length is fixed at 9 so that the rule for terms under three characters never decides;
      // only the document count varies.
      const plan = (fewestDocuments: number) => chooseSqlitePlan({ termLength: 9, narrowedRows, trigramCount, fewestDocuments });
      assert.equal(plan(cap), 'scan');
      // Together with the line above this pins the cap exactly. A larger cap would waste counting,
      // and a smaller one would turn to a scan too early.
      assert.equal(plan(cap - 1), 'index');
      assert.ok(cap < narrowedRows, 'never counts further than the scan would read');
    });
  }
  // Agrees with the plan table, where zero narrowed rows give a scan without any count.
  test('no narrowed rows, nothing to count', () => assert.equal(postingCap(0, 4), 0));
});

describe('countedTrigrams', () => {
  // Takes every third trigram and adds the last one when the length is no multiple of three.
  // "system" needs two of its four; "zqfenbordri" has 11 letters, so "dri" is added and shares its
  // d with "ord". In "aaaa" the first and last are equal and are listed once.
  const cases: [string, string[]][] = [
    ['ab', []],
    ['abc', ['abc']],
    ['abcd', ['abc', 'bcd']],
    ['system', ['sys', 'tem']],
    ['following', ['fol', 'low', 'ing']],
    ['zqfenbordri', ['zqf', 'enb', 'ord', 'dri']],
    ['ÉTÉS', ['été', 'tés']],
    ['aaaa', ['aaa']],
  ];
  for (const [term, expected] of cases)
    test(`${term} → ${expected.join(', ') || 'none'}`, () => assert.deepEqual(countedTrigrams(term), expected));

  test('every character of the term lies in a counted trigram', () => {
    // Lengths 10, 11 and 12 cover each remainder after dividing by three, and the emoji term
    // checks counting by code point. No letter repeats within a term, so finding it in the joined
    // text proves that its own position is covered.
    for (const term of ['abcdefghij', 'abcdefghijk', 'abcdefghijkl', 'a😀bcdef']) {
      const covered = countedTrigrams(term).join('');
      for (const character of term) assert.ok(covered.includes(character), `${character} of ${term}`);
    }
  });
});
