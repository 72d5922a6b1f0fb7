import { AppError, sessionEnded } from '../domain/errors.ts';
import { deleteBookmark, insertBookmark, listBookmarkedQuestions } from '../repositories/bookmarks.ts';
import { questionExists } from '../repositories/questions.ts';
import { lockUser } from '../repositories/users.ts';
import type { BookmarkedQuestion } from '../schemas/questions.ts';
import type { ServiceContext } from './context.ts';
import { UNKNOWN_QUESTION_MESSAGE } from './progress.ts';
import { toQuestionRecord } from './questionRecords.ts';

/**
 * Flips one bookmark under the user's lock: two flips at once end where they started, never both as "add".
 * Returns whether the question is bookmarked afterwards.
 */
export async function toggleBookmark(
  context: Pick<ServiceContext, 'db' | 'dialect' | 'now'>,
  userId: number,
  questionId: number,
): Promise<boolean> {
  return context.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, context.dialect, userId))) throw sessionEnded();
    if (await deleteBookmark(trx, userId, questionId)) return false;
    if (!(await questionExists(trx, questionId))) throw new AppError('notFound', UNKNOWN_QUESTION_MESSAGE);
    await insertBookmark(trx, userId, questionId, context.now());
    return true;
  });
}

export async function bookmarkedQuestions(context: Pick<ServiceContext, 'db'>, userId: number): Promise<BookmarkedQuestion[]> {
  const rows = await listBookmarkedQuestions(context.db, userId);
  return rows.map((row) => ({
    ...toQuestionRecord(row, true),
    subjectData: { name: row.subject_name, code: row.subject_code },
  }));
}
