import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';

import type { Database, Dialect } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';
import { foldCase } from '../services/foldCase.ts';
import { UNCATEGORIZED_CHAPTER } from '../services/chapters.ts';
import type { SearchPlan } from '../services/searchPlan.ts';

export const COMPLETION_STATUSES = ['all', 'completed', 'incomplete'] as const;
export type CompletionStatus = (typeof COMPLETION_STATUSES)[number];

export type Selection = { mode: 'chapter'; chapter: string } | { mode: 'year'; year: number } | null;

export type QuestionFilter = {
  subjectId: number;
  selection: Selection;
  status: CompletionStatus;
  userId: number;
};

export type QuestionSearch = { term: string; plan: SearchPlan };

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

function narrowed(db: Executor, filter: Pick<QuestionFilter, 'subjectId' | 'selection'>): QuestionQuery {
  return db
    .selectFrom('questions')
    .where('questions.subject_id', '=', filter.subjectId)
    .where((eb) => selectionCondition(eb, filter.selection));
}

/** How many questions the subject and selection hold before status and search: the size of a scan. */
export async function countNarrowed(db: Executor, filter: Pick<QuestionFilter, 'subjectId' | 'selection'>): Promise<number> {
  const row = await narrowed(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The fewest questions that hold any one of the trigrams: an upper bound on what the index yields. */
export async function fewestTrigramDocuments(db: Executor, trigrams: readonly string[]): Promise<number> {
  if (trigrams.length === 0) return 0;
  const rows = await sql<{ term: string; doc: number }>`select term, doc from questions_fts_vocab where term in (${sql.join(trigrams)})`.execute(db);
  if (rows.rows.length < trigrams.length) return 0;
  return Math.min(...rows.rows.map((row) => Number(row.doc)));
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

function ftsPhrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/**
 * The search condition by dialect and plan. Every form matches the term as a literal, case-folded substring;
 * the plan only decides whether the trigram index narrows the rows first.
 */
function searchCondition(dialect: Dialect, search: QuestionSearch) {
  if (dialect === 'sqlite') {
    const contains = sql<boolean>`quorvia_contains(questions.text, ${foldCase(search.term)})`;
    if (search.plan === 'scan') return contains;
    return sql<boolean>`questions.id in (select rowid from questions_fts where questions_fts match ${ftsPhrase(search.term)}) and ${contains}`;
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
] as const;

export type StoredQuestion = {
  id: number;
  text: string;
  year: number | null;
  q_number: string | null;
  marks: number | null;
  chapter: string | null;
};

export type QuestionRow = StoredQuestion & { is_bookmarked: number | boolean };

/** Newest year first (no year last), then natural question number, then id: the same order on both databases. */
export function questionQuery(db: Executor, dialect: Dialect, filter: QuestionFilter, search: QuestionSearch | null, page: Page) {
  let query = narrowed(db, filter).where((eb) => statusCondition(eb, filter.status, filter.userId));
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
