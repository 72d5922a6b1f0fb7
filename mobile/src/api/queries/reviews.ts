import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { DueReviews, Id, ReviewReply } from '../records';
import { useStudentKey, type StudentKey } from './studentScope';

export const reviewKeys = {
  all: ['reviews'] as const,
  student: (student: StudentKey) => [...reviewKeys.all, student] as const,
  summary: (student: StudentKey) => [...reviewKeys.student(student), 'summary'] as const,
  due: (student: StudentKey) => [...reviewKeys.student(student), 'due'] as const,
};

export type ReviewQueryOptions = {
  /** False holds the request back: no student record (signing out, say), so no token to send. */
  enabled?: boolean;
};

export function useReviewSummaryQuery({ enabled = true }: ReviewQueryOptions = {}) {
  const client = useApiClient();
  const student = useStudentKey();
  return useQuery({ queryKey: reviewKeys.summary(student), queryFn: () => client.getReviewSummary(), enabled: enabled && student !== '' });
}

export function useDueReviewsQuery({ enabled = true }: ReviewQueryOptions = {}) {
  const client = useApiClient();
  const student = useStudentKey();
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: reviewKeys.due(student),
    queryFn: async () => {
      const due = await client.getDueReviews();
      // The figures come with the list, so home and the profile agree with what the review screen shows.
      queryClient.setQueryData(reviewKeys.summary(student), due.summary);
      return due;
    },
    enabled: enabled && student !== '',
  });
}

/** What the server said after a rating: its figures, and the question out of the due list. */
export function applyReviewReply(queryClient: QueryClient, student: StudentKey, questionId: Id, reply: ReviewReply) {
  queryClient.setQueryData(reviewKeys.summary(student), reply.summary);
  queryClient.setQueryData<DueReviews>(reviewKeys.due(student), (due) =>
    due ? { summary: reply.summary, reviews: due.reviews.filter((review) => review.question.questionId !== questionId) } : due,
  );
}
