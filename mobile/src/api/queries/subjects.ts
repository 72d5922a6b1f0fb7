/*
 * Loads the subjects of a branch and semester through React Query, cached per pair of ids.
 */
import { useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { Id } from '../records';
import { isChosen } from './isChosen';

export const subjectKeys = {
  all: ['subjects'] as const,
  // React Query matches keys by prefix, so invalidating subjectKeys.all reaches each cached list,
  // whatever its branch and semester.
  list: (branchId: Id, semesterId: Id) => [...subjectKeys.all, branchId, semesterId] as const,
};

/** The subjects of one branch and semester; waits while either is unchosen. */
export function useSubjectsQuery(branchId: Id | null | undefined, semesterId: Id | null | undefined) {
  const client = useApiClient();
  return useQuery({
    queryKey: subjectKeys.list(branchId ?? '', semesterId ?? ''),
    queryFn: () => client.getSubjects(branchId ?? '', semesterId ?? ''),
    enabled: isChosen(branchId) && isChosen(semesterId),
  });
}
