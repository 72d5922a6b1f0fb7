/*
 * Checks the order in which the question list and the most-asked list come back, over HTTP against
 * one app started for all the tests here. Repeat groups are written straight into the database
 * before the tests read, so the expected ranks rest on fixed years asked and not on detection.
 * Pages are reduced to ids and compared with fixture positions turned into ids. The app, the
 * student and the ids are shared, so a test that completes fixture questions clears them again.
 * The paging suite fills a subject of its own and compares joined pages with the whole list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { replaceSubjectRepeats } from '../src/repositories/repeatGroups.ts';
import { questionValues } from '../src/services/bankImport.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let student: FixtureUser;
/** Data Structures question ids in fixture order. */
let q: number[];

/** Repeat groups as the detector would store them: the group's smallest id as key, its distinct years asked. */
async function storeGroups(subjectId: number, groups: { ids: number[]; yearsAsked: number }[]): Promise<void> {
  // Each group becomes one row per member, all with the same key and years. The group q[0], q[2],
  // q[5] gives three rows keyed by the smallest of those ids, each with years_asked 3.
  const rows = groups.flatMap(({ ids, yearsAsked }) =>
    ids.map((id) => ({ question_id: id, subject_id: subjectId, group_key: Math.min(...ids), years_asked: yearsAsked })),
  );
  await replaceSubjectRepeats(t.database.handle.db, subjectId, rows);
}

before(async () => {
  // The app has to be up first: the user, the catalogue and the question ids all come from it, and
  // storeGroups needs both t and q.
  t = await startTestApp();
  student = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
  q = t.catalogue.questions.dataStructures;
  // Asked in 2022, 2023 and 2021; and in 2023 and 2022.
  await storeGroups(t.catalogue.subjects.dataStructures, [
    { ids: [q[0], q[2], q[5]] as number[], yearsAsked: 3 },
    { ids: [q[1], q[6]] as number[], yearsAsked: 2 },
  ]);
});
after(() => t.close());

/**
 * marks and year are optional because the reply leaves out fields a question lacks. Code that
 * compares marks must therefore supply its own value for an absent one.
 */
type Page = { questions: { questionId: number; marks?: number; year?: number; alsoAskedIn: unknown[] }[] };

async function read(path: string, query: Record<string, string>): Promise<Page> {
  const reply = await call(t.app, 'GET', path, { token: student.token, query });
  // The body serves as the failure message, so a refused request shows its reason. Tests that
  // expect a refusal use call directly, since this helper accepts nothing but 200.
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body as Page;
}

/**
 * A function, not a constant: describe bodies run before the before hook, when t is still unset.
 * The default argument of mostAskedPath is likewise evaluated at each call.
 */
const listPath = () => `/data/subjects/${t.catalogue.subjects.dataStructures}/questions`;
const mostAskedPath = (subjectId = t.catalogue.subjects.dataStructures) => `/data/subjects/${subjectId}/most-asked`;
const idsOf = (page: Page) => page.questions.map((question) => question.questionId);
const at = (...positions: number[]) => positions.map((position) => q[position]);

