import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CompiledQuery, sql } from 'kysely';

import { fewestTrigramDocuments, questionQuery, type QuestionFilter } from '../src/repositories/questions.ts';
import { planSearch } from '../src/services/questionList.ts';
import { trigramsOf } from '../src/services/searchPlan.ts';
import { openTestDatabase, TEST_DIALECT, type TestDatabase } from './helpers/database.ts';
import { type Catalogue, insertCatalogue } from './helpers/fixtures.ts';

const BIG_SUBJECT_SIZE = 20_000;
const WORDS = ['signal', 'system', 'matrix', 'circuit', 'voltage', 'stack', 'queue', 'graph', 'entropy', 'kernel'];

let database: TestDatabase;
let catalogue: Catalogue;
let bigSubject: number;

before(async () => {
  database = await openTestDatabase();
  catalogue = await insertCatalogue(database.handle.db);
  const { db } = database.handle;
  bigSubject = (
    await db
      .insertInto('subjects')
      .values({ semester_id: catalogue.semesters.cse2, code: 'BIG', name: 'Big Subject', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const rows = Array.from({ length: BIG_SUBJECT_SIZE }, (_, index) => ({
    subject_id: bigSubject,
    ref: `b${index}`,
    // Every text holds "system"; one in five thousand holds the rare "quokkagram".
    text: `Consider the system ${WORDS[index % WORDS.length]} number ${index}${index % 5000 === 7 ? ' with a quokkagram' : ''}.`,
    year: 2000 + (index % 20),
    q_number_sort: String(index).padStart(6, '0'),
    chapter: `Chapter ${index % 8}`,
  }));
  for (let start = 0; start < rows.length; start += 500) await db.insertInto('questions').values(rows.slice(start, start + 500)).execute();
  // What autovacuum does after a large import: statistics for the planner, and the trigram index's pending
  // insertions merged into the index proper (until then the planner rightly distrusts it).
  if (database.handle.dialect === 'postgres') await sql`vacuum analyze questions`.execute(db);
});
after(() => database.destroy());

function filter(selection: QuestionFilter['selection'], subjectId = bigSubject): QuestionFilter {
  return { subjectId, selection, status: 'all', userId: 1 };
}

/** The database's own account of how it would run the search. */
async function explain(search: { term: string; plan: 'scan' | 'index' }, questionFilter: QuestionFilter): Promise<string> {
  const { db, dialect } = database.handle;
  const compiled = questionQuery(db, dialect, questionFilter, search, { limit: 2000, offset: 0 }).compile();
  const prefix = dialect === 'sqlite' ? 'explain query plan ' : 'explain ';
  const result = await db.executeQuery(CompiledQuery.raw(prefix + compiled.sql, [...compiled.parameters]));
  return JSON.stringify(result.rows);
}

describe('the trigram vocabulary', { skip: TEST_DIALECT !== 'sqlite' && 'SQLite only' }, () => {
  test('counts the questions that hold each trigram', async () => {
    const { db } = database.handle;
    // "quo" is in the five quokkagram texts only; "sys" in every big-subject text (fixture texts hold none).
    assert.equal(await fewestTrigramDocuments(db, trigramsOf('quokkagram')), 4);
    assert.equal(await fewestTrigramDocuments(db, trigramsOf('SYSTEM')), BIG_SUBJECT_SIZE);
    assert.equal(await fewestTrigramDocuments(db, trigramsOf('zzzq')), 0, 'a trigram found nowhere');
  });
});

describe('the plan', () => {
  test('a rare word in a large subject goes through the index', async () => {
    const questionFilter = filter(null);
    const search = await planSearch(database.handle.db, database.handle.dialect, questionFilter, 'quokkagram');
    assert.equal(search.plan, 'index');
    const plan = await explain(search, questionFilter);
    assert.match(plan, database.handle.dialect === 'sqlite' ? /VIRTUAL TABLE INDEX/ : /questions_text_trgm/, plan);
  });

  test('a word in every question of a chapter scans the chapter', async () => {
    const questionFilter = filter({ mode: 'chapter', chapter: 'Chapter 3' });
    const search = await planSearch(database.handle.db, database.handle.dialect, questionFilter, 'system');
    const plan = await explain(search, questionFilter);
    assert.doesNotMatch(plan, /VIRTUAL TABLE INDEX|questions_text_trgm/, plan);
  });

  test('a two-character term always scans', async () => {
    const questionFilter = filter(null);
    const search = await planSearch(database.handle.db, database.handle.dialect, questionFilter, 'qu');
    assert.equal(search.plan, 'scan');
    assert.doesNotMatch(await explain(search, questionFilter), /VIRTUAL TABLE INDEX|questions_text_trgm/);
  });
});
