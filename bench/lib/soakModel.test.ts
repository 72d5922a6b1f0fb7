/*
 * Checks the soak's bookkeeping by itself, with no server running. Writes are recorded into a
 * student model, which is then either turned into an expected streak or compared with a
 * hand-written server state. The comparisons are rows of a table, each giving the exact problem
 * lines that must come out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { differences, expectedStreak, newStudentModel, recordBookmarkFlip, recordCompletion, type StudentModel } from './soakModel.ts';

function model(steps: (current: StudentModel) => void): StudentModel {
  const built = newStudentModel();
  steps(built);
  return built;
}

describe('the soak model of a student', () => {
  test('bookmark flips alternate, and completions repeat without counting twice', () => {
    const built = newStudentModel();
    // Array elements are evaluated left to right, so the three flips of question 4 add it, remove
    // it and add it again.
    assert.deepEqual([recordBookmarkFlip(built, 4), recordBookmarkFlip(built, 4), recordBookmarkFlip(built, 4)], [true, false, true]);
    recordCompletion(built, 7, true);
    recordCompletion(built, 7, true);
    assert.deepEqual(expectedStreak(built), { current: 1, best: 1, todayCount: 1 });
  });

  test('clearing every completion ends the streak but keeps the best one', () => {
    const built = model((m) => {
      recordCompletion(m, 1, true);
      recordCompletion(m, 1, false);
    });
    // The best streak rests on a flag that un-completing leaves set, while the other two figures
    // are counted from the now empty set.
    assert.deepEqual(expectedStreak(built), { current: 0, best: 1, todayCount: 0 });
  });

  // A function, so that each case gets sets of its own.
  const twoDone = () =>
    model((m) => {
      recordCompletion(m, 1, true);
      recordCompletion(m, 2, true);
      recordBookmarkFlip(m, 5);
    });
  // Lists 2 before 1, though the model recorded 1 first: order must not matter.
  const exact = { completedQuestions: [2, 1], streakInfo: { current: 1, best: 1, todayCount: 2 }, bookmarks: [5] };
  const cases: [string, StudentModel, typeof exact, string[]][] = [
    ['the same state in another order', twoDone(), exact, []],
    [
      'a lost completion',
      twoDone(),
      { ...exact, completedQuestions: [1], streakInfo: { ...exact.streakInfo, todayCount: 1 } },
      ['completions lost: 2', 'streak {"current":1,"best":1,"todayCount":1}, expected {"current":1,"best":1,"todayCount":2}'],
    ],
    ['a doubled bookmark', twoDone(), { ...exact, bookmarks: [5, 5] }, ['bookmarks doubled: 5']],
    ['a bookmark never sent', twoDone(), { ...exact, bookmarks: [5, 9] }, ['bookmarks never sent: 9']],
    [
      'a wrong streak',
      twoDone(),
      { ...exact, streakInfo: { current: 2, best: 2, todayCount: 2 } },
      ['streak {"current":2,"best":2,"todayCount":2}, expected {"current":1,"best":1,"todayCount":2}'],
    ],
    [
      'a write lost in transit, either way',
      model((m) => {
        recordCompletion(m, 1, true);
        // Question 3 counts as neither lost nor never sent, and while it is uncertain the streak
        // goes uncompared: the model alone would expect a count of 1, not 2.
        m.uncertainCompletions.add(3);
        m.uncertainBookmarks.add(5);
      }),
      { completedQuestions: [1, 3], streakInfo: { current: 1, best: 1, todayCount: 2 }, bookmarks: [] },
      [],
    ],
  ];
  for (const [name, built, state, expected] of cases) {
    test(name, () => assert.deepEqual(differences(built, state), expected));
  }
});
