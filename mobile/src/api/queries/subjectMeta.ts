import { useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { Id } from '../records';

export const subjectMetaKeys = {
  all: ['subjectMeta'] as const,
  detail: (subjectId: Id) => [...subjectMetaKeys.all, subjectId] as const,
};

/**
 * One subject's chapters and years. Each new visit of the subject loads its counts afresh, as questions
 * may have been added meanwhile; the last counts stay cached so the subject opens offline.
 */
export function useSubjectMetaQuery(subjectId: Id) {
  const client = useApiClient();
  return useQuery({ queryKey: subjectMetaKeys.detail(subjectId), queryFn: () => client.getSubjectMeta(subjectId) });
}
