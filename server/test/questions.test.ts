/*
 * Tests the question list of one subject through its route: default order, chapter and year
 * selection, left-out fields, paging, per-student completion and bookmarks, search, and the
 * messages of refused requests. One app and two students serve all suites, and replies are reduced
 * to ids and compared with fixture positions. Search cases also call the repository directly, so
 * that both query plans must agree with the route. Completions and the bookmark set in the second
 * suite stay in place; the suites after it do not filter on them. The one test that edits a
 * question's text puts it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { selectQuestions } from '../src/repositories/questions.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let student: FixtureUser;
let other: FixtureUser;
/** Data Structures question ids in fixture order: q[0] is the first fixture question. */
let q: number[];

before(async () => {
  t = await startTestApp();
  // Both students get the same branch and semester, so a difference between their lists can come
  // only from who is asking.
  const place = { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 };
  student = await createUser(t.database.handle.db, place);
  other = await createUser(t.database.handle.db, place);
  q = t.catalogue.questions.dataStructures;
});
after(() => t.close());

/**
 * Questions stay loose records so that whole objects can be compared, which exposes an extra key
 * as well as an absent one.
 */
type Page = { subject: { name: string; code: string }; questions: Record<string, unknown>[] };

/**
 * The default token is read at each call, after the before hook has created the student. Passing
 * other.token asks the same question as the second student.
 */
async function list(query: Record<string, string>, token = student.token) {
  const reply = await call(t.app, 'GET', `/data/subjects/${t.catalogue.subjects.dataStructures}/questions`, { token, query });
  // Anything but 200 stops here and shows the reply, so a refused query cannot be mistaken for an
  // empty list. Refusals are therefore tested with call.
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body as Page;
}

async function ids(query: Record<string, string>, token = student.token): Promise<number[]> {
  return (await list(query, token)).questions.map((question) => question.questionId as number);
}

/** Fixture positions to ids, so expectations read as positions in the fixture list. */
const at = (...positions: number[]) => positions.map((position) => q[position]);

describe('order and selection', () => {
  // In 2023, positions 3, 2, 7 and 1 carry the numbers 1(a), 1(b), 2 and 10; plain text order
  // would put 10 before 2. Positions 0 and 6 tie on year and number, so the smaller id leads.
  // Selections that match nothing expect an empty list with status 200, not an error.
  const cases: { name: string; query: Record<string, string>; expected: number[] }[] = [
    // 2023: 1(a), 1(b), 2, 10 — natural order; 2022: two questions numbered 2, by id; 2021; no year last.
    {
      name: 'the whole subject: newest year first, natural question numbers, id, no year last',
      query: {},
      expected: [3, 2, 7, 1, 0, 6, 5, 4],
    },
    { name: 'a chapter keeps the same order', query: { mode: 'chapter', selection: 'Stacks' }, expected: [0, 6, 4] },
    { name: 'Uncategorized selects missing and empty chapters', query: { mode: 'chapter', selection: 'Uncategorized' }, expected: [3, 2] },
    { name: 'a year', query: { mode: 'year', selection: '2023' }, expected: [3, 2, 7, 1] },
    { name: 'another year, two questions with one number', query: { mode: 'year', selection: '2022' }, expected: [0, 6] },
    { name: 'a chapter name matches exactly, not by case', query: { mode: 'chapter', selection: 'stacks' }, expected: [] },
    { name: 'a year without questions', query: { mode: 'year', selection: '1999' }, expected: [] },
  ];
  // Positions become ids only inside the callback, because q is still unset while the tests are
  // being registered.
  for (const { name, query, expected } of cases) test(name, async () => assert.deepEqual(await ids(query), at(...expected)));

  test('the reply names the subject', async () => {
    assert.deepEqual((await list({})).subject, { name: 'Data Structures', code: 'CS101' });
  });

  test('fields a question lacks are left out, not sent as null; marks of 0 are kept', async () => {
    // Strict comparison of whole objects fails on a key sent as null. The three questions cover
    // different gaps: q[4] has no year or number, q[3] no chapter and q[5] no marks. q[4] also
    // shows that a mark of 0 is not taken for an absent one, and that the underscores in its text
    // reach the html as plain characters.
    const byId = new Map((await list({})).questions.map((question) => [question.questionId, question]));
    assert.deepEqual(byId.get(q[4]), {
      questionId: q[4],
      text: 'Show that 100% of the_array is visited: 50_50 split.',
      html: '<p>Show that 100% of the_array is visited: 50_50 split.</p>\n',
      marks: 0,
      chapter: 'Stacks',
      isBookmarked: false,
      alsoAskedIn: [],
    });
    assert.deepEqual(byId.get(q[3]), {
      questionId: q[3],
      text: 'What is an abstract data type?',
      html: '<p>What is an abstract data type?</p>\n',
      year: 2023,
      qNumber: '1(a)',
      marks: 2,
      isBookmarked: false,
      alsoAskedIn: [],
    });
    assert.deepEqual(byId.get(q[5]), {
      questionId: q[5],
      text: 'ÉLÉMENTS de tri: décrire le tri rapide.',
      html: '<p>ÉLÉMENTS de tri: décrire le tri rapide.</p>\n',
      year: 2021,
      qNumber: '3',
      chapter: 'Queues',
      isBookmarked: false,
      alsoAskedIn: [],
    });
  });

  test('limit and offset page through the same order', async () => {
    // The pages are slices of 3, 2, 7, 1, 0, 6, 5, 4. Offset 3 starts at position 1, offset 7
    // leaves the last question alone, and offset 50 lies past the end and gives an empty list.
    assert.deepEqual(await ids({ limit: '3' }), at(3, 2, 7));
    assert.deepEqual(await ids({ limit: '3', offset: '3' }), at(1, 0, 6));
    assert.deepEqual(await ids({ offset: '7' }), at(4));
    assert.deepEqual(await ids({ offset: '50' }), []);
  });
});

