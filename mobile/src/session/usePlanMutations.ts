/*
 * Saves an exam date or the daily goal through one shared mutation, which the two exported hooks
 * wrap. A request is first applied to the cached student record together with a note of how to
 * undo it, then sent or queued. The server's reply is laid over the record, a queued change leaves
 * it as it is, and an error applies the undo.
 */
import { onlineManager, useMutation, useQueryClient } from '@tanstack/react-query';

import { useApiClient } from '../api/ApiClientProvider';
import { isNetworkFailure } from '../api/ApiError';
import { useStudentKey } from '../api/queries/studentScope';
import type { DailyGoal, Id } from '../api/records';
import { useOffline } from '../offline/OfflineProvider';
import { readStudentRecord, updateStudentRecord } from './studentRecord';
import type { SessionUser } from './types';
import { dailyGoalOf, examDateOf } from './examDates';
import { applyPlanReply, sendPlanChange, withPlanChange, type PlanChange } from './planChanges';

type PlanRequest = { kind: 'examDate'; subjectId: Id; date: string | null } | { kind: 'dailyGoal'; dailyGoal: DailyGoal };

type PlanResult = { kind: 'sent'; reply: unknown } | { kind: 'queued' };

/** The change that puts back what was shown before, if there was a record. */
type PlanContext = { undo: PlanChange | undefined };

/**
 * Both branches build the same object; testing the kind narrows the union so that each result fits
 * PlanChange.
 */
function changeOf(request: PlanRequest, madeAt: number): PlanChange {
  return request.kind === 'examDate' ? { ...request, madeAt, attempts: 0 } : { ...request, madeAt, attempts: 0 };
}

/**
 * The undo is itself a plan change holding the old value. A subject that had no date gets null, so
 * undoing clears it again. It is applied to the cache only and never queued, so its time can be 0.
 */
function undoOf(user: SessionUser | undefined, request: PlanRequest): PlanChange | undefined {
  if (!user) return undefined;
  return request.kind === 'examDate'
    ? changeOf({ ...request, date: examDateOf(user, request.subjectId) }, 0)
    : changeOf({ ...request, dailyGoal: dailyGoalOf(user) }, 0);
}

/**
 * Sets an exam date or the daily goal. It shows at once; offline (or behind changes still waiting) it is queued
 * and stays; a refusal puts back what was shown before and fails with the server's sentence.
 */
function usePlanMutation() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const { pendingChanges } = useOffline();

  // With the mode 'always' the library does not pause the mutation while offline, so mutationFn
  // runs and can queue the change.
  return useMutation<PlanResult, Error, PlanRequest, PlanContext>({
    networkMode: 'always',
    onMutate: (request) => {
      // The old value must be read before the update below, or the undo would hold the new one.
      const undo = undoOf(readStudentRecord(queryClient, student)?.user, request);
      const change = changeOf(request, Date.now());
      updateStudentRecord(queryClient, student, (record) => ({ ...record, user: withPlanChange(record.user, change) }));
      return { undo };
    },
    mutationFn: async (request) => {
      const change = changeOf(request, Date.now());
      const queue = async (): Promise<PlanResult> => {
        await pendingChanges.add(change);
        return { kind: 'queued' };
      };
      // Sending past a waiting queue could let an older change to the same subject arrive later
      // and overwrite this one.
      if (!onlineManager.isOnline() || pendingChanges.list().length > 0) return queue();
      try {
        return { kind: 'sent', reply: await sendPlanChange(client, change) };
      } catch (error) {
        if (isNetworkFailure(error)) return queue();
        throw error;
      }
    },
    onSuccess: (result, request) => {
      // Applying a reply looks only at the kind of the change, so the time passed here does not
      // matter.
      if (result.kind === 'sent') applyPlanReply(queryClient, student, changeOf(request, 0), result.reply);
    },
    onError: (error, _request, context) => {
      console.error('Failed to save the study plan:', error);
      // Only this change is taken back, on top of whatever else changed meanwhile.
      const undo = context?.undo;
      if (undo) updateStudentRecord(queryClient, student, (record) => ({ ...record, user: withPlanChange(record.user, undo) }));
    },
  });
}

export function useExamDateMutation() {
  // The promise resolves for a queued change as well as a sent one, and rejects on a refusal.
  const { mutateAsync, isPending } = usePlanMutation();
  return {
    isPending,
    setExamDate: (subjectId: Id, date: string | null) => mutateAsync({ kind: 'examDate', subjectId, date }),
  };
}

export function useDailyGoalMutation() {
  const { mutateAsync, isPending } = usePlanMutation();
  return { isPending, setDailyGoal: (dailyGoal: DailyGoal) => mutateAsync({ kind: 'dailyGoal', dailyGoal }) };
}
