/*
 * Runs orderChapters on a table of hand-written groups, with no app or database involved. Each
 * case gives counts per chapter with the lowest question id of the group and expects the finished
 * list, in order and with merged counts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type ChapterGroup, orderChapters } from '../src/domain/chapters.ts';

/**
 * An expected row reads chapter, questionCount, repeatedCount, completedCount. Order follows
 * first_id: Zeta 1, Mid 3, Alpha 7. Merging adds up each count: null with 2, 1, 1 and the empty
 * name with 1, 1, 0 give Uncategorized 3, 2, 1. That entry goes last even though its ids 1 and 2
 * come before the 5 of Graphs.
 */
const cases: { name: string; groups: ChapterGroup[]; expected: [string, number, number, number][] }[] = [
  { name: 'no questions', groups: [], expected: [] },
  {
    name: 'chapters in the order of their first question, not by name or size',
    groups: [
      { chapter: 'Zeta', count: 1, repeated: 0, completed: 0, first_id: 1 },
      { chapter: 'Alpha', count: 9, repeated: 4, completed: 3, first_id: 7 },
      { chapter: 'Mid', count: 2, repeated: 2, completed: 1, first_id: 3 },
    ],
    expected: [
      ['Zeta', 1, 0, 0],
      ['Mid', 2, 2, 1],
      ['Alpha', 9, 4, 3],
    ],
  },
  {
    name: 'missing and empty chapters merge into Uncategorized (their repeated and completed counts too), listed last even when first in the bank',
    groups: [
      { chapter: null, count: 2, repeated: 1, completed: 1, first_id: 1 },
      { chapter: 'Graphs', count: 3, repeated: 0, completed: 2, first_id: 5 },
      { chapter: '', count: 1, repeated: 1, completed: 0, first_id: 2 },
    ],
    expected: [
      ['Graphs', 3, 0, 2],
      ['Uncategorized', 3, 2, 1],
    ],
  },
  {
    name: 'a chapter literally named Uncategorized shares the entry, since the selection lists them together',
    groups: [
      { chapter: 'Uncategorized', count: 4, repeated: 2, completed: 2, first_id: 9 },
      { chapter: null, count: 1, repeated: 1, completed: 1, first_id: 2 },
    ],
    expected: [['Uncategorized', 5, 3, 3]],
  },
  {
    name: 'only uncategorised questions',
    groups: [{ chapter: null, count: 3, repeated: 0, completed: 0, first_id: 4 }],
    expected: [['Uncategorized', 3, 0, 0]],
  },
];

for (const { name, groups, expected } of cases) {
  test(name, () => {
    // Turning entries into rows keeps the table short; the comparison covers these four fields and
    // the order of the entries, and nothing else an entry may hold.
    assert.deepEqual(
      orderChapters(groups).map(({ chapter, questionCount, repeatedCount, completedCount }) => [
        chapter,
        questionCount,
        repeatedCount,
        completedCount,
      ]),
      expected,
    );
  });
}
