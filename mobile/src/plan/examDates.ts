import { DAILY_GOALS } from '@quorvia/contract';

import type { DailyGoal, ExamDate, Id } from '../api/records';
import type { SessionUser } from '../session/types';
import { dayNumberOf } from './examCountdown';

export const DEFAULT_DAILY_GOAL: DailyGoal = 5;

const isId = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || typeof value === 'number';

function isExamDate(value: unknown): value is ExamDate {
  if (typeof value !== 'object' || value === null) return false;
  const { subjectId, date } = value as Record<string, unknown>;
  return isId(subjectId) && typeof date === 'string' && dayNumberOf(date) !== null;
}

/** The profile's exam dates that can be used; anything else in the list is passed over. */
export function examDatesOf(user: Pick<SessionUser, 'examDates'> | null | undefined): ExamDate[] {
  const dates = user?.examDates;
  return Array.isArray(dates) ? dates.filter(isExamDate) : [];
}

export function examDateOf(user: Pick<SessionUser, 'examDates'> | null | undefined, subjectId: Id): string | null {
  return examDatesOf(user).find((entry) => String(entry.subjectId) === String(subjectId))?.date ?? null;
}

/** The dates with one subject's set (or cleared, for null), soonest first. */
export function withExamDate(dates: readonly ExamDate[], subjectId: Id, date: string | null): ExamDate[] {
  const others = dates.filter((entry) => String(entry.subjectId) !== String(subjectId));
  const next = date === null ? others : [...others, { subjectId, date }];
  return next.sort((a, b) => a.date.localeCompare(b.date));
}

export function isDailyGoal(value: unknown): value is DailyGoal {
  return (DAILY_GOALS as readonly unknown[]).includes(value);
}

/** The student's goal, or the default where the server sent none. */
export function dailyGoalOf(user: Pick<SessionUser, 'streakInfo'> | null | undefined): DailyGoal {
  const goal = user?.streakInfo?.dailyGoal;
  return isDailyGoal(goal) ? goal : DEFAULT_DAILY_GOAL;
}

/** The profile with its exam dates replaced. */
export function withUserExamDates<User extends SessionUser>(user: User, examDates: ExamDate[]): User {
  return { ...user, examDates };
}

/** The profile with its goal replaced. */
export function withUserDailyGoal<User extends SessionUser>(user: User, dailyGoal: DailyGoal): User {
  return { ...user, streakInfo: { ...user.streakInfo, dailyGoal } };
}
