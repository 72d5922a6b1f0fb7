import { completionTime } from '../domain/completionTime.ts';
import { type DailyGoal, storedDailyGoal } from '../domain/dailyGoal.ts';
import { AppError, sessionEnded } from '../domain/errors.ts';
import { type StreakInfo, streakInfoOf } from '../domain/streak.ts';
import { deleteCompletion, insertCompletion, listCompletions } from '../repositories/completions.ts';
import { questionExists } from '../repositories/questions.ts';
import { lockUser, raiseBestStreak } from '../repositories/users.ts';
import type { ServiceContext } from './context.ts';
import { leaveReview, scheduleDone } from './reviews.ts';

/** The streak with the goal it is shown against. */
export type GoalStreak = StreakInfo & { dailyGoal: DailyGoal };

export type Progress = { completedQuestions: number[]; streakInfo: GoalStreak };

/** What the user's row holds about the streak: the best one recorded so far and the daily goal. */
export type StoredStreak = { best_streak: number; daily_goal: number };

export const UNKNOWN_QUESTION_MESSAGE = 'This question does not exist.';

type ProgressContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

/** The completions and streak of a user, as of the clock's now. */
export async function readProgress(context: ProgressContext, userId: number, stored: StoredStreak): Promise<Progress> {
  const completions = await listCompletions(context.db, userId);
  return {
    completedQuestions: completions.map((completion) => completion.question_id),
    streakInfo: {
      ...streakInfoOf(completions, stored.best_streak, context.now(), context.config.streakTimeZone),
      dailyGoal: storedDailyGoal(stored.daily_goal),
    },
  };
}

export type CompletionChange = {
  userId: number;
  questionId: number;
  isCompleted: boolean;
  /** When the student made the change, if it reaches the server late. */
  completedAt?: number;
};

/**
 * Sets or clears one completion and returns the streak after it, in one transaction that holds the user's
 * lock, so concurrent toggles neither lose a change nor record a best streak from a stale set.
 */
export async function setCompletion(
  context: Pick<ServiceContext, 'db' | 'dialect' | 'config' | 'now'>,
  change: CompletionChange,
): Promise<GoalStreak> {
  return context.db.transaction().execute(async (trx) => {
    // The locked row's best streak is current: nobody else writes it while the lock is held.
    const user = await lockUser(trx, context.dialect, change.userId);
    if (!user) throw sessionEnded();
    if (!(await questionExists(trx, change.questionId))) throw new AppError('notFound', UNKNOWN_QUESTION_MESSAGE);
    if (change.isCompleted) {
      const doneAt = completionTime(context.now(), change.completedAt);
      await insertCompletion(trx, change.userId, change.questionId, doneAt);
      await scheduleDone(trx, change.userId, change.questionId, doneAt);
    } else {
      await deleteCompletion(trx, change.userId, change.questionId);
      await leaveReview(trx, change.userId, change.questionId);
    }
    const { streakInfo } = await readProgress({ ...context, db: trx }, change.userId, user);
    await raiseBestStreak(trx, change.userId, streakInfo.best);
    return streakInfo;
  });
}
