/*
 * Checks against a real database that question search chooses well between the trigram index and a
 * scan, and that both give the same rows. The setup loads a subject of 20,000 questions, which the
 * counting and plan tests only read; the folding tests add a small subject of their own. The plan
 * tests take the decision from `planSearch`, build the query from it and look for index names in
 * the database's explain output. The patterns differ by dialect, since the suite can run on SQLite
 * or Postgres.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CompiledQuery, sql } from 'kysely';

import type { QuestionFilter } from '../src/domain/questionFilter.ts';
import { trigramsOf } from '../src/domain/searchPlan.ts';
import { fewestTrigramDocuments, questionQuery } from '../src/repositories/questions.ts';
import { planSearch } from '../src/services/questionList.ts';
import { openTestDatabase, TEST_DIALECT, type TestDatabase } from './helpers/database.ts';
import { type Catalogue, insertCatalogue } from './helpers/fixtures.ts';

/**
 * The counts below follow from this size: 20,000 / 5,000 gives 4 rare texts, each of the 8
 * chapters gets 2,500 rows, and each of the ten words falls to 2,000 rows.
 */
const BIG_SUBJECT_SIZE = 20_000;
/**
 * A row takes the word at its index modulo the list's length, so adding or removing a word changes
 * the one-tenth share that the "entropy" test depends on.
 */
const WORDS = ['signal', 'system', 'matrix', 'circuit', 'voltage', 'stack', 'queue', 'graph', 'entropy', 'kernel'];

let database: TestDatabase;
let catalogue: Catalogue;
let bigSubject: number;

/**
 * Reads the shared catalogue for its semester, so it can run only after `insertCatalogue` has
 * finished.
 */
