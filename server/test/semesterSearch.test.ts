/*
 * Tests the search route against the fixture catalogue, then compares the two query plans by
 * calling searchSemester directly. One app and one student serve the whole file, and the hook adds
 * two questions to Mathematics whose texts are built to land at the two ends of the ranking for
 * "stack". Later tests search but add no questions, so the expected orders do not depend on which
 * test runs first. Students of other semesters are created where a test needs them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { searchSemester } from '../src/repositories/questions.ts';
import { questionValues } from '../src/services/bankImport.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let student: FixtureUser;
/** Questions added to Mathematics for ranking: a text that says "stack" four times, and one with the word once but long. */
let manyStacks: number;
let longStack: number;

before(async () => {
  t = await startTestApp();
  student = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
  // Inserts straight into the table and returns the new id. Apart from subject_id and ref, the
  // columns come from questionValues, so the added rows get whatever it derives from the text.
  const add = async (ref: string, text: string) =>
    (
      await t.database.handle.db
        .insertInto('questions')
        .values({
          subject_id: t.catalogue.subjects.mathematics,
          ref,
          ...questionValues({ text, year: 2020, qNumber: '9', chapter: 'Stacks' }),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The count of four needs both rules of matching: case is ignored, and "stack" inside "stacks"
  // counts as an occurrence.
  manyStacks = await add('rank-1', 'Stack, STACK, stack: which stacks hold matrices?');
  // The repeated filler brings the text to about 150 characters, well beyond the fixture texts
  // that also hold the word once, so length alone puts it last.
  longStack = await add(
    'rank-2',
    `Discuss, with worked examples from several areas of applied mathematics, where a stack ${'appears '.repeat(8)}.`,
  );
});
after(() => t.close());

type Hit = { questionId: number; subject: { id: number; name: string; code: string }; chapter?: string; year?: number; text: string };

/**
 * Asserts status 200 itself, so an empty list from it means a search that succeeded and found
 * nothing. Tests of refused queries use call directly.
 */
async function search(query: Record<string, string>, user = student): Promise<Hit[]> {
  const reply = await call(t.app, 'GET', '/data/search', { token: user.token, query });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return (reply.body as { results: Hit[] }).results;
}

const ids = (hits: Hit[]) => hits.map((hit) => hit.questionId);

describe('search across the subjects of a semester', () => {
  test('ranked: most occurrences first, then the shorter text, across subjects', async () => {
    const { dataStructures, mathematics } = t.catalogue.questions;
    // Each of the fixture texts holds "stack" once: 34, 41 and 44 characters long; the long one added here is longer.
    assert.deepEqual(ids(await search({ search: 'stack' })), [manyStacks, dataStructures[0], mathematics[0], dataStructures[6], longStack]);
  });

  test('each result names its subject, chapter and year, and is the record the list sends', async () => {
    const [hit] = await search({ search: 'push and pop' });
    assert.deepEqual(hit?.subject, { id: t.catalogue.subjects.dataStructures, name: 'Data Structures', code: 'CS101' });
    assert.deepEqual([hit?.chapter, hit?.year], ['Stacks', 2022]);
    const listed = (await call(t.app, 'GET', `/data/subjects/${t.catalogue.subjects.dataStructures}/questions`, { token: student.token }))
      .body as { questions: Record<string, unknown>[] };
    // The list of a single subject has no subject on its records, so it is taken off before
    // comparing. The rest must match field for field; a field added to just one of the two routes
    // fails here.
    const { subject, ...record } = hit as Hit;
    assert.ok(subject);
    assert.deepEqual(
      record,
      listed.questions.find((question) => question.questionId === hit?.questionId),
    );
  });

  test("only the student's own semester: the same word in another semester's subject is not found", async () => {
    // The same word is searched again below by a student of Electrical Engineering, who does find
    // it. That shows the empty result here comes from the semester and not from a missing text.
    assert.deepEqual(ids(await search({ search: 'law' })), [], "Kirchhoff's law is in Electrical Engineering");
    const electrical = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.ee, semesterId: t.catalogue.semesters.ee1 });
    assert.deepEqual(ids(await search({ search: 'law' }, electrical)), t.catalogue.questions.circuits);
    assert.deepEqual(ids(await search({ search: 'stack' }, electrical)), []);
    // A student without a branch or semester gets an empty result and not an error, because search
    // requires a 200.
    const unplaced = await createUser(t.database.handle.db, { branchId: null, semesterId: null });
    assert.deepEqual(ids(await search({ search: 'stack' }, unplaced)), []);
  });

  // The expected ids are functions because this table is built while the tests are being declared,
  // before the hook has filled the catalogue. They are called inside each test.
  const literal: { name: string; term: string; expected: () => number[] }[] = [
    { name: '% is a character, not a wildcard', term: '100%', expected: () => [t.catalogue.questions.dataStructures[4] as number] },
    { name: '_ is a character, not a wildcard', term: 'the_array', expected: () => [t.catalogue.questions.dataStructures[4] as number] },
    { name: 'double quotes', term: '"balanced"', expected: () => [t.catalogue.questions.dataStructures[6] as number] },
    { name: 'an apostrophe and an accent', term: "l'intégrale", expected: () => [t.catalogue.questions.mathematics[1] as number] },
    { name: 'an accented capital finds lower case', term: 'ÉVALUER', expected: () => [t.catalogue.questions.mathematics[1] as number] },
    { name: 'full-text syntax is plain text', term: 'stack OR heap', expected: () => [] },
    { name: 'a prefix star is plain text', term: 'sta*', expected: () => [] },
    { name: 'a backslash', term: '\\', expected: () => [] },
    { name: 'blank finds nothing', term: '   ', expected: () => [] },
  ];
  // The cases with no expected hits have power because of the fixtures: texts with "stack" exist,
  // so reading OR as an operator or the star as a prefix would return them.
  for (const { name, term, expected } of literal) {
    test(`as the list searches: ${name}`, async () => assert.deepEqual(ids(await search({ search: term })), expected()));
  }

  test('pages join into the whole ranking without repeats or gaps', async () => {
    // One common letter matches many texts, and 200 is the largest limit the route accepts, so
    // this single page serves as the reference for the joined ones.
    const whole = ids(await search({ search: 'e', limit: '200' }));
    assert.ok(whole.length >= 10);
    assert.equal(new Set(whole).size, whole.length);
    for (const size of [1, 3]) {
      const joined: number[] = [];
      // Runs on past the end of the results. With 10 hits and pages of 3 the offsets are 0, 3, 6,
      // 9 and 12: the fourth page is partly filled and the fifth must be empty, not an error.
      for (let offset = 0; offset < whole.length + size; offset += size) {
        joined.push(...ids(await search({ search: 'e', limit: String(size), offset: String(offset) })));
      }
      assert.deepEqual(joined, whole, `pages of ${size}`);
    }
  });

  test('both search plans find the same questions in the same order', async () => {
    const { db, dialect } = t.database.handle;
    // The terms vary in what could part the plans: a plain word, a fragment of three letters,
    // accented capitals, quotes and a percent sign. The arrays are compared in order, so the
    // ranking must agree as well as the set.
    for (const term of ['stack', 'tri', 'ÉLÉ', '"balanced"', '100%']) {
      const [scan, index] = await Promise.all(
        (['scan', 'index'] as const).map(async (plan) =>
          (
            await searchSemester(
              db,
              dialect,
              { semesterId: t.catalogue.semesters.cse1, userId: student.id },
              { term, plan },
              { limit: 100, offset: 0 },
            )
          ).map((row) => row.id),
        ),
      );
      assert.deepEqual(index, scan, term);
    }
  });

  test('a search is required, and bounded like the list', async () => {
    // A missing term, an overlong one, and a limit just outside each end of the range. The paging
    // test uses a limit of 200 successfully, so 201 is the first value refused.
    const queries: Record<string, string>[] = [
      {},
      { search: 'x'.repeat(201) },
      { search: 'stack', limit: '0' },
      { search: 'stack', limit: '201' },
    ];
    for (const query of queries) {
      const reply = await call(t.app, 'GET', '/data/search', { token: student.token, query });
      assert.equal(reply.status, 400, JSON.stringify(query));
      assert.equal(typeof (reply.body as { message: unknown }).message, 'string');
    }
  });
});
