import { useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { Id } from '../records';
import { questionKeys } from './questions';
import { useStudentKey, type StudentKey } from './studentScope';

// Under the student's question lists, so that completions and bookmarks reach it as they reach the lists.
export const mostAskedKeys = {
  subject: (student: StudentKey, subjectId: Id) => [...questionKeys.student(student), subjectId, 'mostAsked'] as const,
};

export function useMostAskedQuery(subjectId: Id) {
  const client = useApiClient();
  const student = useStudentKey();
  return useQuery({
    queryKey: mostAskedKeys.subject(student, subjectId),
    queryFn: () => client.getMostAsked(subjectId, {}),
    enabled: student !== '',
  });
}
