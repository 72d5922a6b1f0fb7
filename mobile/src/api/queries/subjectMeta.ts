import { useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { Id } from '../types';

export const subjectMetaKeys = {
  all: ['subjectMeta'] as const,
  detail: (subjectId: Id) => [...subjectMetaKeys.all, subjectId] as const,
};

export function useSubjectMetaQuery(subjectId: Id) {
  const client = useApiClient();
  return useQuery({ queryKey: subjectMetaKeys.detail(subjectId), queryFn: () => client.getSubjectMeta(subjectId) });
}
