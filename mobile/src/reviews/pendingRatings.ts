import type { DueReview, ReviewSummary } from '../api/records';
import type { PendingChange } from '../offline/changeQueue';

type PendingRating = Extract<PendingChange, { kind: 'rating' }>;

const isRating = (change: PendingChange): change is PendingRating => change.kind === 'rating';

const dayOf = (time: number) => new Date(time).toDateString();

/** The due reviews without those rated already and waiting to be sent. */
export function withoutPendingRatings(reviews: readonly DueReview[], pending: readonly PendingChange[]): DueReview[] {
  const rated = new Set(pending.filter(isRating).map((change) => change.questionId));
  return reviews.filter((review) => !rated.has(review.question.questionId));
}

/** The figures as shown: the next due day is null both with nothing in review and while it is not known. */
export type ShownReviewSummary = ReviewSummary & { isNextDueKnown: boolean };

const localDay = (time: number) => {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/**
 * The figures as the server will hold them once the waiting ratings arrive. Only ratings made after the figures
 * were fetched move them: a copy fetched later (or set from a reply) counts them already. Once they leave
 * nothing due, the next due day is whatever the server schedules for them, unknown until they arrive.
 */
export function summaryWithPendingRatings(
  summary: ReviewSummary,
  fetchedAt: number,
  pending: readonly PendingChange[],
  now: number,
): ShownReviewSummary {
  const unseen = pending.filter((change) => isRating(change) && change.madeAt > fetchedAt);
  if (!unseen.length) return { ...summary, isNextDueKnown: true };
  const today = unseen.filter((change) => dayOf(change.madeAt) === dayOf(now)).length;
  const dueCount = Math.max(0, summary.dueCount - unseen.length);
  const isNextDueKnown = dueCount > 0 || summary.nextDueDay === null || summary.nextDueDay > localDay(now);
  return {
    dueCount,
    reviewedToday: summary.reviewedToday + today,
    nextDueDay: isNextDueKnown ? summary.nextDueDay : null,
    isNextDueKnown,
  };
}
