import { AppError, sessionEnded } from '../domain/errors.ts';
import { deleteBookmark, hasBookmark, insertBookmark, listBookmarkedQuestions } from '../repositories/bookmarks.ts';
import { questionExists } from '../repositories/questions.ts';
import { lockUser } from '../repositories/users.ts';
import { MAX_BOOKMARK_PAGE, type BookmarkedQuestion } from '@quorvia/contract';
import type { ServiceContext } from './context.ts';
import { UNKNOWN_QUESTION_MESSAGE } from './progress.ts';
import { toQuestionRecord } from './questionRecords.ts';
import { alsoAskedByQuestion } from './subjectRepeats.ts';

/**
 * Sets one bookmark to the wanted state, or flips it when none is given, under the user's lock: two flips at
 * once end where they started, and a repeated set changes nothing (a replay from an offline queue is safe).
 * Returns whether the question is bookmarked afterwards.
 */
export async function setBookmark(
  context: Pick<ServiceContext, 'db' | 'dialect' | 'now'>,
  userId: number,
  questionId: number,
  wanted?: boolean,
): Promise<boolean> {
  return context.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, context.dialect, userId))) throw sessionEnded();
    const isBookmarked = await hasBookmark(trx, userId, questionId);
    const target = wanted ?? !isBookmarked;
    // A question that is gone has no bookmarks left, so only an absent one can belong to a missing question.
    if (!isBookmarked && !(await questionExists(trx, questionId))) throw new AppError('notFound', UNKNOWN_QUESTION_MESSAGE);
    if (target && !isBookmarked) await insertBookmark(trx, userId, questionId, context.now());
    if (!target && isBookmarked) await deleteBookmark(trx, userId, questionId);
    return target;
  });
}

export async function bookmarkedQuestions(
  context: Pick<ServiceContext, 'db' | 'dialect'>,
  userId: number,
  page: { limit?: number; offset?: number },
): Promise<BookmarkedQuestion[]> {
  const rows = await listBookmarkedQuestions(context.db, userId, { limit: page.limit ?? MAX_BOOKMARK_PAGE, offset: page.offset ?? 0 });
  const alsoAsked = await alsoAskedByQuestion(
    context,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    ...toQuestionRecord(row, true, alsoAsked.get(row.id)),
    subjectData: { name: row.subject_name, code: row.subject_code },
  }));
}
