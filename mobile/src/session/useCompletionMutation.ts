import { onlineManager, useMutation, useQueryClient } from '@tanstack/react-query';

import { useApiClient } from '../api/ApiClientProvider';
import { useStudentKey } from '../api/queries/studentScope';
import type { Id, ProgressReply } from '../api/records';
import { isNetworkFailure } from '../api/ApiError';
import { useOffline } from '../offline/OfflineProvider';
import type { PendingChange } from '../offline/changeQueue';
import { withTodayDelta } from '../offline/pendingOverlay';
import { applyProgressReply, readStudentRecord, updateStudentRecord, withRecordCompletion } from './studentRecord';

export type CompletionToggle = { questionId: Id; isCompleted: boolean };

type ToggleContext = { isChange: boolean };

type ToggleResult = { kind: 'sent'; reply: ProgressReply } | { kind: 'queued'; superseded: PendingChange | undefined; madeAt: number };

const dayOf = (time: number) => new Date(time).toDateString();

/**
 * Marks a question done or not done. The card shows it at once; offline (or behind changes still waiting)
 * the change is queued and stays applied; a refusal undoes only this toggle's own change and fails.
 */
export function useCompletionMutation() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const { pendingChanges } = useOffline();

  const queue = async ({ questionId, isCompleted }: CompletionToggle): Promise<ToggleResult> => {
    const madeAt = Date.now();
    const superseded = await pendingChanges.add({ kind: 'progress', questionId, isCompleted, madeAt, attempts: 0 });
    return { kind: 'queued', superseded, madeAt };
  };

  return useMutation<ToggleResult, Error, CompletionToggle, ToggleContext>({
    // Offline the toggle runs too: it stays applied and is queued, to be sent with the wanted state later.
    networkMode: 'always',
    onMutate: ({ questionId, isCompleted }) => {
      const record = readStudentRecord(queryClient, student);
      const isChange = record !== undefined && record.completed.includes(questionId) !== isCompleted;
      if (isChange) updateStudentRecord(queryClient, student, (current) => withRecordCompletion(current, questionId, isCompleted));
      return { isChange };
    },
    mutationFn: async (toggle) => {
      // Behind changes still waiting, a new one waits too, so the server sees them in the order they were made.
      if (!onlineManager.isOnline() || pendingChanges.list().length > 0) return queue(toggle);
      try {
        return { kind: 'sent', reply: await client.updateUserProgress(toggle) };
      } catch (error) {
        if (isNetworkFailure(error)) return queue(toggle);
        throw error;
      }
    },
    onSuccess: (result, { isCompleted }, context) => {
      if (result.kind === 'sent') {
        applyProgressReply(queryClient, student, result.reply);
        return;
      }
      if (!context.isChange) return;
      // Today's count on the streak card moves as the server's will once the change arrives.
      const { superseded, madeAt } = result;
      const isTakenBackToday = superseded?.kind === 'progress' && superseded.isCompleted && dayOf(superseded.madeAt) === dayOf(madeAt);
      if (isCompleted || isTakenBackToday) {
        updateStudentRecord(queryClient, student, (record) => ({ ...record, user: withTodayDelta(record.user, isCompleted ? 1 : -1) }));
      }
    },
    onError: (error, { questionId, isCompleted }, context) => {
      console.error('Failed to update progress on server:', error);
      // Undo only this toggle's own change, on top of whatever other toggles did meanwhile.
      if (context?.isChange) {
        updateStudentRecord(queryClient, student, (record) => withRecordCompletion(record, questionId, !isCompleted));
      }
    },
  });
}
