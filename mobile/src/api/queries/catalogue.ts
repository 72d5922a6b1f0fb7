import { useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import { isChosen } from './isChosen';
import type { Id } from '../records';

// Branches and semesters are the same for every student, so their keys name none.
export const catalogueKeys = {
  all: ['catalogue'] as const,
  branches: () => [...catalogueKeys.all, 'branches'] as const,
  semesters: (branchId: Id) => [...catalogueKeys.all, 'semesters', branchId] as const,
};

export function useBranchesQuery() {
  const client = useApiClient();
  return useQuery({ queryKey: catalogueKeys.branches(), queryFn: () => client.getBranches() });
}

/** Waits while no branch is chosen. */
export function useSemestersQuery(branchId: Id | null | undefined) {
  const client = useApiClient();
  return useQuery({
    queryKey: catalogueKeys.semesters(branchId ?? ''),
    queryFn: () => client.getSemesters(branchId ?? ''),
    enabled: isChosen(branchId),
  });
}