// Data Structures, by fixture position: years asked (group or own year), marks, year.
//   0: 3, 5, 2022   1: 2, 10, 2023   2: 3, 4, 2023   3: 1, 2, 2023
//   4: 0, 0, none   5: 3, none, 2021 6: 2, 3, 2022   7: 1, 6, 2023
describe('sorted question lists', () => {
  // Expectations are positions, as the ids are unknown while the table is built. For asked,
  // positions 0, 2 and 5 share 3 years and fall to marks 5, 4, none; 1 and 6 share 2 years with
  // marks 10 and 3; 7 and 3 have 1 year with marks 6 and 2; 4 has no year and ends the list. The
  // two searches for "explain" find the same pair in opposite orders, which shows that the sort
  // still applies to search results.
  const cases: { name: string; query: Record<string, string>; expected: number[] }[] = [
    { name: 'default, as the list always was', query: { sort: 'default' }, expected: [3, 2, 7, 1, 0, 6, 5, 4] },
    { name: 'no sort is the default', query: {}, expected: [3, 2, 7, 1, 0, 6, 5, 4] },
    {
      name: 'asked: most years first, then marks (none last), then newest year; unasked and yearless last',
      query: { sort: 'asked' },
      expected: [0, 2, 5, 1, 6, 7, 3, 4],
    },
    {
      name: 'marks: highest first, questions without marks after a mark of 0',
      query: { sort: 'marks' },
      expected: [1, 7, 0, 2, 6, 3, 4, 5],
    },
    { name: 'asked within a chapter', query: { sort: 'asked', mode: 'chapter', selection: 'Stacks' }, expected: [0, 6, 4] },
    { name: 'marks within a year', query: { sort: 'marks', mode: 'year', selection: '2023' }, expected: [1, 7, 2, 3] },
    { name: 'asked with a search', query: { sort: 'asked', search: 'explain' }, expected: [0, 1] },
    { name: 'marks with the same search', query: { sort: 'marks', search: 'explain' }, expected: [1, 0] },
    { name: 'asked among the uncategorised', query: { sort: 'asked', mode: 'chapter', selection: 'Uncategorized' }, expected: [2, 3] },
  ];
  for (const { name, query, expected } of cases) {
    // Both the path and at(...) are evaluated inside the test callback, after q has been filled.
    test(name, async () => assert.deepEqual(idsOf(await read(listPath(), query)), at(...expected)));
  }

  test('the completion filter applies before the order', async () => {
    await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: q[0], isCompleted: true } });
    await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: q[1], isCompleted: true } });
    // The completions are cleared even when an assertion fails. Left in place, they would take
    // positions 0 and 1 out of the incomplete most-asked list expected further down.
    try {
      assert.deepEqual(idsOf(await read(listPath(), { sort: 'asked', status: 'incomplete' })), at(2, 5, 6, 7, 3, 4));
      assert.deepEqual(idsOf(await read(listPath(), { sort: 'marks', status: 'completed' })), at(1, 0));
    } finally {
      for (const id of at(0, 1)) {
        await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: id, isCompleted: false } });
      }
    }
  });

  test('an unknown sort is refused, naming the field', async () => {
    const reply = await call(t.app, 'GET', listPath(), { token: student.token, query: { sort: 'random' } });
    assert.equal(reply.status, 400);
    assert.match((reply.body as { message: string }).message, /sort/);
  });
});

describe('most asked', () => {
  test("the subject's questions asked in two or more years, across chapters, ranked as asked, each as in the list", async () => {
    const page = await read(mostAskedPath(), {});
    // Two years is the threshold: positions 7 and 3 with one year and 4 with none drop off the end
    // of the asked order.
    assert.deepEqual(idsOf(page), at(0, 2, 5, 1, 6));
    // Indexes the plain list by id so that each ranked question can be compared field by field. An
    // id absent from the list gives undefined and fails the comparison.
    const listed = new Map((await read(listPath(), {})).questions.map((question) => [question.questionId, question]));
    for (const question of page.questions) assert.deepEqual(question, listed.get(question.questionId));
    // Position 0 belongs to a group of three, so it names the two other members and not itself.
    assert.equal(page.questions[0]?.alsoAskedIn.length, 2);
  });

  test('pages and the completion filter', async () => {
    // Out of 0, 2, 5, 1, 6, skipping one and taking two gives 2, 5. An offset equal to the length
    // gives an empty page, not an error.
    assert.deepEqual(idsOf(await read(mostAskedPath(), { limit: '2', offset: '1' })), at(2, 5));
    assert.deepEqual(idsOf(await read(mostAskedPath(), { offset: '5' })), []);
    await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: q[2], isCompleted: true } });
    try {
      // Completion counts per question, not per group: 2 disappears while 0 and 5 of the same
      // group stay.
      assert.deepEqual(idsOf(await read(mostAskedPath(), { status: 'incomplete' })), at(0, 5, 1, 6));
      assert.deepEqual(idsOf(await read(mostAskedPath(), { status: 'completed' })), at(2));
    } finally {
      await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: q[2], isCompleted: false } });
    }
  });

  test('a subject without repeats has none; a group asked in one year only is not a repeat', async () => {
    const { mathematics } = t.catalogue.subjects;
    // This has to be read before the group below is stored, as it covers a subject with no groups
    // at all. The stored group then has two members but one year, and still yields nothing.
    assert.deepEqual(idsOf(await read(mostAskedPath(mathematics), {})), []);
    const [first, second] = t.catalogue.questions.mathematics as [number, number];
    await storeGroups(mathematics, [{ ids: [first, second], yearsAsked: 1 }]);
    assert.deepEqual(idsOf(await read(mostAskedPath(mathematics), {})), []);
  });

  test('an unknown subject is not found', async () => {
    const reply = await call(t.app, 'GET', mostAskedPath(999_999), { token: student.token });
    assert.deepEqual([reply.status, reply.body], [404, { message: 'This subject does not exist.' }]);
  });
});