describe('completion filter and bookmarks are per student', () => {
  // Runs once before this suite, after the file's own before hook has set q and both students. The
  // completed questions of the two students do not overlap, so a completion that leaked from one
  // to the other would change an expected list.
  before(async () => {
    for (const position of [0, 3]) {
      const reply = await call(t.app, 'POST', '/user/progress', {
        token: student.token,
        body: { questionId: q[position], isCompleted: true },
      });
      assert.equal(reply.status, 200);
    }
    // Position 7 must still appear among the first student's incomplete questions below, although
    // the second student has completed it.
    await call(t.app, 'POST', '/user/progress', { token: other.token, body: { questionId: q[7], isCompleted: true } });
    await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: q[1] } });
  });

  // Filtered lists keep the default order, not the order of completion: 0 was completed first, yet
  // 3 comes first because it is from 2023. Searching "stack" matches 0 and 6, and the completed
  // filter leaves only 0.
  const cases: { name: string; query: Record<string, string>; expected: number[] }[] = [
    { name: 'completed', query: { status: 'completed' }, expected: [3, 0] },
    { name: 'incomplete', query: { status: 'incomplete' }, expected: [2, 7, 1, 6, 5, 4] },
    { name: 'all', query: { status: 'all' }, expected: [3, 2, 7, 1, 0, 6, 5, 4] },
    { name: 'completed within a chapter', query: { status: 'completed', mode: 'chapter', selection: 'Stacks' }, expected: [0] },
    {
      name: 'incomplete within Uncategorized',
      query: { status: 'incomplete', mode: 'chapter', selection: 'Uncategorized' },
      expected: [2],
    },
    { name: 'completed with a search', query: { status: 'completed', search: 'stack' }, expected: [0] },
  ];
  for (const { name, query, expected } of cases) test(name, async () => assert.deepEqual(await ids(query), at(...expected)));

  test("another student's completions do not count", async () => {
    assert.deepEqual(await ids({ status: 'completed' }, other.token), at(7));
  });

  test('isBookmarked reflects the asking student only', async () => {
    // Collects the ids whose flag is set, so one comparison shows both that position 1 is marked
    // and that no other question is.
    const flagged = (page: Page) => page.questions.filter((question) => question.isBookmarked).map((question) => question.questionId);
    assert.deepEqual(flagged(await list({})), at(1));
    assert.deepEqual(flagged(await list({}, other.token)), []);
  });
});

