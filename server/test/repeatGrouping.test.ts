/*
 * Checks how a subject's questions are divided among workers and how repeats are grouped across
 * several subjects at once. The large case builds three generated subjects, plants a known repeat
 * in each, and requires the shared run to equal grouping every subject on its own. Results are
 * matched by position, so subjects, overrides and groups must stay in one order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { generateBank } from '../src/cli/generate.ts';
import { groupRepeats, NO_OVERRIDES } from '../src/domain/repeats/groupRepeats.ts';
import { groupSubjects, PARALLEL_FROM_QUESTIONS, shareOut } from '../src/services/repeatGrouping.ts';

describe('shareOut', () => {
  // The shares fit a rule of largest subject first, each to the lightest share so far: 50,000
  // takes one worker, then the three of 500 fill the other. Shares hold indexes into `sizes`, not
  // sizes.
  const cases: Array<{ name: string; sizes: number[]; workers: number; expected: number[][] }> = [
    { name: 'one big subject alone, the rest beside it', sizes: [500, 50_000, 500, 500], workers: 2, expected: [[1], [0, 2, 3]] },
    {
      name: 'equal subjects in turn',
      sizes: [10, 10, 10, 10],
      workers: 2,
      expected: [
        [0, 2],
        [1, 3],
      ],
    },
    { name: 'no idle workers when subjects are fewer', sizes: [5, 7], workers: 4, expected: [[1], [0]] },
    { name: 'no subjects', sizes: [], workers: 3, expected: [] },
  ];
  for (const { name, sizes, workers, expected } of cases) {
    it(`shares ${name}`, () => {
      assert.deepEqual(shareOut(sizes, workers), expected);
    });
  }
});

describe('groupSubjects', () => {
  it('gives on worker threads the groups each subject has on its own, in the order given', async () => {
    const repeat = [
      'Explain the three-way handshake of TCP with a diagram.',
      'Explain the three way handshake used by TCP, with a neat diagram.',
    ];
    const subjects = [4_000, 12_000, 6_000].map((size, subjectIndex) => {
      const { bank } = generateBank({ questions: size, subjectSize: size, seed: subjectIndex + 3 });
      const questions = (bank.branches[0]?.semesters[0]?.subjects[0]?.questions ?? []).map((question, index) => ({
        id: index + 1,
        text: question.text,
      }));
      // Generated ids start at 1 and the sizes stay at 12,000 or less, so ids from 100,000 cannot
      // clash. Subject 1 gets 100,010 and 100,011, the pair named in its override.
      return [...questions, ...repeat.map((text, index) => ({ id: 100_000 + subjectIndex * 10 + index, text }))];
    });
    assert.ok(subjects.reduce((sum, subject) => sum + subject.length, 0) >= PARALLEL_FROM_QUESTIONS);
    // The middle subject's editors keep its two repeats apart: the workers must apply that too.
    const overrides = [NO_OVERRIDES, { same: [], apart: [[100_010, 100_011] as [number, number]] }, NO_OVERRIDES];
    const grouped = await groupSubjects(subjects, overrides);
    assert.deepEqual(
      grouped,
      subjects.map((subject, index) => groupRepeats(subject, overrides[index])),
    );
    // Equality alone would also hold if neither side grouped the planted pair, so this proves it
    // was grouped in subjects 0 and 2 and left out in subject 1.
    grouped.forEach((groups, subjectIndex) =>
      assert.equal(
        groups.some((group) => group.includes(100_000 + subjectIndex * 10)),
        subjectIndex !== 1,
      ),
    );
  });

  it('groups a small import in this thread', async () => {
    const subject = [
      { id: 1, text: 'Define a B+ tree and insert 8, 5, 1 into one of order 3.' },
      { id: 2, text: 'Define a B+ tree and insert 10, 20, 5 into one of order 4.' },
    ];
    // The empty subject still yields an empty list in its place, which keeps results aligned with
    // the input.
    assert.deepEqual(await groupSubjects([subject, []]), [[[1, 2]], []]);
  });
});
