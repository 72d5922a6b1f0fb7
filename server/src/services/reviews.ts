import type { Executor } from '../db/transaction.ts';
import { AppError, sessionEnded } from '../domain/errors.ts';
import { checkRatingTime, DAY_MS, intervalsOf, newCard, RATING_VALUES, rateCard, type ReviewRating } from '../domain/reviewSchedule.ts';
import { dayKey } from '../domain/streak.ts';
import {
  deleteReviewCard,
  findReviewCard,
  hasReviewLog,
  insertReviewCard,
  insertReviewLog,
  listDueReviews,
  listReviewTimesSince,
  reviewCounts,
  upsertReviewCard,
} from '../repositories/reviews.ts';
import { lockUser } from '../repositories/users.ts';
import { MAX_DUE_REVIEWS, type DueReviews, type ReviewBody, type ReviewReply, type ReviewSummary } from '@quorvia/contract';
import type { ServiceContext } from './context.ts';
import { toQuestionRecord } from './questionRecords.ts';
import { alsoAskedByQuestion } from './subjectRepeats.ts';

export const NOT_IN_REVIEW_MESSAGE = 'This question is not in your review. Mark it done to review it.';
export const FUTURE_RATING_MESSAGE = 'This rating is dated in the future. Check the date and time on your device.';
export const STALE_RATING_MESSAGE = 'This question was reviewed again after this rating was made, so the rating was not applied.';

/** A question marked done enters review as a new card; one already there keeps its schedule. */
export async function scheduleDone(db: Executor, userId: number, questionId: number, doneAt: number): Promise<void> {
  await insertReviewCard(db, userId, questionId, doneAt, newCard(doneAt));
}

/** A question marked not done leaves review; its past ratings still count among the day's reviews. */
export async function leaveReview(db: Executor, userId: number, questionId: number): Promise<void> {
  await deleteReviewCard(db, userId, questionId);
}

/**
 * Puts questions straight into review as forgotten ("again" at `at`), whether or not they were there before:
 * for questions a student found they could not answer. Run it inside the caller's transaction for one student.
 */
export async function enterReview(db: Executor, studentId: number, questionIds: readonly number[], at: number): Promise<void> {
  for (const questionId of new Set(questionIds)) {
    const existing = await findReviewCard(db, studentId, questionId);
    const card = existing ?? newCard(at - DAY_MS);
    // Never rated before what the card holds already, so its history stays in order.
    const ratedAt = Math.max(at, existing?.last_review ?? at);
    await upsertReviewCard(db, studentId, questionId, existing?.entered_at ?? at, rateCard(card, 'again', ratedAt));
  }
}

type SummaryContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

/** Due now, rated today and the day the next one falls due, as of the clock's now. */
export async function reviewSummaryOf(context: SummaryContext, userId: number): Promise<ReviewSummary> {
  const now = context.now();
  const timeZone = context.config.streakTimeZone;
  const today = dayKey(now, timeZone);
  // A day is at most 26 hours long in any zone; the ones from yesterday are told apart by their day.
  const recent = await listReviewTimesSince(context.db, userId, now - 2 * DAY_MS);
  const counts = await reviewCounts(context.db, userId, now);
  return {
    dueCount: counts.due,
    reviewedToday: recent.filter((time) => dayKey(time, timeZone) === today).length,
    nextDueDay: counts.earliest === null ? null : dayKey(Math.max(now, counts.earliest), timeZone),
  };
}

/** The student's due questions with their full content and where each rating would lead. */
export async function dueReviewsOf(context: SummaryContext & Pick<ServiceContext, 'dialect'>, userId: number): Promise<DueReviews> {
  const now = context.now();
  const rows = await listDueReviews(context.db, userId, now, MAX_DUE_REVIEWS);
  const alsoAsked = await alsoAskedByQuestion(
    context,
    rows.map((row) => row.id),
  );
  return {
    summary: await reviewSummaryOf(context, userId),
    reviews: rows.map((row) => ({
      question: {
        ...toQuestionRecord(row, row.bookmarked_at !== null, alsoAsked.get(row.id)),
        subjectData: { name: row.subject_name, code: row.subject_code },
      },
      dueAt: row.due,
      intervals: intervalsOf(row, now),
    })),
  };
}

/**
 * Applies one rating under the student's lock. A rating sent late is applied at its own time, which the scheduler
 * needs; one sent again (same question and time) changes nothing, so a replayed queue is safe.
 */
export async function rateReview(
  context: Pick<ServiceContext, 'db' | 'dialect' | 'config' | 'now'>,
  userId: number,
  body: ReviewBody,
): Promise<ReviewReply> {
  const now = context.now();
  const at = body.reviewedAt ?? now;
  const rating: ReviewRating = body.rating;
  return context.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, context.dialect, userId))) throw sessionEnded();
    const card = await findReviewCard(trx, userId, body.questionId);
    if (!card) throw new AppError('notFound', NOT_IN_REVIEW_MESSAGE);
    const check = checkRatingTime(at, now, card.last_review ?? card.entered_at);
    if (check === 'future') throw new AppError('invalid', FUTURE_RATING_MESSAGE);
    const isReplay = await hasReviewLog(trx, userId, body.questionId, at);
    if (!isReplay && check === 'beforeLastReview') throw new AppError('conflict', STALE_RATING_MESSAGE);
    const next = isReplay ? card : rateCard(card, rating, at);
    if (!isReplay) {
      await insertReviewLog(trx, userId, body.questionId, at, RATING_VALUES[rating]);
      await upsertReviewCard(trx, userId, body.questionId, card.entered_at, next);
    }
    return { questionId: body.questionId, nextDueAt: next.due, summary: await reviewSummaryOf({ ...context, db: trx }, userId) };
  });
}