describe('search', () => {
  // Every case runs through the route (which picks a plan) and through both plans directly, on each database.
  const cases: { name: string; search: string; expected: number[] }[] = [
    { name: 'a word', search: 'stack', expected: [0, 6] },
    { name: 'a word in capitals', search: 'STACK', expected: [0, 6] },
    { name: 'outer blanks are ignored', search: '  stack  ', expected: [0, 6] },
    { name: 'words with a space between', search: 'push and pop', expected: [0] },
    { name: 'one character', search: 'k', expected: [2, 7, 0, 6] },
    { name: 'two characters', search: 'is', expected: [3, 2, 4] },
    { name: 'a common word', search: 'the', expected: [7, 4] },
    { name: 'a rare word', search: 'circular', expected: [1] },
    { name: 'found nowhere', search: 'zebra', expected: [] },
    { name: '% is a literal character, not a wildcard', search: '%', expected: [4] },
    { name: '_ is a literal character, not a wildcard', search: '_', expected: [4] },
    { name: 'wildcards inside a longer term', search: '0_5', expected: [4] },
    { name: 'a backslash', search: '\\', expected: [] },
    { name: 'double quotes, which delimit full-text phrases', search: '"balanced"', expected: [6] },
    { name: 'an apostrophe', search: "it's", expected: [6] },
    { name: 'full-text operators are plain text', search: 'stack OR heap', expected: [] },
    { name: 'a full-text prefix star is plain text', search: 'sta*', expected: [] },
    { name: 'a lower-case accented word finds upper-case text', search: 'éléments', expected: [5] },
    { name: 'an accented capital finds lower-case text', search: 'DÉCRIRE', expected: [5] },
    { name: 'one accented capital', search: 'É', expected: [5] },
    { name: 'two accented characters', search: 'lé', expected: [5] },
    { name: 'the accent matters: e does not find é', search: 'elements', expected: [] },
  ];

  for (const { name, search, expected } of cases) {
    test(name, async () => {
      assert.deepEqual(await ids({ search }), at(...expected), 'through the route');
      // No selection and status all leave the subject as the only limit, which matches what the
      // route does when it is given just a search.
      const filter = { subjectId: t.catalogue.subjects.dataStructures, selection: null, status: 'all' as const, userId: student.id };
      for (const plan of ['scan', 'index'] as const) {
        // Terms under three characters are run with the scan plan only. Spreading the string
        // counts code points and not UTF-16 units. "lé" has 2 and is skipped here, while "0_5" has
        // exactly 3 and goes through both plans.
        if (plan === 'index' && [...search.trim()].length < 3) continue;
        // The term is trimmed here because this call bypasses the route, which is where a search
        // with outer blanks is expected to match. The limit of 100 is far above the eight fixture
        // questions, so paging cannot hide a wrong match.
        const rows = await selectQuestions(
          t.database.handle.db,
          t.database.handle.dialect,
          filter,
          { term: search.trim(), plan },
          { limit: 100, offset: 0 },
        );
        // The order is compared too, so both plans must return their matches sorted like the plain
        // list.
        assert.deepEqual(
          rows.map((row) => row.id),
          at(...expected),
          `with the ${plan} plan`,
        );
      }
    });
  }

  test('an empty search lists everything', async () => assert.deepEqual(await ids({ search: '' }), at(3, 2, 7, 1, 0, 6, 5, 4)));

  test('search stays inside the subject and the selection', async () => {
    // Mathematics also has a question about a "stack matrix".
    assert.deepEqual(await ids({ search: 'stack', mode: 'year', selection: '2022' }), at(0, 6));
    // The term does occur in this subject, but not in the chapter Heaps, so the selection and the
    // search must both hold.
    assert.deepEqual(await ids({ search: 'stack', mode: 'chapter', selection: 'Heaps' }), []);
  });

  test('finds text added after the index was built, and forgets text that was changed', async () => {
    const { db } = t.database.handle;
    // Writes to the table directly, so whatever the index plan searches has to follow a plain
    // update of the row. The fallback to 0 only satisfies the type of q[0], which may be
    // undefined.
    await db
      .updateTable('questions')
      .set({ text: 'Explain a deque with push and pop.' })
      .where('id', '=', q[0] ?? 0)
      .execute();
    try {
      assert.deepEqual(await ids({ search: 'deque' }), at(0));
      // "stack with" stood in the old text, so a leftover index entry would still find position 0.
      assert.deepEqual(await ids({ search: 'stack with' }), []);
    } finally {
      // Restores the fixture text even after a failed assertion, because other searches expect
      // position 0 to contain "stack" and "push and pop".
      await db
        .updateTable('questions')
        .set({ text: 'Explain a stack with push and pop.' })
        .where('id', '=', q[0] ?? 0)
        .execute();
    }
  });
});

describe('refusals', () => {
  // Numeric and length cases sit just outside their bounds: 201 characters against 200, limits of
  // 0 and 2001 against 1 to 2000, and an offset of -1 against 0. Without a path, a case uses the
  // Data Structures list.
  const cases: { name: string; path?: string; query: Record<string, string>; status: number; message: string }[] = [
    {
      name: 'an unknown subject',
      path: '/data/subjects/777777/questions',
      query: {},
      status: 404,
      message: 'This subject does not exist.',
    },
    { name: 'an unknown mode', query: { mode: 'month', selection: 'x' }, status: 400, message: 'mode must be one of "chapter", "year".' },
    { name: 'a mode without a selection', query: { mode: 'chapter' }, status: 400, message: 'selection is required in chapter mode.' },
    {
      name: 'a year that is not a number',
      query: { mode: 'year', selection: 'last' },
      status: 400,
      message: 'selection must be a year, such as 2023, in year mode.',
    },
    {
      name: 'an unknown status',
      query: { status: 'done' },
      status: 400,
      message: 'status must be one of "all", "completed", "incomplete".',
    },
    {
      name: 'a search of 201 characters',
      query: { search: 'x'.repeat(201) },
      status: 400,
      message: 'search must be at most 200 characters long.',
    },
    { name: 'a limit of 0', query: { limit: '0' }, status: 400, message: 'limit must be at least 1.' },
    { name: 'a limit over 2000', query: { limit: '2001' }, status: 400, message: 'limit must be at most 2000.' },
    { name: 'a negative offset', query: { offset: '-1' }, status: 400, message: 'offset must be at least 0.' },
    { name: 'a limit that is no number', query: { limit: 'ten' }, status: 400, message: 'limit must be a whole number.' },
  ];
  for (const { name, path, query, status, message } of cases) {
    test(name, async () => {
      const reply = await call(t.app, 'GET', path ?? `/data/subjects/${t.catalogue.subjects.dataStructures}/questions`, {
        token: student.token,
        query,
      });
      // Status and body are compared together and in full, so the reply may hold nothing besides
      // the message, and its exact wording is part of what is tested.
      assert.deepEqual([reply.status, reply.body], [status, { message }]);
    });
  }
});
