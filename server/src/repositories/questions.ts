import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';

import type { Database, Dialect } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';
import { UNCATEGORIZED_CHAPTER } from '../domain/chapters.ts';
import { foldCase } from '../domain/foldCase.ts';
import type { QuestionSort } from '../domain/questionOrder.ts';
import type { CompletionStatus, QuestionFilter, QuestionSearch, Selection } from '../domain/questionFilter.ts';

export type Page = { limit: number; offset: number };

type QuestionQuery = SelectQueryBuilder<Database, 'questions', object>;
type QuestionsExpression = ExpressionBuilder<Database, 'questions'>;

function selectionCondition(eb: QuestionsExpression, selection: Selection) {
  if (selection === null) return eb.lit(true);
  if (selection.mode === 'year') return eb('questions.year', '=', selection.year);
  if (selection.mode === 'repeated') {
    return eb.exists(
      eb
        .selectFrom('question_repeats')
        .select('question_repeats.question_id')
        .whereRef('question_repeats.question_id', '=', 'questions.id')
        .where('question_repeats.years_asked', '>=', 2),
    );
  }
  if (selection.chapter === UNCATEGORIZED_CHAPTER) {
    return eb.or([
      eb('questions.chapter', 'is', null),
      eb('questions.chapter', '=', ''),
      eb('questions.chapter', '=', UNCATEGORIZED_CHAPTER),
    ]);
  }
  return eb('questions.chapter', '=', selection.chapter);
}

/**
 * The subject's questions, cut to the selection. `isSubjectIndexed: false` keeps SQLite off the subject's index, so
 * that a search through the trigram index starts from its few candidates instead of walking the whole subject.
 */
function narrowed(db: Executor, filter: Pick<QuestionFilter, 'subjectId' | 'selection'>, isSubjectIndexed = true): QuestionQuery {
  const subject = isSubjectIndexed ? sql.ref('questions.subject_id') : sql`+questions.subject_id`;
  return db
    .selectFrom('questions')
    .where(subject, '=', filter.subjectId)
    .where((eb) => selectionCondition(eb, filter.selection));
}

