import type { QueryClient } from '@tanstack/react-query';

import type { ApiClientType } from '../api/createApiClient';
import type { StudentKey } from '../api/queries/studentScope';
import type { ExamDate, StreakInfo } from '../api/records';
import type { PendingChange } from '../offline/changeQueue';
import { updateStudentRecord } from './studentRecord';
import type { SessionUser } from './types';
import { dailyGoalOf, examDatesOf, withExamDate, withUserDailyGoal, withUserExamDates } from './examDates';

export type PlanChange = Extract<PendingChange, { kind: 'examDate' | 'dailyGoal' }>;

export const isPlanChange = (change: PendingChange): change is PlanChange => change.kind === 'examDate' || change.kind === 'dailyGoal';

export function sendPlanChange(client: ApiClientType, change: PlanChange): Promise<ExamDate[] | StreakInfo> {
  if (change.kind === 'dailyGoal') return client.setDailyGoal(change.dailyGoal);
  return change.date === null ? client.clearExamDate(change.subjectId) : client.setExamDate(change.subjectId, change.date);
}

/** The profile as it looks once the change is made. */
export function withPlanChange(user: SessionUser, change: PlanChange): SessionUser {
  if (change.kind === 'dailyGoal') return withUserDailyGoal(user, change.dailyGoal);
  return withUserExamDates(user, withExamDate(examDatesOf(user), change.subjectId, change.date));
}

/** The profile with the server's reply to a change: the whole list of dates, or the streak with the goal. */
export function withPlanReply(user: SessionUser, change: PlanChange, reply: unknown): SessionUser {
  if (change.kind === 'examDate') return Array.isArray(reply) ? withUserExamDates(user, examDatesOf({ examDates: reply })) : user;
  const goal = dailyGoalOf({ streakInfo: (reply ?? undefined) as StreakInfo | undefined });
  return withUserDailyGoal(user, goal);
}

/** The profile with every waiting plan change laid over it, oldest first. */
export function withPendingPlan(user: SessionUser, pending: readonly PendingChange[]): SessionUser {
  return pending.filter(isPlanChange).reduce(withPlanChange, user);
}

export function applyPlanReply(queryClient: QueryClient, student: StudentKey, change: PlanChange, reply: unknown) {
  updateStudentRecord(queryClient, student, (record) => ({ ...record, user: withPlanReply(record.user, change, reply) }));
}

/** A change the server refused: what it holds shows again. */
export async function restoreServerPlan(client: ApiClientType, queryClient: QueryClient, student: StudentKey) {
  const profile = await client.getUserProfile();
  updateStudentRecord(queryClient, student, (record) => ({
    ...record,
    user: withUserDailyGoal(withUserExamDates(record.user, examDatesOf(profile)), dailyGoalOf(profile)),
  }));
}
