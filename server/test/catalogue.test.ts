/*
 * Requests the catalogue endpoints and compares whole reply bodies with the fixture catalogue:
 * branches and semesters without a token, subjects and subject meta with one. The app and one
 * student are set up once, and the tests only read, so their order does not matter. That student
 * has completed nothing, which is why each completed count is 0. Ids are taken from t.catalogue,
 * while names, codes and counts are written out and must change along with the fixture.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let student: FixtureUser;
before(async () => {
  t = await startTestApp();
  student = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
});
after(() => t.close());

describe('branches and semesters (open to the signed-out registration screen)', () => {
  test('branches come in catalogue order, names only', async () => {
    // No token is sent in this block, so the successful replies also show that these lists are
    // open.
    const reply = await call(t.app, 'GET', '/data/branches');
    assert.equal(reply.status, 200);
    // Strict comparison of arrays checks the order, and an extra key in an entry, such as a branch
    // code, would fail it.
    assert.deepEqual(reply.body, [
      { id: t.catalogue.branches.cse, name: 'Computer Science' },
      { id: t.catalogue.branches.ee, name: 'Electrical Engineering' },
    ]);
  });

  test('semesters come by number, with a label only where one is set', async () => {
    const reply = await call(t.app, 'GET', `/data/branches/${t.catalogue.branches.cse}/semesters`);
    // The second entry must lack the label key altogether; label: null would not be equal.
    assert.deepEqual(reply.body, [
      { id: t.catalogue.semesters.cse1, number: 1, label: 'First Semester' },
      { id: t.catalogue.semesters.cse2, number: 2 },
    ]);
  });

  test('an unknown branch is a 404', async () => {
    // The id must be one the fixture does not use. The 404 lets a client tell an unknown branch
    // from a branch with no semesters.
    const reply = await call(t.app, 'GET', '/data/branches/987654/semesters');
    assert.deepEqual([reply.status, reply.body], [404, { message: 'This branch does not exist.' }]);
  });
});

describe('subjects', () => {
  test('list in catalogue order with question counts and icons where set', async () => {
    const { branches, semesters, subjects } = t.catalogue;
    const reply = await call(t.app, 'GET', `/data/branches/${branches.cse}/semesters/${semesters.cse1}/subjects`, { token: student.token });
    assert.equal(reply.status, 200);
    // The order is not alphabetical, as Humanities follows Mathematics. Humanities has no
    // questions and must still be listed with 0, so a query that joins questions must not drop
    // subjects without any. Only the first subject has an icon, and the others omit the key.
    assert.deepEqual(reply.body, [
      {
        id: subjects.dataStructures,
        name: 'Data Structures',
        questionCount: 8,
        completedCount: 0,
        icon: { set: 'Ionicons', name: 'code-slash-outline' },
      },
      { id: subjects.mathematics, name: 'Mathematics', questionCount: 2, completedCount: 0 },
      { id: subjects.empty, name: 'Humanities', questionCount: 0, completedCount: 0 },
    ]);
  });

  test('a semester with no subjects gives an empty list', async () => {
    const { branches, semesters } = t.catalogue;
    const reply = await call(t.app, 'GET', `/data/branches/${branches.cse}/semesters/${semesters.cse2}/subjects`, { token: student.token });
    // The semester exists, so having nothing in it is a normal 200 with an empty list and not a
    // 404.
    assert.deepEqual([reply.status, reply.body], [200, []]);
  });

  test('a semester of another branch is a 404, though both exist', async () => {
    const { branches, semesters } = t.catalogue;
    // ee1 is a real semester, so looking up each id by itself would find both. The server has to
    // match the semester against the branch in the path.
    const reply = await call(t.app, 'GET', `/data/branches/${branches.cse}/semesters/${semesters.ee1}/subjects`, { token: student.token });
    assert.deepEqual([reply.status, reply.body], [404, { message: 'This semester does not exist in this branch.' }]);
  });

  test('need a signed-in student', async () => {
    const { branches, semesters } = t.catalogue;
    // The address is valid, which leaves the missing token as the only reason for the 401.
    assert.equal((await call(t.app, 'GET', `/data/branches/${branches.cse}/semesters/${semesters.cse1}/subjects`)).status, 401);
  });
});

describe('subject meta', () => {
  test('chapters in the order of their first question, chapter-less ones last as Uncategorized; years newest first', async () => {
    const reply = await call(t.app, 'GET', `/data/subjects/${t.catalogue.subjects.dataStructures}/meta`, { token: student.token });
    assert.equal(reply.status, 200);
    // The chapter counts add up to 3 + 2 + 1 + 2 = 8, the questionCount of this subject in the
    // list above. The year counts reach only 4 + 2 + 1 = 7, because one question has no year. A
    // change to the fixture questions has to keep both sums in step.
    assert.deepEqual(reply.body, {
      name: 'Data Structures',
      code: 'CS101',
      completedCount: 0,
      chaptersWithCounts: [
        { chapter: 'Stacks', questionCount: 3, repeatedCount: 0, completedCount: 0 },
        { chapter: 'Queues', questionCount: 2, repeatedCount: 0, completedCount: 0 },
        { chapter: 'Heaps', questionCount: 1, repeatedCount: 0, completedCount: 0 },
        { chapter: 'Uncategorized', questionCount: 2, repeatedCount: 0, completedCount: 0 },
      ],
      // The question without a year is in no year.
      yearsWithCounts: [
        { year: 2023, questionCount: 4, repeatedCount: 0, completedCount: 0 },
        { year: 2022, questionCount: 2, repeatedCount: 0, completedCount: 0 },
        { year: 2021, questionCount: 1, repeatedCount: 0, completedCount: 0 },
      ],
    });
  });

  test('a subject without questions has empty lists', async () => {
    const reply = await call(t.app, 'GET', `/data/subjects/${t.catalogue.subjects.empty}/meta`, { token: student.token });
    // Both lists must be present and empty, so a client can loop over them without testing for a
    // missing key.
    assert.deepEqual(reply.body, { name: 'Humanities', code: 'HS101', completedCount: 0, chaptersWithCounts: [], yearsWithCounts: [] });
  });

  test('an unknown subject is a 404', async () => {
    const reply = await call(t.app, 'GET', '/data/subjects/424242/meta', { token: student.token });
    assert.deepEqual([reply.status, reply.body], [404, { message: 'This subject does not exist.' }]);
  });
});
