import { DAILY_GOALS } from '@quorvia/contract/limits';

import type { DailyGoal, ExamDate, Id } from '../api/records';
import type { SessionUser } from './types';

export const DEFAULT_DAILY_GOAL: DailyGoal = 5;

export const DAY_MS = 24 * 60 * 60 * 1000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day as a count of days, or null for text that is not a real YYYY-MM-DD day. */
export function dayNumberOf(day: string): number | null {
  const match = DAY_PATTERN.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, date);
  const check = new Date(time);
  // 2027-02-30 rolls over into March: not a day anyone picked.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return Math.round(time / DAY_MS);
}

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
