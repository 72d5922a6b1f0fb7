/*
 * Checks the made-up study history of the demo account, first as a pure function and then as
 * seeded into a running app. `demoActivity` takes subjects, an instant and a time zone, and
 * returns completions, bookmarks and an exam date. The second suite seeds the account at the same
 * fixed instant, signs in and reads the results through the API.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { REPO_ROOT } from '../src/config.ts';
import { demoActivity } from '../src/domain/demoActivity.ts';
import { dayKey } from '../src/domain/streak.ts';
import { DEMO_ACCOUNT, seedDemo } from '../src/services/demoSeed.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { DAY_MS } from './helpers/clock.ts';

const NOW = Date.parse('2026-05-20T09:30:00Z');
/**
 * Reduces instants to their distinct UTC days. Day keys are year-month-day text, so a plain sort
 * puts them in time order.
 */
const days = (instants: number[]) => [...new Set(instants.map((at) => dayKey(at, 'UTC')))].sort();

describe('demoActivity', () => {
  // In the first case, half of six questions gives 10 to 12, and three of the ten in the next
  // subject are done. The bookmarks 13 and 23 are the first questions left open. In the last case
  // the empty subject is passed over, and a fourth bookmark, 51, is cut off by the limit of three.
  const cases: { name: string; subjects: { subjectId: number; questionIds: number[] }[]; done: number[]; bookmarks: number[] }[] = [
    {
      name: 'half of the first subject, a share of the next, the first open question of each bookmarked',
      subjects: [
        { subjectId: 1, questionIds: [10, 11, 12, 13, 14, 15] },
        { subjectId: 2, questionIds: [20, 21, 22, 23, 24, 25, 26, 27, 28, 29] },
      ],
      done: [10, 11, 12, 20, 21, 22],
      bookmarks: [13, 23],
    },
    {
      name: 'never every question of a subject, and none of a subject with one question',
      subjects: [
        { subjectId: 1, questionIds: [10, 11] },
        { subjectId: 2, questionIds: [20] },
      ],
      done: [10],
      bookmarks: [11, 20],
    },
    {
      name: 'subjects without questions are skipped, and at most three bookmarks',
      subjects: [
        { subjectId: 1, questionIds: [] },
        { subjectId: 2, questionIds: [20, 21] },
        { subjectId: 3, questionIds: [30, 31] },
        { subjectId: 4, questionIds: [40, 41] },
        { subjectId: 5, questionIds: [50, 51] },
      ],
      done: [20, 30, 40, 50],
      bookmarks: [21, 31, 41],
    },
  ];
  for (const { name, subjects, done, bookmarks } of cases) {
    test(name, () => {
      const activity = demoActivity(subjects, NOW, 'UTC');
      // The order is compared too: completions follow the subjects, and the questions within each.
      assert.deepEqual(
        activity.completions.map((completion) => completion.questionId),
        done,
      );
      assert.deepEqual(activity.bookmarks, bookmarks);
    });
  }

  test('spreads the completions over the four days before today, none today', () => {
    // Half of ten questions is five completions for four days, so a day may hold more than one;
    // only the set of days is checked.
    const subjects = [{ subjectId: 1, questionIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }];
    const { completions } = demoActivity(subjects, NOW, 'UTC');
    assert.deepEqual(days(completions.map((completion) => completion.at)), ['2026-05-16', '2026-05-17', '2026-05-18', '2026-05-19']);
  });

  test('sets the first subject with questions an exam 24 days ahead, on the day of the given zone', () => {
    const subjects = [
      { subjectId: 1, questionIds: [] },
      { subjectId: 2, questionIds: [20, 21] },
    ];
    // 20:00 UTC is 01:30 on the 21st in India. Counting 24 days from the 20th gives 13 June and
    // from the 21st gives 14 June, so the zone decides the date.
    const lateEvening = Date.parse('2026-05-20T20:00:00Z');
    assert.deepEqual(demoActivity(subjects, lateEvening, 'UTC').examDate, { subjectId: 2, date: '2026-06-13' });
    assert.deepEqual(demoActivity(subjects, lateEvening, 'Asia/Kolkata').examDate, { subjectId: 2, date: '2026-06-14' });
    // With no subject to set an exam for, the date is null.
    assert.equal(demoActivity([], NOW, 'UTC').examDate, null);
  });
});

describe('the seeded demo account', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
    // The clock must be set before seeding, because the seed takes its time from `t.clock.now`.
    // Done the other way round, the history would not end on the day before `NOW`.
    t.clock.set(NOW);
    await seedDemo({ db: t.database.handle.db, now: t.clock.now, timeZone: 'UTC' }, join(REPO_ROOT, 'server/data/no-such-bank.json'));
  });
  after(() => t.close());

  test('signs in to a streak, completions in several subjects, bookmarks and an exam date', async () => {
    // The exported account object is itself the sign-in body, so the test uses the same
    // credentials as the seed.
    const { token } = (await call(t.app, 'POST', '/auth/login', { body: DEMO_ACCOUNT })).body as { token: string };
    const me = (await call(t.app, 'GET', '/user/me', { token })).body as {
      completedQuestions: number[];
      streakInfo: { current: number; best: number; todayCount: number };
      examDates: { subjectId: number; date: string }[];
    };
    // The completions lie on the four days up to yesterday. A day without one so far does not end
    // the streak: it still stands at 4 while today's count is 0.
    assert.deepEqual(me.streakInfo, { current: 4, best: 4, todayCount: 0, dailyGoal: 5 });
    // The exam belongs to the first subject with questions, 24 days after the test clock's day.
    assert.deepEqual(me.examDates, [{ subjectId: t.catalogue.subjects.dataStructures, date: dayKey(NOW + 24 * DAY_MS, 'UTC') }]);
    const subjects = (
      await call(t.app, 'GET', `/data/branches/${t.catalogue.branches.cse}/semesters/${t.catalogue.semesters.cse1}/subjects`, { token })
    ).body as { id: number; completedCount: number }[];
    // Data structures: 4 of 8 done; mathematics: 1 of 2 (a share rounded down to none still leaves one done).
    assert.deepEqual(
      subjects.filter((subject) => subject.completedCount > 0).map((subject) => [subject.id, subject.completedCount]),
      [
        [t.catalogue.subjects.dataStructures, 4],
        [t.catalogue.subjects.mathematics, 1],
      ],
    );
    // The 4 and the 1 from above, so no other subject adds to the total.
    assert.equal(me.completedQuestions.length, 5);
    const bookmarks = (await call(t.app, 'GET', '/user/bookmarks', { token })).body as unknown[];
    // One for each of the two subjects that have questions, as each still has an open one.
    assert.equal(bookmarks.length, 2);
    const review = (await call(t.app, 'GET', '/user/reviews/summary', { token })).body as { dueCount: number };
    assert.equal(review.dueCount, 5, 'questions done on the days before are due for review');
  });
});
