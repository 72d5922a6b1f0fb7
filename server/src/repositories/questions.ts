import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';

import type { Database, Dialect } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';
import { UNCATEGORIZED_CHAPTER } from '../domain/chapters.ts';
import { foldCase } from '../domain/foldCase.ts';
import type { CompletionStatus, QuestionFilter, QuestionSearch, Selection } from '../domain/questionFilter.ts';

export type Page = { limit: number; offset: number };

type QuestionQuery = SelectQueryBuilder<Database, 'questions', object>;
type QuestionsExpression = ExpressionBuilder<Database, 'questions'>;

function selectionCondition(eb: QuestionsExpression, selection: Selection) {
  if (selection === null) return eb.lit(true);
  if (selection.mode === 'year') return eb('questions.year', '=', selection.year);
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

/** Newest year first (no year last), then natural question number, then id: the same order on both databases. */
export function questionQuery(db: Executor, dialect: Dialect, filter: QuestionFilter, search: QuestionSearch | null, page: Page) {
  const isIndexSearch = dialect === 'sqlite' && search?.plan === 'index';
  let query = narrowed(db, filter, !isIndexSearch).where((eb) => statusCondition(eb, filter.status, filter.userId));
  if (search !== null) query = query.where(searchCondition(dialect, search));
  return query
    .select((eb) => [
      ...QUESTION_COLUMNS,
      eb
        .exists(
          eb
            .selectFrom('bookmarks')
            .select('bookmarks.question_id')
            .whereRef('bookmarks.question_id', '=', 'questions.id')
            .where('bookmarks.user_id', '=', filter.userId),
        )
        .as('is_bookmarked'),
    ])
    .orderBy('questions.year', (order) => order.desc().nullsLast())
    .orderBy('questions.q_number_sort')
    .orderBy('questions.id')
    .limit(page.limit)
    .offset(page.offset);
}

export async function selectQuestions(
  db: Executor,
  dialect: Dialect,
  filter: QuestionFilter,
  search: QuestionSearch | null,
  page: Page,
): Promise<QuestionRow[]> {
  return questionQuery(db, dialect, filter, search, page).execute();
}

export async function questionExists(db: Executor, questionId: number): Promise<boolean> {
  const row = await db.selectFrom('questions').select('id').where('id', '=', questionId).executeTakeFirst();
  return row !== undefined;
}
