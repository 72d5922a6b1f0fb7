import { DAILY_GOALS } from '@quorvia/contract';

export { DAILY_GOALS } from '@quorvia/contract';
export type DailyGoal = (typeof DAILY_GOALS)[number];

export const DEFAULT_DAILY_GOAL: DailyGoal = 5;

export function isDailyGoal(value: number): value is DailyGoal {
  return (DAILY_GOALS as readonly number[]).includes(value);
}

/** A stored goal as a choice of the list; a value the list no longer offers reads as the default. */
export function storedDailyGoal(value: number): DailyGoal {
  return isDailyGoal(value) ? value : DEFAULT_DAILY_GOAL;
}
