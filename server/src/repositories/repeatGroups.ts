import { sql } from 'kysely';

import type { Dialect, QuestionRepeatTable } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';

// 500 rows of 4 values stay far below SQLite's and PostgreSQL's limits on bound parameters.
const REPEAT_BATCH = 500;

export type GroupingInput = { id: number; subject_id: number; text: string; year: number | null };

/** What grouping reads of the given subjects' questions, in id order. */
export async function listGroupingInput(db: Executor, subjectIds: readonly number[]): Promise<GroupingInput[]> {
  if (subjectIds.length === 0) return [];
  return db
    .selectFrom('questions')
    .select(['id', 'subject_id', 'text', 'year'])
    .where('subject_id', 'in', [...subjectIds])
    .orderBy('id')
    .execute();
}

/** Swaps a subject's stored groups for the given rows. */
export async function replaceSubjectRepeats(db: Executor, subjectId: number, rows: readonly QuestionRepeatTable[]): Promise<void> {
  await db.deleteFrom('question_repeats').where('subject_id', '=', subjectId).execute();
  for (let start = 0; start < rows.length; start += REPEAT_BATCH) {
    await db
      .insertInto('question_repeats')
      .values(rows.slice(start, start + REPEAT_BATCH))
      .execute();
  }
}

export type AlsoAskedRow = {
  question_id: number;
  other_id: number;
  year: number | null;
  q_number: string | null;
  text: string;
};

/**
 * The ids as one bound value, however many: the statement is the same for every page, and binding a hundred
 * placeholders costs as much as the lookup itself.
 */
function idList(dialect: Dialect, ids: readonly number[]) {
  return dialect === 'sqlite'
    ? sql<number>`(select value from json_each(${JSON.stringify(ids)}))`
    : sql<number>`(select unnest(${ids}::integer[]))`;
}

/**
 * For each of the given questions, the other questions of its group: newest year first (no year last), then natural
 * question number, as the list orders them.
 */
export async function listAlsoAsked(db: Executor, dialect: Dialect, questionIds: readonly number[]): Promise<AlsoAskedRow[]> {
  if (questionIds.length === 0) return [];
  return db
    .selectFrom('question_repeats as asked')
    .innerJoin('question_repeats as other', (join) =>
      join
        .onRef('other.subject_id', '=', 'asked.subject_id')
        .onRef('other.group_key', '=', 'asked.group_key')
        .onRef('other.question_id', '<>', 'asked.question_id'),
    )
    .innerJoin('questions', 'questions.id', 'other.question_id')
    .select(['asked.question_id', 'questions.id as other_id', 'questions.year', 'questions.q_number', 'questions.text'])
    .where('asked.question_id', 'in', idList(dialect, questionIds))
    .orderBy('asked.question_id')
    .orderBy('questions.year', (order) => order.desc().nullsLast())
    .orderBy('questions.q_number_sort')
    .orderBy('questions.id')
    .execute();
}
