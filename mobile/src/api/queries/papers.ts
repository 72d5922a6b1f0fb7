/*
 * Reads a student's papers and their history per subject through the query cache, and runs the
 * changes to a paper. Building, reshuffling and submitting go through one mutation helper, which
 * finds the cache entries to update from the ids in the reply. The student is part of the keys, so
 * two students do not share entries.
 */
import type { Paper, PaperResultBody } from '@quorvia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { Id } from '../records';
import { useStudentKey, type StudentKey } from './studentScope';

export const paperKeys = {
  all: ['papers'] as const,
  // The 'paper' and 'history' parts keep ids apart: paper 7 and subject 7 get different entries.
  paper: (student: StudentKey, paperId: Id) => [...paperKeys.all, student, 'paper', paperId] as const,
  history: (student: StudentKey, subjectId: Id) => [...paperKeys.all, student, 'history', subjectId] as const,
};

export function usePaperHistoryQuery(subjectId: Id) {
  const client = useApiClient();
  const student = useStudentKey();
  return useQuery({
    queryKey: paperKeys.history(student, subjectId),
    queryFn: () => client.getPaperHistory(subjectId),
    enabled: student !== '',
  });
}

/**
 * While paperId is undefined the query stays disabled, and the '' in its key only fills the slot.
 */
export function usePaperQuery(paperId: Id | undefined) {
  const client = useApiClient();
  const student = useStudentKey();
  return useQuery({
    queryKey: paperKeys.paper(student, paperId ?? ''),
    queryFn: () => client.getPaper(paperId ?? ''),
    enabled: student !== '' && paperId !== undefined,
  });
}

/** Every change of a paper replies with the whole paper: it replaces the cached one, and the subject's history is stale. */
function usePaperChange<Variables>(change: (variables: Variables) => Promise<Paper>) {
  const queryClient = useQueryClient();
  const student = useStudentKey();
  return useMutation({
    mutationFn: change,
    onSuccess: async (paper) => {
      // A newly built paper has no id before the reply, so the key cannot come from the request.
      queryClient.setQueryData(paperKeys.paper(student, paper.paperId), paper);
      // Awaiting this keeps the mutation pending until a history on screen has reloaded.
      await queryClient.invalidateQueries({ queryKey: paperKeys.history(student, paper.subjectId) });
    },
  });
}

export function useBuildPaperMutation() {
  const client = useApiClient();
  return usePaperChange((body: { subjectId: Id; durationMinutes: Paper['durationMinutes'] }) => client.buildPaper(body));
}

export function useReshuffleSlotMutation(paperId: Id) {
  const client = useApiClient();
  return usePaperChange((position: number) => client.reshufflePaperSlot(paperId, position));
}

export function useSubmitPaperMutation(paperId: Id) {
  const client = useApiClient();
  return usePaperChange((body: PaperResultBody) => client.submitPaperResult(paperId, body));
}
