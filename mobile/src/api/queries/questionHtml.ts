import { useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { Id } from '../records';

export const questionHtmlKeys = {
  all: ['questionHtml'] as const,
  detail: (questionId: Id) => [...questionHtmlKeys.all, questionId] as const,
};

/**
 * One question's HTML, asked for only when a view that has just its text opens it (another year of a repeated
 * question): sending every such question's HTML with the list would grow with the square of a group's size.
 */
export function useQuestionHtmlQuery(questionId: Id | null) {
  const client = useApiClient();
  return useQuery({
    queryKey: questionHtmlKeys.detail(questionId ?? ''),
    queryFn: () => client.getQuestionHtml(questionId ?? ''),
    enabled: questionId !== null,
    select: (reply) => reply.html,
    staleTime: Infinity,
  });
}
