/*
 * Sets the daily goal through the HTTP API and reads it back from the profile's streak figures.
 * One student serves nearly all tests, so order matters: the default is checked before any goal is
 * set, and the progress test counts on no question having been completed earlier.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let student: FixtureUser;

before(async () => {
  t = await startTestApp();
  student = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
});
after(() => t.close());

type Streak = { current: number; best: number; todayCount: number; dailyGoal: number };

/**
 * The default user is read at call time, after `before` has filled `student`.
 */
const streakOf = async (user = student) =>
  ((await call(t.app, 'GET', '/user/me', { token: user.token })).body as { streakInfo: Streak }).streakInfo;
const setGoal = (dailyGoal: unknown, user = student) => call(t.app, 'PUT', '/user/daily-goal', { token: user.token, body: { dailyGoal } });

test('a new student aims for 5 a day', async () => assert.equal((await streakOf()).dailyGoal, 5));

for (const goal of [3, 5, 10, 15, 20]) {
  test(`${goal} a day is kept and shown with the streak`, async () => {
    const reply = await setGoal(goal);
    assert.equal(reply.status, 200);
    assert.equal((reply.body as Streak).dailyGoal, goal);
    assert.equal((await streakOf()).dailyGoal, goal);
  });
}

// Besides numbers off the list, these include `'5'` and `[5]`, which loose conversion would turn
// into an allowed 5.
for (const goal of [0, 1, 4, 6, 25, 100, -5, 5.5, '5', null, true, [5]]) {
  test(`${JSON.stringify(goal)} is refused with a message naming the field, and the goal stays`, async () => {
    // Starts from a known goal that none of the refused values equals, so a value stored despite
    // the 400 would show.
    await setGoal(10);
    const reply = await setGoal(goal);
    assert.equal(reply.status, 400);
    assert.deepEqual(reply.body, { message: 'dailyGoal must be one of 3, 5, 10, 15, 20.' });
    assert.equal((await streakOf()).dailyGoal, 10);
  });
}

test('the goal changes nothing of the streak itself, and each progress reply shows it', async () => {
  const [first, second] = t.catalogue.questions.dataStructures;
  await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: first, isCompleted: true } });
  // Taken after the first completion, so the comparison covers a streak that is not zero.
  const before = await streakOf();
  const reply = await setGoal(3);
  assert.deepEqual(reply.body, { ...before, dailyGoal: 3 }, 'same streak, new goal');
  const progress = await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: second, isCompleted: true } });
  // Both completions fall on the same day: the day's count rises to 2 while the streak stays at 1.
  assert.deepEqual((progress.body as { streakInfo: Streak }).streakInfo, { current: 1, best: 1, todayCount: 2, dailyGoal: 3 });
});

test("one student's goal is not another's", async () => {
  const other = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
  await setGoal(20);
  await setGoal(15, other);
  // Both goals are read after both writes, so the later write would show if it had reached the
  // first student.
  assert.deepEqual([(await streakOf()).dailyGoal, (await streakOf(other)).dailyGoal], [20, 15]);
});
