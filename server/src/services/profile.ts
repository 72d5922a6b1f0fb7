/*
 * Reads and changes a student's profile and works out their completion figures. Each read starts
 * from the user's row, and a missing row is reported as an ended session. A change is checked,
 * stored, then answered through the same read path as a plain profile request.
 */
import { checkedName } from '../domain/accountRules.ts';
import { sessionEnded } from '../domain/errors.ts';
import { semesterProgress } from '../repositories/catalogue.ts';
import { findUserById, updateProfile } from '../repositories/users.ts';
import type { Stats, UserRecord } from '@quorvia/contract';
import { checkBranchAndSemester } from './accounts.ts';
import type { ServiceContext } from './context.ts';
import { examDatesOf } from './examDates.ts';
import { readProgress } from './progress.ts';

type ProfileContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

export async function profileOf(context: ProfileContext, userId: number): Promise<UserRecord> {
  const user = await findUserById(context.db, userId);
  if (!user) throw sessionEnded();
  // Neither read needs the other's result, so they run together; the row already loaded supplies
  // the best streak and daily goal.
  const [progress, examDates] = await Promise.all([readProgress(context, userId, user), examDatesOf(context, userId, user.semester_id)]);
  return {
    name: user.name,
    email: user.email,
    branch: user.branch_id,
    semester: user.semester_id,
    completedQuestions: progress.completedQuestions,
    streakInfo: progress.streakInfo,
    examDates,
  };
}

export type ProfileInput = { name: string; branch: number; semester: number };

export async function changeProfile(context: ProfileContext, userId: number, input: ProfileInput): Promise<UserRecord> {
  const name = checkedName(input.name);
  // Must finish before the update: a rejection here leaves the stored profile untouched.
  await checkBranchAndSemester(context, input.branch, input.semester);
  await updateProfile(context.db, userId, { name, branchId: input.branch, semesterId: input.semester });
  // Read again after the write, so the exam dates belong to the new semester.
  return profileOf(context, userId);
}

/** Progress through the questions of the student's own branch and semester. */
export async function statsOf(context: Pick<ServiceContext, 'db'>, userId: number): Promise<Stats> {
  const user = await findUserById(context.db, userId);
  if (!user) throw sessionEnded();
  if (user.semester_id === null) return { completed: 0, total: 0, percentage: 0 };
  const { completed, total } = await semesterProgress(context.db, userId, user.semester_id);
  // Unrounded: 3 of 12 gives 25. Without the zero check, 0 / 0 would give NaN.
  return { completed, total, percentage: total === 0 ? 0 : (completed / total) * 100 };
}
