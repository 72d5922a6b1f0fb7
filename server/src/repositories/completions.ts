/*
 * Records which questions a user has completed and when. Marking and unmarking can both be
 * repeated without error, as a second mark changes nothing and deleting an absent one removes no
 * rows.
 */
import type { Executor } from '../db/transaction.ts';

/** Marks a question completed; a second mark keeps the first one's time, so it is counted once. */
export async function insertCompletion(db: Executor, userId: number, questionId: number, now: number): Promise<void> {
  await db
    .insertInto('completions')
    .values({ user_id: userId, question_id: questionId, completed_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'question_id']).doNothing())
    .execute();
}

export async function deleteCompletion(db: Executor, userId: number, questionId: number): Promise<void> {
  await db.deleteFrom('completions').where('user_id', '=', userId).where('question_id', '=', questionId).execute();
}

/**
 * Oldest completion first, with the question id settling equal times.
 */
export async function listCompletions(db: Executor, userId: number) {
  return db
    .selectFrom('completions')
    .select(['question_id', 'completed_at'])
    .where('user_id', '=', userId)
    .orderBy('completed_at')
    .orderBy('question_id')
    .execute();
}
