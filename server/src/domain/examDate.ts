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

// Far enough for any course; a later day is a slip of the keyboard (9999) that would show as a countdown of millions of days.
export const EXAM_DATE_YEARS_AHEAD = 100;

/** The same month and day a number of years on; 29 February lands on 28 February in a common year. */
function yearsLater(day: DayKey, years: number): DayKey {
  const [year = 0, month = 0, date = 0] = day.split('-').map(Number);
  const later = new Date(Date.UTC(year + years, month - 1, 1));
  const lastOfMonth = new Date(Date.UTC(year + years, month, 0)).getUTCDate();
  later.setUTCDate(Math.min(date, lastOfMonth));
  return later.toISOString().slice(0, 10);
}

/**
 * The exam day as stored, or an invalid-input error. Today counts as a valid exam day (the exam may be this
 * afternoon); "today" is the day in the time zone that streaks are counted in, so both agree on when a day ends.
 */
export function checkedExamDate(text: string, now: number, timeZone: string): DayKey {
  if (!isCalendarDay(text)) throw new AppError('invalid', 'The exam date must be a day of the calendar, written as YYYY-MM-DD.');
  const today = dayKey(now, timeZone);
  if (text < today) throw new AppError('invalid', 'The exam date is in the past. Choose today or a later day.');
  if (text > yearsLater(today, EXAM_DATE_YEARS_AHEAD)) {
    throw new AppError('invalid', `The exam date is more than ${EXAM_DATE_YEARS_AHEAD} years away. Check the year.`);
  }
  return text;
}
