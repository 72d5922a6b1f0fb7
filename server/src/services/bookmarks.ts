import type { DatabaseHandle } from '../db/connect.ts';
import { type Executor, lockUser } from '../db/transaction.ts';
import { HttpError, SESSION_ENDED_MESSAGE } from '../http/errors.ts';
import { deleteBookmark, insertBookmark, listBookmarkedQuestions } from '../repositories/bookmarks.ts';
import { questionExists } from '../repositories/questions.ts';
import { UNKNOWN_QUESTION_MESSAGE } from './progress.ts';
import { toQuestionRecord } from './questionRecords.ts';

/**
 * Flips one bookmark under the user's lock: two flips at once end where they started, never both as "add".
 * Returns whether the question is bookmarked afterwards.
 */
export async function toggleBookmark(database: DatabaseHandle, now: () => number, userId: number, questionId: number): Promise<boolean> {
  return database.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, database, userId))) throw new HttpError(401, SESSION_ENDED_MESSAGE);
    if (await deleteBookmark(trx, userId, questionId)) return false;
    if (!(await questionExists(trx, questionId))) throw new HttpError(404, UNKNOWN_QUESTION_MESSAGE);
    await insertBookmark(trx, userId, questionId, now());
    return true;
  });
}

export async function bookmarkedQuestions(db: Executor, userId: number) {
  const rows = await listBookmarkedQuestions(db, userId);
  return rows.map((row) => ({
    ...toQuestionRecord(row, true),
    subjectData: { name: row.subject_name, code: row.subject_code },
  }));
}
