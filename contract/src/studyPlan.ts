/*
 * Holds the schemas for planning study: completion counts, list orders, paging, exam dates and the
 * daily goal. Several are building blocks that the question, review, search and user contracts
 * import, so a change here reaches those messages too.
 */
import { type Static, Type } from 'typebox';

import { EntityId } from './common.ts';
import { COMPLETION_STATUSES, DAILY_GOALS, EXAM_DATE_PATTERN, MAX_PAGE_SIZE, QUESTION_SORTS } from './limits.ts';

// The records of the study plan: progress counts, list orders, exam dates and the daily goal.

export const CompletedCount = Type.Integer({ minimum: 0, description: 'How many of these questions the student has completed.' });

/**
 * Under "asked", a question whose group was asked in 2019, 2021 and 2021 again counts two years,
 * and one without a group counts one. Since each order ends in the default one, ties do not shift
 * between pages.
 */
export const QuestionSortParam = Type.Union(
  QUESTION_SORTS.map((sort) => Type.Literal(sort)),
  {
    description:
      '"default": newest year first, then question number. "asked": asked in the most distinct years first (a question in no ' +
      'group of repeats counts its own year), then highest marks, then newest year. "marks": highest marks first. Questions ' +
      'without marks come after those with; every order ends in the default one and is stable across pages.',
  },
);

export const PAGE_OFFSET = Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 });

export const MostAskedQuery = Type.Object({
  status: Type.Optional(Type.Union(COMPLETION_STATUSES.map((status) => Type.Literal(status)))),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: MAX_PAGE_SIZE })),
  offset: Type.Optional(PAGE_OFFSET),
});

export const ExamDay = Type.String({ pattern: EXAM_DATE_PATTERN, description: 'A calendar day, YYYY-MM-DD.' });

export const ExamDate = Type.Object({ subjectId: EntityId, date: ExamDay });
export type ExamDate = Static<typeof ExamDate>;

export const ExamDates = Type.Array(ExamDate, {
  description: "The student's exam dates for the subjects of their semester, soonest first.",
});

/**
 * Has no pattern, unlike ExamDay, so "2025-1-1" passes the schema. The allowed range moves with
 * the current day, which a fixed schema cannot express.
 */
export const ExamDateBody = Type.Object({
  date: Type.String({
    maxLength: 10,
    description: 'YYYY-MM-DD; today or later in the time zone the streak is counted in, and at most a hundred years ahead.',
  }),
});

export const DailyGoal = Type.Enum(DAILY_GOALS, { description: 'Questions a day the student aims for.' });

export const DailyGoalBody = Type.Object({ dailyGoal: DailyGoal });
