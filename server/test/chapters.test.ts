/*
 * Runs orderChapters on hand-written groups, without a database or app. A loop turns the table
 * rows into tests that compare chapter names and counts, in order, with the expected list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type ChapterGroup, orderChapters } from '../src/domain/chapters.ts';

/**
 * Expected tuples are chapter, question count, repeated count. In the merging case null (2, 1) and
 * '' (1, 1) add up to Uncategorized (3, 2), which stays last although its lowest first_id, 1,
 * comes before the 5 of Graphs.
 */
const cases: { name: string; groups: ChapterGroup[]; expected: [string, number, number][] }[] = [
  { name: 'no questions', groups: [], expected: [] },
  {
    name: 'chapters in the order of their first question, not by name or size',
    groups: [
      { chapter: 'Zeta', count: 1, repeated: 0, first_id: 1 },
      { chapter: 'Alpha', count: 9, repeated: 4, first_id: 7 },
      { chapter: 'Mid', count: 2, repeated: 2, first_id: 3 },
    ],
    expected: [
      ['Zeta', 1, 0],
      ['Mid', 2, 2],
      ['Alpha', 9, 4],
    ],
  },
  {
    name: 'missing and empty chapters merge into Uncategorized (their repeated counts too), listed last even when first in the bank',
    groups: [
      { chapter: null, count: 2, repeated: 1, first_id: 1 },
      { chapter: 'Graphs', count: 3, repeated: 0, first_id: 5 },
      { chapter: '', count: 1, repeated: 1, first_id: 2 },
    ],
    expected: [
      ['Graphs', 3, 0],
      ['Uncategorized', 3, 2],
    ],
  },
  {
    name: 'a chapter literally named Uncategorized shares the entry, since the selection lists them together',
    groups: [
      { chapter: 'Uncategorized', count: 4, repeated: 2, first_id: 9 },
      { chapter: null, count: 1, repeated: 1, first_id: 2 },
    ],
    expected: [['Uncategorized', 5, 3]],
  },
  {
    name: 'only uncategorised questions',
    groups: [{ chapter: null, count: 3, repeated: 0, first_id: 4 }],
    expected: [['Uncategorized', 3, 0]],
  },
];

for (const { name, groups, expected } of cases) {
  test(name, () => {
    // Only the three mapped fields are compared, so other fields on the result would go unnoticed
    // here.
    assert.deepEqual(
      orderChapters(groups).map(({ chapter, questionCount, repeatedCount }) => [chapter, questionCount, repeatedCount]),
      expected,
    );
  });
}
