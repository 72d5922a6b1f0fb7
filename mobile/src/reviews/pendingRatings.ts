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

/**
 * The figures as the server will hold them once the waiting ratings arrive. Only ratings made after the figures
 * were fetched move them: a copy fetched later (or set from a reply) counts them already.
 */
export function summaryWithPendingRatings(
  summary: ReviewSummary,
  fetchedAt: number,
  pending: readonly PendingChange[],
  now: number,
): ReviewSummary {
  const unseen = pending.filter((change) => isRating(change) && change.madeAt > fetchedAt);
  if (!unseen.length) return summary;
  const today = unseen.filter((change) => dayOf(change.madeAt) === dayOf(now)).length;
  return { ...summary, dueCount: Math.max(0, summary.dueCount - unseen.length), reviewedToday: summary.reviewedToday + today };
}