describe('paging through every order', () => {
  let subjectId: number;
  let ids: number[];

  // Many equal keys (marks, year, question number, years asked), so only the tie-breaks tell rows apart.
  before(async () => {
    const { db } = t.database.handle;
    subjectId = (
      await db
        .insertInto('subjects')
        .values({ semester_id: t.catalogue.semesters.cse2, code: 'PG101', name: 'Paging', position: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    ids = [];
    // The fields repeat with periods 3, 4 and 2, so questions 12 apart share year, number, marks
    // and chapter. Index 5 and index 17 both have no year, number 1, no marks and chapter Odd.
    // Apart from index 11, every row has such a twin.
    for (let index = 0; index < 23; index += 1) {
      const row = await db
        .insertInto('questions')
        .values({
          subject_id: subjectId,
          ref: `p${index}`,
          ...questionValues({
            text: index % 3 === 0 ? `Draw the tree number ${index}.` : `Define term ${index}.`,
            year: [2021, 2022, undefined][index % 3],
            qNumber: index % 4 === 0 ? undefined : '1',
            marks: [5, undefined, 5, 2][index % 4],
            chapter: index % 2 === 0 ? 'Even' : 'Odd',
          }),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    // Two groups share 2 years, so ties occur between groups as well as inside them. The
    // three-year group has marks 5, 2 and none at 10, 11 and 13, which fixes its inner order.
    await storeGroups(subjectId, [
      { ids: [ids[0], ids[1], ids[2]] as number[], yearsAsked: 2 },
      { ids: [ids[5], ids[9]] as number[], yearsAsked: 2 },
      { ids: [ids[10], ids[11], ids[13]] as number[], yearsAsked: 3 },
    ]);
    // Indexes 6 and 10 are in chapter Even, and 1 and 10 are in repeat groups, so both kinds of
    // incomplete view really lose rows.
    for (const id of [ids[1], ids[3], ids[6], ids[10]] as number[]) {
      await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: id, isCompleted: true } });
    }
  });

  const pathOf = (route: 'questions' | 'most-asked') => `/data/subjects/${subjectId}/${route}`;

  type View = { name: string; route: 'questions' | 'most-asked'; query: Record<string, string> };
  const views: View[] = [
    ...(['default', 'asked', 'marks'] as const).flatMap((sort): View[] => [
      { name: `${sort}, the whole subject`, route: 'questions', query: { sort } },
      {
        name: `${sort}, a chapter, incomplete only`,
        route: 'questions',
        query: { sort, mode: 'chapter', selection: 'Even', status: 'incomplete' },
      },
      { name: `${sort}, a search`, route: 'questions', query: { sort, search: 'tree' } },
      { name: `${sort}, a year with a search`, route: 'questions', query: { sort, mode: 'year', selection: '2021', search: 'e' } },
    ]),
    { name: 'most asked', route: 'most-asked', query: {} },
    { name: 'most asked, incomplete only', route: 'most-asked', query: { status: 'incomplete' } },
  ];
  for (const { name, route, query } of views) {
    test(`${name}: pages of any size join into the whole list, with no question twice or missing`, async () => {
      const whole = idsOf(await read(pathOf(route), query));
      // An empty view would pass the joining check below without testing anything.
      assert.ok(whole.length > 0, 'the view holds questions');
      assert.equal(new Set(whole).size, whole.length, 'no question twice');
      for (const size of [1, 2, 5]) {
        const joined: number[] = [];
        // Running to length plus size requests at least one page past the end. With 8 questions
        // and pages of 5 the offsets are 0, 5 and 10, and the last must add nothing.
        for (let offset = 0; offset < whole.length + size; offset += size) {
          joined.push(...idsOf(await read(pathOf(route), { ...query, limit: String(size), offset: String(offset) })));
        }
        assert.deepEqual(joined, whole, `pages of ${size}`);
      }
    });
  }

  test('the orders keep their first key: marks never rise, and the group asked in the most years leads the most asked', async () => {
    // Absent marks become -1, below a real mark of 0, so the check also demands that they come
    // last. The expected side sorts a copy, because sort works in place and would otherwise
    // compare the array with itself.
    const byMarks = (await read(pathOf('questions'), { sort: 'marks' })).questions.map((question) => question.marks ?? -1);
    assert.deepEqual(
      byMarks,
      [...byMarks].sort((a, b) => b - a),
    );
    const mostAsked = idsOf(await read(pathOf('most-asked'), {}));
    assert.deepEqual(mostAsked.slice(0, 3), [ids[10], ids[11], ids[13]], 'the three-year group leads');
    // Compared as sets, since this checks which questions belong and leaves the order of the tied
    // two-year groups open.
    assert.deepEqual(new Set(mostAsked), new Set([0, 1, 2, 5, 9, 10, 11, 13].map((index) => ids[index])));
  });
});
