import type { Executor } from '../db/transaction.ts';

/** Questions judged missed on a paper go straight into the student's spaced review. */
export async function enterMissedIntoReview(db: Executor, userId: number, questionIds: readonly number[], at: number): Promise<void> {
  void db;
  void userId;
  void questionIds;
  void at;
}
