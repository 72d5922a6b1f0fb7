import { useMemo } from 'react';

import { useReviewSummaryQuery } from '../api/queries/reviews';
import { usePendingChanges } from '../offline/usePendingChanges';
import { useSignedInUser } from '../session/studentRecord';
import { summaryWithPendingRatings, type ShownReviewSummary } from './pendingRatings';

/** The student's review figures with the ratings still waiting to be sent counted in; undefined until known. */
export function useReviewSummary(): ShownReviewSummary | undefined {
  const { data, dataUpdatedAt } = useReviewSummaryQuery({ enabled: useSignedInUser() !== null });
  const pending = usePendingChanges();
  return useMemo(
    () => (data ? summaryWithPendingRatings(data, dataUpdatedAt, pending, Date.now()) : undefined),
    [data, dataUpdatedAt, pending],
  );
}
