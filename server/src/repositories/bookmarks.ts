/*
 * Adds, removes, checks and lists bookmarks, each a row that ties a user to a question with its
 * creation time. Deleting reports whether a row was there, so a toggle can insert just when the
 * answer is false.
 */
import type { Executor } from '../db/transaction.ts';
import { type Page, QUESTION_COLUMNS } from './questions.ts';

/** Removes the bookmark if there was one; true when it did. */
export async function deleteBookmark(db: Executor, userId: number, questionId: number): Promise<boolean> {
  const result = await db.deleteFrom('bookmarks').where('user_id', '=', userId).where('question_id', '=', questionId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * There is no conflict clause, so a pair that is already bookmarked has to be ruled out
 * beforehand.
 */
export async function insertBookmark(db: Executor, userId: number, questionId: number, now: number): Promise<void> {
  await db.insertInto('bookmarks').values({ user_id: userId, question_id: questionId, created_at: now }).execute();
}

export async function hasBookmark(db: Executor, userId: number, questionId: number): Promise<boolean> {
  const row = await db
    .selectFrom('bookmarks')
    .select('question_id')
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return row !== undefined;
}

/** One page of the user's bookmarked questions with their subjects, newest bookmark first. */
export async function listBookmarkedQuestions(db: Executor, userId: number, page: Page) {
  // The question id settles equal creation times, which gives offset paging one fixed order: limit
  // 20 with offset 40 returns rows 41 to 60.
  return db
    .selectFrom('bookmarks')
    .innerJoin('questions', 'questions.id', 'bookmarks.question_id')
    .innerJoin('subjects', 'subjects.id', 'questions.subject_id')
    .select([...QUESTION_COLUMNS, 'subjects.name as subject_name', 'subjects.code as subject_code'])
    .where('bookmarks.user_id', '=', userId)
    .orderBy('bookmarks.created_at', 'desc')
    .orderBy('questions.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}