/** How many questions the subject and selection hold before status and search: the size of a scan. */
export async function countNarrowed(db: Executor, filter: Pick<QuestionFilter, 'subjectId' | 'selection'>): Promise<number> {
  const row = await narrowed(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * The fewest questions that hold any one of the trigrams: an upper bound on what the index yields. Each count stops
 * at `cap` (and at the fewest found so far), so proving a common word common costs a bounded number of postings
 * however large the bank grows.
 */
export async function fewestTrigramDocuments(db: Executor, trigrams: readonly string[], cap: number): Promise<number> {
  let fewest = trigrams.length === 0 ? 0 : cap;
  for (const trigram of trigrams) {
    if (fewest === 0) break;
    const row = await sql<{
      documents: number;
    }>`select count(*) as documents from (select rowid from questions_fts where questions_fts match ${ftsPhrase(trigram)} limit ${fewest})`.execute(
      db,
    );
    fewest = Math.min(fewest, Number(row.rows[0]?.documents ?? 0));
  }
  return fewest;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

function ftsPhrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

function isAscii(text: string): boolean {
  return /^\p{ASCII}*$/u.test(text);
}

/**
 * The search condition by dialect and plan. Every form matches the term as a literal, case-folded substring;
 * the plan only decides whether the trigram index narrows the rows first.
 */
function searchCondition(dialect: Dialect, search: QuestionSearch) {
  if (dialect === 'sqlite') {
    const contains = sql<boolean>`quorvia_contains(questions.text, ${foldCase(search.term)})`;
    // SQLite's own LIKE folds ASCII letters only, but for an ASCII term each of its matches is a match, and it costs
    // half of what calling into JavaScript does; the folding check is left for the rows it does not match.
    const matches = isAscii(search.term)
      ? sql<boolean>`(questions.text like ${`%${escapeLike(search.term)}%`} escape '\\' or ${contains})`
      : contains;
    if (search.plan === 'scan') return matches;
    return sql<boolean>`questions.id in (select rowid from questions_fts where questions_fts match ${ftsPhrase(search.term)}) and ${matches}`;
  }
  const folded = sql`lower(questions.text collate "und-x-icu")`;
  if (search.plan === 'scan') {
    // strpos cannot use the trigram index, so PostgreSQL never tries it for terms it cannot narrow.
    return sql<boolean>`strpos(${folded}, lower(${search.term}::text collate "und-x-icu")) > 0`;
  }
  return sql<boolean>`${folded} like lower(${`%${escapeLike(search.term)}%`}::text collate "und-x-icu") escape '\\'`;
}

function statusCondition(eb: QuestionsExpression, status: CompletionStatus, userId: number) {
  const completion = eb
    .selectFrom('completions')
    .select('completions.question_id')
    .whereRef('completions.question_id', '=', 'questions.id')
    .where('completions.user_id', '=', userId);
  if (status === 'completed') return eb.exists(completion);
  if (status === 'incomplete') return eb.not(eb.exists(completion));
  return eb.lit(true);
}

/** The columns of a question that the app is sent. */
export const QUESTION_COLUMNS = [
  'questions.id',
  'questions.text',
  'questions.year',
  'questions.q_number',
  'questions.marks',
  'questions.chapter',
  'questions.html',
  'questions.html_renderer',
] as const;

export type StoredQuestion = {
  id: number;
  text: string;
  year: number | null;
  q_number: string | null;
  marks: number | null;
  chapter: string | null;
  html: string;
  html_renderer: string;
};

export type QuestionRow = StoredQuestion & { is_bookmarked: number | boolean };

function isBookmarked(eb: QuestionsExpression, userId: number) {
  return eb
    .exists(
      eb
        .selectFrom('bookmarks')
        .select('bookmarks.question_id')
        .whereRef('bookmarks.question_id', '=', 'questions.id')
        .where('bookmarks.user_id', '=', userId),
    )
    .as('is_bookmarked');
}

/** The distinct years a question was asked in: its group's, or its own year alone when it is in no group. */
const YEARS_ASKED = sql<number>`coalesce((select question_repeats.years_asked from question_repeats where question_repeats.question_id = questions.id), case when questions.year is null then 0 else 1 end)`;

/**
 * Puts the rows in the sort's order. Every order ends in the default one, newest year first (no year last), then
 * natural question number, then id, so it is total and the same on both databases.
 */
function inOrder(query: QuestionQuery, sort: QuestionSort): QuestionQuery {
  let sorted = query;
  if (sort === 'asked') sorted = sorted.orderBy(YEARS_ASKED, 'desc');
  if (sort === 'asked' || sort === 'marks') sorted = sorted.orderBy('questions.marks', (order) => order.desc().nullsLast());
  return sorted
    .orderBy('questions.year', (order) => order.desc().nullsLast())
    .orderBy('questions.q_number_sort')
    .orderBy('questions.id');
}

/** The list's questions in the sort's order (the default: newest year first, then by question number). */
export function questionQuery(
  db: Executor,
  dialect: Dialect,
  filter: QuestionFilter,
  search: QuestionSearch | null,
  page: Page,
  sort: QuestionSort = 'default',
) {
  const isIndexSearch = dialect === 'sqlite' && search?.plan === 'index';
  let query = narrowed(db, filter, !isIndexSearch).where((eb) => statusCondition(eb, filter.status, filter.userId));
  if (search !== null) query = query.where(searchCondition(dialect, search));
  return inOrder(query, sort)
    .select((eb) => [...QUESTION_COLUMNS, isBookmarked(eb, filter.userId)])
    .limit(page.limit)
    .offset(page.offset);
}

export async function selectQuestions(
  db: Executor,
  dialect: Dialect,
  filter: QuestionFilter,
  search: QuestionSearch | null,
  page: Page,
  sort: QuestionSort = 'default',
): Promise<QuestionRow[]> {
  return questionQuery(db, dialect, filter, search, page, sort).execute();
}

/** The questions of every subject of a semester. `isSubjectIndexed` as in `narrowed`. */
function inSemester(db: Executor, semesterId: number, isSubjectIndexed = true): QuestionQuery {
  const subject = isSubjectIndexed ? sql.ref('questions.subject_id') : sql`+questions.subject_id`;
  return db
    .selectFrom('questions')
    .where(subject, 'in', db.selectFrom('subjects').select('subjects.id').where('subjects.semester_id', '=', semesterId));
}

/** How many questions a semester holds: the size of a scan across its subjects. */
export async function countInSemester(db: Executor, semesterId: number): Promise<number> {
  const row = await inSemester(db, semesterId)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** How often the folded term occurs in a question's folded text, counted without overlaps. */
function occurrences(dialect: Dialect, term: string) {
  if (dialect === 'sqlite') return sql<number>`quorvia_occurrences(questions.text, ${foldCase(term)})`;
  const folded = sql`lower(questions.text collate "und-x-icu")`;
  const needle = sql`lower(${term}::text collate "und-x-icu")`;
  return sql<number>`(length(${folded}) - length(replace(${folded}, ${needle}, ''))) / length(${needle})`;
}

export type SemesterQuestionRow = QuestionRow & { subject_id: number };

/**
 * The questions of a semester that hold the search term, best first: most occurrences, then the shorter text (the
 * term is more of what it is about), then by subject in catalogue order, then the list's own order.
 */
export async function searchSemester(
  db: Executor,
  dialect: Dialect,
  scope: { semesterId: number; userId: number },
  search: QuestionSearch,
  page: Page,
): Promise<SemesterQuestionRow[]> {
  const isIndexSearch = dialect === 'sqlite' && search.plan === 'index';
  const ranked = inSemester(db, scope.semesterId, !isIndexSearch)
    .where(searchCondition(dialect, search))
    .orderBy(occurrences(dialect, search.term), 'desc')
    .orderBy(sql`length(questions.text)`)
    .orderBy(sql`(select subjects.position from subjects where subjects.id = questions.subject_id)`)
    .orderBy('questions.subject_id');
  return inOrder(ranked, 'default')
    .select((eb) => [...QUESTION_COLUMNS, 'questions.subject_id', isBookmarked(eb, scope.userId)])
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function questionExists(db: Executor, questionId: number): Promise<boolean> {
  const row = await db.selectFrom('questions').select('id').where('id', '=', questionId).executeTakeFirst();
  return row !== undefined;
}

/** A question's text and its stored HTML with the renderer that made it; undefined for no such question. */
export async function selectQuestionContent(
  db: Executor,
  questionId: number,
): Promise<{ text: string; html: string; html_renderer: string } | undefined> {
  return db.selectFrom('questions').select(['text', 'html', 'html_renderer']).where('id', '=', questionId).executeTakeFirst();
}
