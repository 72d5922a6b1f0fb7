/*
 * Marks questions as done through the HTTP API for two students, then reads the completion counts
 * back from the subject list, the subject's meta and the profile statistics to see that they
 * agree. One app and both users are shared by the whole file and set up beforehand. The single
 * test runs in stages, each building on the marks left by the one before.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let student: FixtureUser;
let other: FixtureUser;

before(async () => {
  t = await startTestApp();
  const place = { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 };
  student = await createUser(t.database.handle.db, place);
  other = await createUser(t.database.handle.db, place);
});
after(() => t.close());

/**
 * Checks the status on each call, so a refused mark fails here and not later as a puzzling count.
 */
async function mark(user: FixtureUser, questionId: number | undefined, isCompleted = true) {
  const reply = await call(t.app, 'POST', '/user/progress', { token: user.token, body: { questionId, isCompleted } });
  assert.equal(reply.status, 200);
}

type Counted = { questionCount: number; completedCount: number };
type Meta = Counted & { chaptersWithCounts: (Counted & { chapter: string })[]; yearsWithCounts: (Counted & { year: number })[] };

async function subjects(user = student) {
  const { branches, semesters } = t.catalogue;
  const reply = await call(t.app, 'GET', `/data/branches/${branches.cse}/semesters/${semesters.cse1}/subjects`, { token: user.token });
  return new Map((reply.body as (Counted & { name: string })[]).map((subject) => [subject.name, subject.completedCount]));
}

async function meta(user = student): Promise<Meta> {
  return (await call(t.app, 'GET', `/data/subjects/${t.catalogue.subjects.dataStructures}/meta`, { token: user.token })).body as Meta;
}

/**
 * Turns rows into a plain object of completed counts. Keys become strings, so a year row matches
 * the literal key 2023, and row order plays no part in the comparison.
 */
const byName = <K extends string>(rows: (Counted & Record<K, string | number>)[], key: K) =>
  Object.fromEntries(rows.map((row) => [String(row[key]), row.completedCount]));

test("completed counts follow the student's completions, per subject, chapter and year, and agree with the profile", async () => {
  const ds = t.catalogue.questions.dataStructures;
  // Stacks: 0 (2022) and 4 (no year); Queues: 1 (2023); one of Mathematics.
  for (const id of [ds[0], ds[4], ds[1], t.catalogue.questions.mathematics[0]]) await mark(student, id);
  // Another student's completions count for them alone.
  for (const id of [ds[2], ds[7]]) await mark(other, id);

  // The other student's two marks in the same subject are already stored, so counting across users
  // would give 5 here, not 3.
  assert.deepEqual(Object.fromEntries(await subjects()), { 'Data Structures': 3, Mathematics: 1, Humanities: 0 });
  const dataStructures = await meta();
  assert.equal(dataStructures.completedCount, 3);
  assert.deepEqual(byName(dataStructures.chaptersWithCounts, 'chapter'), { Stacks: 2, Queues: 1, Heaps: 0, Uncategorized: 0 });
  // Three completions but a year total of two: ds[4] has no year, so it counts under Stacks and
  // nowhere here.
  assert.deepEqual(
    byName(dataStructures.yearsWithCounts, 'year'),
    { 2023: 1, 2022: 1, 2021: 0 },
    'a question without a year is in no year',
  );

  const stats = (await call(t.app, 'GET', '/user/stats', { token: student.token })).body as { completed: number };
  const sum = [...(await subjects()).values()].reduce((total, count) => total + count, 0);
  assert.equal(sum, stats.completed, 'the subjects add up to the overall figure');

  assert.deepEqual(Object.fromEntries(await subjects(other)), { 'Data Structures': 2, Mathematics: 0, Humanities: 0 });
  assert.deepEqual(byName((await meta(other)).chaptersWithCounts, 'chapter'), { Stacks: 0, Queues: 0, Heaps: 1, Uncategorized: 1 });

  // Unmarking ds[0] takes the 2022 count from 1 to 0, while marking ds[1] a second time leaves
  // 2023 at 1, so the subject goes from 3 to 2.
  await mark(student, ds[0], false);
  await mark(student, ds[1], true);
  assert.equal((await subjects()).get('Data Structures'), 2, 'an unmarked question leaves the count; a repeated mark counts once');
  assert.deepEqual(byName((await meta()).yearsWithCounts, 'year'), { 2023: 1, 2022: 0, 2021: 0 });
});
