/*
 * Stores a new daily goal and reads the streak inside one transaction, so a failure in either
 * leaves the old goal in place.
 */
import { sessionEnded } from '../domain/errors.ts';
import type { DailyGoal } from '../domain/dailyGoal.ts';
import { lockUser, updateDailyGoal } from '../repositories/users.ts';
import type { ServiceContext } from './context.ts';
import { type GoalStreak, readProgress } from './progress.ts';

/** Changes the student's daily goal and returns the streak as it is now shown against it. */
export async function setDailyGoal(
  context: Pick<ServiceContext, 'db' | 'dialect' | 'config' | 'now'>,
  userId: number,
  dailyGoal: DailyGoal,
): Promise<GoalStreak> {
  return context.db.transaction().execute(async (trx) => {
    const user = await lockUser(trx, context.dialect, userId);
    if (!user) throw sessionEnded();
    await updateDailyGoal(trx, userId, dailyGoal);
    // The user row was read before the update, so the new goal is laid over it; trx lets this read
    // see the uncommitted change.
    const { streakInfo } = await readProgress({ ...context, db: trx }, userId, { ...user, daily_goal: dailyGoal });
    return streakInfo;
  });
}