async function insertSubject(code: string, name: string, position: number): Promise<number> {
  const row = await database.handle.db
    .insertInto('subjects')
    .values({ semester_id: catalogue.semesters.cse2, code, name, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

before(async () => {
  database = await openTestDatabase();
  catalogue = await insertCatalogue(database.handle.db);
  const { db } = database.handle;
  bigSubject = await insertSubject('BIG', 'Big Subject', 0);
  // Row 7, for example, reads "Consider the system graph number 7 with a quokkagram." and lands in
  // Chapter 7. The sort key is padded to six digits so that text order equals number order.
  const rows = Array.from({ length: BIG_SUBJECT_SIZE }, (_, index) => ({
    subject_id: bigSubject,
    ref: `b${index}`,
    // Every text holds "system"; one in five thousand holds the rare "quokkagram".
    text: `Consider the system ${WORDS[index % WORDS.length]} number ${index}${index % 5000 === 7 ? ' with a quokkagram' : ''}.`,
    year: 2000 + (index % 20),
    q_number_sort: String(index).padStart(6, '0'),
    chapter: `Chapter ${index % 8}`,
  }));
  // Each row binds seven values, so a single insert would need 140,000 parameters, more than
  // either database accepts in one statement. A batch of 500 needs 3,500.
  for (let start = 0; start < rows.length; start += 500)
    await db
      .insertInto('questions')
      .values(rows.slice(start, start + 500))
      .execute();
  // What autovacuum does after a large import: statistics for the planner, and the trigram index's pending
  // insertions merged into the index proper (until then the planner rightly distrusts it).
  if (database.handle.dialect === 'postgres') await sql`vacuum analyze questions`.execute(db);
});
after(() => database.destroy());

/**
 * The default subject is read at call time. Call this inside a test, since `bigSubject` has no
 * value until the setup hook has run.
 */
function filter(selection: QuestionFilter['selection'], subjectId = bigSubject): QuestionFilter {
  return { subjectId, selection, status: 'all', userId: 1 };
}

/** The database's own account of how it would run the search. */
async function explain(search: { term: string; plan: 'scan' | 'index' }, questionFilter: QuestionFilter): Promise<string> {
  const { db, dialect } = database.handle;
  const compiled = questionQuery(db, dialect, questionFilter, search, { limit: 2000, offset: 0 }).compile();
  // SQLite's plain `explain` lists bytecode, so it needs the `query plan` form to name tables and
  // indexes. Neither form runs the search itself.
  const prefix = dialect === 'sqlite' ? 'explain query plan ' : 'explain ';
  const result = await db.executeQuery(CompiledQuery.raw(prefix + compiled.sql, [...compiled.parameters]));
  // Turning all rows into one string lets a single pattern search the plan, whatever columns the
  // dialect returns.
  return JSON.stringify(result.rows);
}

// `skip` is false on SQLite, so the tests run; on another dialect it is the text given as the
// reason.
describe('trigram document counts', { skip: TEST_DIALECT !== 'sqlite' && 'SQLite only' }, () => {
  // The count is the smallest among the term's trigrams and stops at the cap, so a result equal to
  // the cap means "at least this many": four texts with a cap of 3 give 3. Zero can mean that a
  // trigram is found nowhere or that the term has none, so callers must tell these apart by the
  // term's length.
  const cases: { name: string; term: string; cap: number; expected: number }[] = [
    // "quo" is in the four quokkagram texts only; "sys" in every big-subject text (fixture texts hold none).
    { name: 'a rare word, counted in full', term: 'quokkagram', cap: 1_000, expected: 4 },
    { name: 'a rare word, counted up to the cap', term: 'quokkagram', cap: 3, expected: 3 },
    { name: 'a common word, in capitals, counted in full', term: 'SYSTEM', cap: 1_000_000, expected: BIG_SUBJECT_SIZE },
    { name: 'a common word stops at the cap', term: 'system', cap: 100, expected: 100 },
    { name: 'a trigram found nowhere', term: 'zzzq', cap: 1_000, expected: 0 },
    { name: 'no trigrams at all', term: 'ab', cap: 1_000, expected: 0 },
  ];
  for (const { name, term, cap, expected } of cases) {
    test(name, async () => assert.equal(await fewestTrigramDocuments(database.handle.db, trigramsOf(term), cap), expected));
  }
});

describe('the plan', () => {
  test('a rare word in a large subject goes through the index', async () => {
    const questionFilter = filter(null);
    const search = await planSearch(database.handle, questionFilter, 'quokkagram');
    assert.equal(search.plan, 'index');
    const plan = await explain(search, questionFilter);
    // SQLite reports the search as a virtual table lookup, while Postgres names the index itself.
    // The plan is also passed as the failure message, so a mismatch shows what the database chose.
    assert.match(plan, database.handle.dialect === 'sqlite' ? /VIRTUAL TABLE INDEX/ : /questions_text_trgm/, plan);
    if (database.handle.dialect === 'sqlite') {
      // From the index's few candidates by id, not along all 20,000 entries of the subject's index.
      assert.match(plan, /INTEGER PRIMARY KEY/, plan);
      assert.doesNotMatch(plan, /questions_listing|questions_chapter/, plan);
    }
  });

  test('a rare word in a chapter also starts from the index candidates', async () => {
    const questionFilter = filter({ mode: 'chapter', chapter: 'Chapter 7' });
    const search = await planSearch(database.handle, questionFilter, 'quokkagram');
    assert.equal(search.plan, 'index');
    if (database.handle.dialect === 'sqlite')
      assert.doesNotMatch(await explain(search, questionFilter), /questions_listing|questions_chapter/);
    // Running the query shows that starting from the index still applies the chapter filter and
    // loses no match. The limit of 100 leaves room for wrong extra rows to show up.
    const rows = await questionQuery(database.handle.db, database.handle.dialect, questionFilter, search, {
      limit: 100,
      offset: 0,
    }).execute();
    // Index 7, 5007, 10007 and 15007 hold the word; all sit in chapter 7 (index % 8 === 7).
    assert.equal(rows.length, 4);
  });

  test('a word in a tenth of the subject still goes through the index: counting stops late enough to see it', async () => {
    const questionFilter = filter(null);
    // Each of the ten words is in a tenth of the big subject.
    const search = await planSearch(database.handle, questionFilter, 'entropy');
    // "entropy" is in 2,000 of the 20,000 texts. On SQLite a count that reaches its cap leads to a
    // scan, so the cap for this subject has to be above 2,000.
    assert.equal(search.plan, 'index');
  });

  test('a word in every question of a chapter scans the chapter', async () => {
    const questionFilter = filter({ mode: 'chapter', chapter: 'Chapter 3' });
    // Chapter 3 has 2,500 rows, but "system" is in all 20,000 texts of the subject. The index
    // would offer at least eight candidates for every row wanted, so reading the chapter is
    // cheaper.
    const search = await planSearch(database.handle, questionFilter, 'system');
    const plan = await explain(search, questionFilter);
    assert.doesNotMatch(plan, /VIRTUAL TABLE INDEX|questions_text_trgm/, plan);
  });

  test('a two-character term always scans', async () => {
    const questionFilter = filter(null);
    // Two characters form no trigram, so the index has nothing to look up.
    const search = await planSearch(database.handle, questionFilter, 'qu');
    assert.equal(search.plan, 'scan');
    assert.doesNotMatch(await explain(search, questionFilter), /VIRTUAL TABLE INDEX|questions_text_trgm/);
  });
});

describe('letters outside ASCII that fold into ASCII', () => {
  // The Kelvin sign folds to "k" and the dotted capital I to "i" plus a combining dot: a search in plain ASCII must
  // find them as the scan does, even where SQLite's own LIKE, which folds ASCII only, does not.
  const TEXTS = ['Absolute zero is 0 \u212Aelvin.', 'Enter the P\u0130N twice.', 'A kelvin scale and a pin.', 'Nothing here.'];
  let foldSubject: number;
  // Maps a position in `TEXTS` to the generated row id, which lets the cases name their expected
  // rows by position.
  let ids: number[];

  before(async () => {
    const { db } = database.handle;
    foldSubject = await insertSubject('FOLD', 'Folding', 1);
    ids = [];
    for (const [index, text] of TEXTS.entries()) {
      const row = await db
        .insertInto('questions')
        .values({ subject_id: foldSubject, ref: `f${index}`, text, year: 2020, q_number_sort: String(index) })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
  });

  // "pi" finds text 1 because its capitals fold to p, i, combining dot, n. "pin" would not match
  // there, as the dot stands between the i and the n.
  const cases: { term: string; expected: number[] }[] = [
    { term: 'kelvin', expected: [0, 2] },
    { term: 'KELVIN', expected: [0, 2] },
    { term: 'pi', expected: [1, 2] },
    { term: 'zero is 0 k', expected: [0] },
  ];
  for (const { term, expected } of cases) {
    test(`"${term}"`, async () => {
      const { db, dialect } = database.handle;
      const questionFilter = filter(null, foldSubject);
      // Spreading counts code points, the unit trigrams are made of. "pi" has two, so only the
      // scan is tried; the longer terms must give the same rows under both plans.
      const plans = [...term].length < 3 ? (['scan'] as const) : (['scan', 'index'] as const);
      for (const plan of plans) {
        const rows = await questionQuery(db, dialect, questionFilter, { term, plan }, { limit: 100, offset: 0 }).execute();
        // Order counts in this comparison, so both plans must also sort the rows alike.
        assert.deepEqual(
          rows.map((row) => row.id),
          expected.map((position) => ids[position]),
          `with the ${plan} plan`,
        );
      }
    });
  }
});
