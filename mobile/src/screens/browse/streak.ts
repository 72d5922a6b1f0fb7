import type { StreakInfo } from '../../api/records';
import { dailyGoalOf, DEFAULT_DAILY_GOAL } from '../../session/examDates';

export const STREAK_FORMS = { start: 'start', active: 'active', goalReached: 'goalReached' } as const;
export type StreakForm = (typeof STREAK_FORMS)[keyof typeof STREAK_FORMS];

export type StreakCardState = {
  form: StreakForm;
  /** Share of today's goal done, 0 to 1. */
  goalFraction: number;
  /** Not capped: the caption says 7/5 when seven were done. */
  todayCount: number;
  /** The student's own goal: the questions a day that fill the bar. */
  goal: number;
  current: number;
  best: number;
};

// The backend owns these numbers; anything that is not a usable count shows as 0 rather than NaN.
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function goalFractionOf(todayCount: number, goal: number = DEFAULT_DAILY_GOAL): number {
  return Math.min(countOf(todayCount) / goal, 1);
}

export function streakCardState(streakInfo: StreakInfo | null | undefined): StreakCardState {
  const todayCount = countOf(streakInfo?.todayCount);
  const current = countOf(streakInfo?.current);
  const goal = dailyGoalOf({ streakInfo: streakInfo ?? undefined });
  const goalFraction = goalFractionOf(todayCount, goal);
  const form = current === 0 ? STREAK_FORMS.start : goalFraction === 1 ? STREAK_FORMS.goalReached : STREAK_FORMS.active;
  return { form, goalFraction, todayCount, goal, current, best: countOf(streakInfo?.best) };
}

/** A progress value held to 0..1; anything that is not a finite number counts as 0. */
export function clampFraction(progress: number): number {
  return Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
}

/** "60%" for 0.6: what the progress circle prints in its centre. */
export function percentText(progress: number): string {
  return `${Math.round(clampFraction(progress) * 100)}%`;
}
