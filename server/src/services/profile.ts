import { HttpError, SESSION_ENDED_MESSAGE } from '../http/errors.ts';
import type { AppContext } from '../http/context.ts';
import { semesterProgress } from '../repositories/catalogue.ts';
import { findUserById, updateProfile } from '../repositories/users.ts';
import type { UserRecord } from '../routes/wire.ts';
import { checkBranchAndSemester } from './accounts.ts';
import { checkedName } from './accountRules.ts';
import { readProgress } from './progress.ts';

export async function profileOf(context: AppContext, userId: number): Promise<UserRecord> {
  const { db } = context.database;
  const user = await findUserById(db, userId);
  if (!user) throw new HttpError(401, SESSION_ENDED_MESSAGE);
  const progress = await readProgress(db, userId, user.best_streak, { now: context.now, timeZone: context.config.streakTimeZone });
  return {
    name: user.name,
    email: user.email,
    branch: user.branch_id,
    semester: user.semester_id,
    completedQuestions: progress.completedQuestions,
    streakInfo: progress.streakInfo,
  };
}

export type ProfileInput = { name: string; branch: number; semester: number };

export async function changeProfile(context: AppContext, userId: number, input: ProfileInput): Promise<UserRecord> {
  const name = checkedName(input.name);
  await checkBranchAndSemester(context, input.branch, input.semester);
  await updateProfile(context.database.db, userId, { name, branchId: input.branch, semesterId: input.semester });
  return profileOf(context, userId);
}

export type Stats = { completed: number; total: number; percentage: number };

/** Progress through the questions of the student's own branch and semester. */
export async function statsOf(context: AppContext, userId: number): Promise<Stats> {
  const { db } = context.database;
  const user = await findUserById(db, userId);
  if (!user) throw new HttpError(401, SESSION_ENDED_MESSAGE);
  if (user.semester_id === null) return { completed: 0, total: 0, percentage: 0 };
  const { completed, total } = await semesterProgress(db, userId, user.semester_id);
  return { completed, total, percentage: total === 0 ? 0 : (completed / total) * 100 };
}
