import { EXAM_DATE_PATTERN } from '@quorvia/contract';

import { AppError } from './errors.ts';
import { type DayKey, dayKey } from './streak.ts';

export { EXAM_DATE_PATTERN } from '@quorvia/contract';

/** True for a day the calendar has: 2027-02-29 is not one, 2028-02-29 is. */
export function isCalendarDay(text: string): boolean {
  if (!new RegExp(EXAM_DATE_PATTERN).test(text)) return false;
  const [year = 0, month = 0, day = 0] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The exam day as stored, or an invalid-input error. Today counts as a valid exam day (the exam may be this
 * afternoon); "today" is the day in the time zone that streaks are counted in, so both agree on when a day ends.
 */
export function checkedExamDate(text: string, now: number, timeZone: string): DayKey {
  if (!isCalendarDay(text)) throw new AppError('invalid', 'The exam date must be a day of the calendar, written as YYYY-MM-DD.');
  if (text < dayKey(now, timeZone)) throw new AppError('invalid', 'The exam date is in the past. Choose today or a later day.');
  return text;
}
