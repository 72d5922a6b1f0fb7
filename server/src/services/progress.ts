import type { DatabaseHandle } from '../db/connect.ts';
import { type Executor, lockUser } from '../db/transaction.ts';
import { HttpError, SESSION_ENDED_MESSAGE } from '../http/errors.ts';
import { deleteCompletion, insertCompletion, listCompletions } from '../repositories/completions.ts';
import { questionExists } from '../repositories/questions.ts';
import { findUserById, raiseBestStreak } from '../repositories/users.ts';
import type { StreakInfo } from '../routes/wire.ts';
import { computeStreak, dayKey } from './streak.ts';

export type Clock = { now: () => number; timeZone: string };

export type Progress = { completedQuestions: number[]; streakInfo: StreakInfo };

export const UNKNOWN_QUESTION_MESSAGE = 'This question does not exist.';

/** The completions and streak of a user, as of the clock's now. `storedBest` is the best streak recorded so far. */
function progressOf(completions: readonly { question_id: number; completed_at: number }[], storedBest: number, clock: Clock): Progress {
  const now = clock.now();
  const today = dayKey(now, clock.timeZone);
  const days = new Set<string>();
  let todayCount = 0;
  for (const completion of completions) {
    const day = dayKey(completion.completed_at, clock.timeZone);
    days.add(day);
    if (day === today) todayCount += 1;
  }
  const { current, best } = computeStreak(days, today);
  return {
    completedQuestions: completions.map((completion) => completion.question_id),
    streakInfo: { current, best: Math.max(best, storedBest), todayCount },
  };
}

export async function readProgress(db: Executor, userId: number, storedBest: number, clock: Clock): Promise<Progress> {
  return progressOf(await listCompletions(db, userId), storedBest, clock);
}

/**
 * Sets or clears one completion and returns the streak after it, in one transaction that holds the user's
 * lock, so concurrent toggles neither lose a change nor record a best streak from a stale set.
 */
export async function setCompletion(
  database: DatabaseHandle,
  clock: Clock,
  change: { userId: number; questionId: number; isCompleted: boolean },
): Promise<StreakInfo> {
  return database.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, database, change.userId))) throw new HttpError(401, SESSION_ENDED_MESSAGE);
    if (!(await questionExists(trx, change.questionId))) throw new HttpError(404, UNKNOWN_QUESTION_MESSAGE);
    if (change.isCompleted) await insertCompletion(trx, change.userId, change.questionId, clock.now());
    else await deleteCompletion(trx, change.userId, change.questionId);
    const user = await findUserById(trx, change.userId);
    const { streakInfo } = await readProgress(trx, change.userId, user?.best_streak ?? 0, clock);
    await raiseBestStreak(trx, change.userId, streakInfo.best);
    return streakInfo;
  });
}
