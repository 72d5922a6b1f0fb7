import { useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { Id } from '../types';

export const subjectMetaKeys = {
  all: ['subjectMeta'] as const,
  detail: (subjectId: Id) => [...subjectMetaKeys.all, subjectId] as const,
};

/**
 * One subject's chapters and years. They stay while a screen shows them; each new visit of the
 * subject loads its counts afresh (behind the skeleton), as questions may have been added meanwhile.
 */
export function useSubjectMetaQuery(subjectId: Id) {
  const client = useApiClient();
  return useQuery({ queryKey: subjectMetaKeys.detail(subjectId), queryFn: () => client.getSubjectMeta(subjectId), gcTime: 0 });
}
