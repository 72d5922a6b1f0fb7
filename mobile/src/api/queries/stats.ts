/*
 * Loads the signed-in student's statistics through the query cache, under a key that names the
 * student so that two students never share an entry.
 */
import { useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import { useStudentKey, type StudentKey } from './studentScope';

export const statsKeys = {
  all: ['stats'] as const,
  student: (student: StudentKey) => [...statsKeys.all, student] as const,
};

export type UserStatsQueryOptions = {
  /** False holds the request back (a screen that cannot use the figures yet). */
  enabled?: boolean;
};

export function useUserStatsQuery({ enabled = true }: UserStatsQueryOptions = {}) {
  const client = useApiClient();
  const student = useStudentKey();
  // The caller's flag cannot override the sign-in rule: with an empty student key the query stays
  // disabled.
  return useQuery({ queryKey: statsKeys.student(student), queryFn: () => client.getUserStats(), enabled: enabled && student !== '' });
}
