import type { QuestionRepeatTable } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';

// 500 rows of 4 values stay far below SQLite's and PostgreSQL's limits on bound parameters.
const REPEAT_BATCH = 500;
// A page is at most a few hundred questions; a long bookmarks list is read in chunks of this many ids.
const ID_BATCH = 1000;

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

export type AlsoAskedRow = { question_id: number; other_id: number; year: number | null; q_number: string | null; text: string };

/**
 * For each of the given questions (in ascending id order), the other questions of its group: newest year first
 * (no year last), then natural question number, as the list orders them.
 */
export async function listAlsoAsked(db: Executor, questionIds: readonly number[]): Promise<AlsoAskedRow[]> {
  const rows: AlsoAskedRow[] = [];
  // Chunks in ascending id order keep the rows in question order, as one query would.
  const ids = [...questionIds].sort((a, b) => a - b);
  for (let start = 0; start < ids.length; start += ID_BATCH) {
    const chunk = await db
      .selectFrom('question_repeats as asked')
      .innerJoin('question_repeats as other', (join) =>
        join
          .onRef('other.subject_id', '=', 'asked.subject_id')
          .onRef('other.group_key', '=', 'asked.group_key')
          .onRef('other.question_id', '<>', 'asked.question_id'),
      )
      .innerJoin('questions', 'questions.id', 'other.question_id')
      .select(['asked.question_id', 'questions.id as other_id', 'questions.year', 'questions.q_number', 'questions.text'])
      .where('asked.question_id', 'in', ids.slice(start, start + ID_BATCH))
      .orderBy('asked.question_id')
      .orderBy('questions.year', (order) => order.desc().nullsLast())
      .orderBy('questions.q_number_sort')
      .orderBy('questions.id')
      .execute();
    rows.push(...chunk);
  }
  return rows;
}
