import { onlineManager, useMutation, useQueryClient } from '@tanstack/react-query';

import { useApiClient } from '../api/ApiClientProvider';
import { isNetworkFailure } from '../api/ApiError';
import { applyReviewReply, reviewKeys } from '../api/queries/reviews';
import { useStudentKey } from '../api/queries/studentScope';
import type { Id, ReviewRating } from '../api/records';
import { useOffline } from '../offline/OfflineProvider';

export type RatingChoice = { questionId: Id; rating: ReviewRating };

export type RatingResult = { kind: 'sent' } | { kind: 'queued' };

/**
 * Rates a due question. Offline (or behind changes still waiting) the rating is queued with the time it was made,
 * which the scheduler counts from when it arrives later.
 */
export function useRateReviewMutation() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const { pendingChanges } = useOffline();

  const queue = async ({ questionId, rating }: RatingChoice, madeAt: number): Promise<RatingResult> => {
    await pendingChanges.add({ kind: 'rating', questionId, rating, madeAt, attempts: 0 });
    return { kind: 'queued' };
  };

  return useMutation<RatingResult, Error, RatingChoice>({
    networkMode: 'always',
    mutationFn: async (choice) => {
      const madeAt = Date.now();
      if (!onlineManager.isOnline() || pendingChanges.list().length > 0) return queue(choice, madeAt);
      try {
        const reply = await client.rateReview({ questionId: choice.questionId, rating: choice.rating, reviewedAt: madeAt });
        applyReviewReply(queryClient, student, choice.questionId, reply);
        return { kind: 'sent' };
      } catch (error) {
        if (isNetworkFailure(error)) return queue(choice, madeAt);
        throw error;
      }
    },
    // A refusal means the server's schedule differs from what this device showed: show the server's.
    onError: () => void queryClient.invalidateQueries({ queryKey: reviewKeys.student(student) }),
  });
}
