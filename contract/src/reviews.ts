/*
 * Defines the messages of spaced review: the questions due with what each rating would lead to,
 * the rating a student sends, and the reply with the next due time. The same summary goes out with
 * the list and with the reply to a rating, so the counts can be refreshed without another request.
 * Moments are epoch milliseconds, the next due day is a calendar day, and intervals are lengths of
 * time.
 */
import { type Static, Type } from 'typebox';

import { EntityId } from './common.ts';
import { REVIEW_RATINGS } from './limits.ts';
import { BookmarkedQuestion } from './questions.ts';
import { ExamDay } from './studyPlan.ts';

// Spaced review of completed questions.

export const ReviewRating = Type.Enum(REVIEW_RATINGS, {
  description: 'How well the student remembered: "again" forgot, "hard", "good", "easy".',
});
export type ReviewRating = Static<typeof ReviewRating>;

/**
 * Relative, unlike dueAt and nextDueAt: 86400000 means a day from now, so the value goes stale as
 * time passes.
 */
const IntervalMs = Type.Integer({ minimum: 0, description: 'Milliseconds from now until the question is due again.' });

/**
 * The four keys are written out by hand, so a rating added to REVIEW_RATINGS needs its key here as
 * well.
 */
export const ReviewIntervals = Type.Object(
  { again: IntervalMs, hard: IntervalMs, good: IntervalMs, easy: IntervalMs },
  { description: 'Where each rating, given now, would put the next review.' },
);
export type ReviewIntervals = Static<typeof ReviewIntervals>;

export const DueReview = Type.Object({
  question: BookmarkedQuestion,
  dueAt: Type.Integer({ minimum: 0, description: 'When it fell due (ms since 1970).' }),
  intervals: ReviewIntervals,
});
export type DueReview = Static<typeof DueReview>;

/**
 * nextDueDay is required but nullable, so a client tests for null and not for a missing field.
 */
export const ReviewSummary = Type.Object({
  dueCount: Type.Integer({ minimum: 0, description: 'Questions due for review now.' }),
  reviewedToday: Type.Integer({ minimum: 0, description: 'Ratings given today, in the time zone the streak is counted in.' }),
  nextDueDay: Type.Union([ExamDay, Type.Null()], {
    description: 'The day the next review falls due (today when any are due); null with none in review.',
  }),
});
export type ReviewSummary = Static<typeof ReviewSummary>;

export const DueReviews = Type.Object({
  summary: ReviewSummary,
  reviews: Type.Array(DueReview, { description: 'Due questions, longest overdue first, a page at most.' }),
});
export type DueReviews = Static<typeof DueReviews>;

/**
 * The time limits on reviewedAt depend on the clock and on the last review, so the schema checks
 * just that it is a non-negative integer.
 */
export const ReviewBody = Type.Object({
  questionId: EntityId,
  rating: ReviewRating,
  reviewedAt: Type.Optional(
    Type.Integer({
      minimum: 0,
      description:
        'When the student rated it (ms since 1970), for a rating sent late. Not later than now (five minutes of clock ' +
        "skew allowed) and not before the question's last review; sending the same rating and time again changes nothing.",
    }),
  ),
});
export type ReviewBody = Static<typeof ReviewBody>;

export const ReviewReply = Type.Object({
  questionId: EntityId,
  nextDueAt: Type.Integer({ minimum: 0, description: 'When the question is due again (ms since 1970).' }),
  summary: ReviewSummary,
});
export type ReviewReply = Static<typeof ReviewReply>;
