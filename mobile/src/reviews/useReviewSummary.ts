import { useMemo } from 'react';

import { useReviewSummaryQuery } from '../api/queries/reviews';
import type { ReviewSummary } from '../api/records';
import { usePendingChanges } from '../offline/usePendingChanges';
import { summaryWithPendingRatings } from './pendingRatings';

/** The student's review figures with the ratings still waiting to be sent counted in; undefined until known. */
export function useReviewSummary(): ReviewSummary | undefined {
  const { data, dataUpdatedAt } = useReviewSummaryQuery();
  const pending = usePendingChanges();
  return useMemo(
    () => (data ? summaryWithPendingRatings(data, dataUpdatedAt, pending, Date.now()) : undefined),
    [data, dataUpdatedAt, pending],
  );
}
