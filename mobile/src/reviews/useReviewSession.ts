import { useCallback, useEffect, useMemo, useState } from 'react';

import { useDueReviewsQuery } from '../api/queries/reviews';
import { errorMessage } from '../api/ApiError';
import type { DueReview, Id, ReviewRating } from '../api/records';
import { useIsOnline } from '../offline/network';
import { isOfflineWithoutData, isShowingSavedData, NOT_SAVED_MESSAGE } from '../offline/savedDataState';
import { usePendingChanges } from '../offline/usePendingChanges';
import { useSignedInUser } from '../session/studentRecord';
import { withoutPendingRatings } from './pendingRatings';
import { useRateReviewMutation } from './useRateReviewMutation';
import { useReviewSummary } from './useReviewSummary';

export const REVIEWS_LOAD_FAILED = 'Could not load your reviews.';
export const RATING_FAILED = 'Your rating could not be saved.';

/**
 * One sitting of review: the due questions one after another, each gone from the sitting once rated (sent, or
 * queued offline). A refused rating brings its question back with the server's reason.
 */
export function useReviewSession() {
  const query = useDueReviewsQuery({ enabled: useSignedInUser() !== null });
  const pending = usePendingChanges();
  const summary = useReviewSummary();
  const rate = useRateReviewMutation();
  const isOnline = useIsOnline();
  const [ratedIds, setRatedIds] = useState<ReadonlySet<Id>>(new Set());
  const [ratingError, setRatingError] = useState<string | null>(null);

  const left = useMemo<DueReview[]>(
    () => withoutPendingRatings(query.data?.reviews ?? [], pending).filter((review) => !ratedIds.has(review.question.questionId)),
    [pending, query.data, ratedIds],
  );
  const current = left[0] ?? null;

  // The server sends a page of due questions; once it is done and more are due, the next page is fetched.
  const { refetch } = query;
  const hasMoreDue = query.data !== undefined && left.length === 0 && (summary?.dueCount ?? 0) > 0 && isOnline;
  useEffect(() => {
    if (hasMoreDue) void refetch();
  }, [hasMoreDue, refetch]);

  const { mutate } = rate;
  const onRate = useCallback(
    (rating: ReviewRating) => {
      if (!current) return;
      const { questionId } = current.question;
      setRatingError(null);
      setRatedIds((ids) => new Set(ids).add(questionId));
      mutate(
        { questionId, rating },
        {
          onError: (error) => {
            setRatedIds((ids) => {
              const next = new Set(ids);
              next.delete(questionId);
              return next;
            });
            setRatingError(errorMessage(error, RATING_FAILED));
          },
        },
      );
    },
    [current, mutate],
  );

  const hasData = query.data !== undefined;
  const isSaved = isShowingSavedData({ hasData, error: query.error, isOnline });
  let loadError: string | null = query.isError && !isSaved ? REVIEWS_LOAD_FAILED : null;
  if (isOfflineWithoutData({ hasData, error: query.error, isOnline })) loadError = NOT_SAVED_MESSAGE;

  return {
    current,
    /** Questions still to go in this sitting, the shown one included. */
    leftCount: left.length,
    ratedCount: ratedIds.size,
    summary,
    isLoading: (query.isPending || (hasMoreDue && query.isFetching)) && loadError === null,
    loadError,
    ratingError,
    savedAt: isSaved ? query.dataUpdatedAt : null,
    retry: refetch,
    onRate,
  };
}
