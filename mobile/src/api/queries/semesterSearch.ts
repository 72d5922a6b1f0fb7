/*
 * Searches the signed-in student's semester through React Query, keeping the previous results as a
 * placeholder while those for a new text load.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import { useStudentKey, type StudentKey } from './studentScope';

export const semesterSearchKeys = {
  all: ['semesterSearch'] as const,
  // The text is keyed untrimmed, so "tree" and "tree " get separate cache entries.
  search: (student: StudentKey, text: string) => [...semesterSearchKeys.all, student, text] as const,
};

/** Every subject of the student's semester searched for one text; blank text asks nothing. */
export function useSemesterSearchQuery(text: string) {
  const client = useApiClient();
  const student = useStudentKey();
  return useQuery({
    queryKey: semesterSearchKeys.search(student, text),
    queryFn: () => client.searchSemester({ search: text }),
    enabled: student !== '' && text.trim() !== '',
    placeholderData: keepPreviousData,
  });
}
